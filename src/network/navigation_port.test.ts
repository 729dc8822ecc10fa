/*
 * Checks that a request is shown at once by default and that, while held, it is queued until
 * release. Each test installs its own noting port and compares the texts gathered there. The port
 * and the hold are module state shared by all the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../platform/navigator';
import { holdNavigation, navigation, releaseNavigation, setNavigationPort } from './navigation_port';

/** A port that notes what it is asked to show. */
function notingPort(): string[] {
  const shown: string[] = [];
  setNavigationPort({
    showIntroSlides: () => shown.push('intro slides'),
    showTechnicalWork: (flag) => shown.push(`technical work ${flag}`),
    showDialog: (route) => shown.push(`dialog ${route.name}`),
  });
  return shown;
}

// A test that failed between hold and release would otherwise leave the queue on, and the next
// test's requests would be kept instead of shown.
afterEach(() => releaseNavigation());

describe('the navigation port', () => {
  it('shows at once when nothing is held', () => {
    const shown = notingPort();
    navigation.showTechnicalWork(true);
    expect(shown).toEqual(['technical work true']);
  });

  it('keeps what is asked while held and shows it, in order, once released; then shows at once again', () => {
    const shown = notingPort();
    holdNavigation();
    navigation.showTechnicalWork(true);
    navigation.showDialog(pageRoute(() => null, { settings: { name: 'ошибка' } }));
    navigation.showIntroSlides();
    expect(shown).toEqual([]);
    releaseNavigation();
    expect(shown).toEqual(['technical work true', 'dialog ошибка', 'intro slides']);
    navigation.showTechnicalWork(false);
    expect(shown.at(-1)).toBe('technical work false');
  });

  it('holds once however often it is asked to: one release shows everything', () => {
    const shown = notingPort();
    holdNavigation();
    navigation.showIntroSlides();
    // The second hold must keep the queue that already has the intro slides in it.
    holdNavigation();
    navigation.showTechnicalWork(true);
    releaseNavigation();
    expect(shown).toEqual(['intro slides', 'technical work true']);
  });
});
