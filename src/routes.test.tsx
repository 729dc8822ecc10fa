/*
 * Checks which names the route generator answers and how the two kinds of page route differ. Tests
 * that need a stack mount a real NavigatorHost under the shared root key, then push through the
 * navigator that the key holds. The flavor settings and the main screen's code are prepared once,
 * before the first test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FlavorSettings, dolmCompanyName, dolmVariables } from './flavor_settings';
import { pageRoute, type NavigatorState } from './platform/navigator';
import { NavigatorHost } from './platform/navigator_host';
import { AppRouter, generateRoute } from './routes';
import { withTestStore } from './test_support/test_store';
import { MainScreen } from './lazy_screens';

// The main tab reads the store when it is made; its code (a large module graph for the test's bundler) is
// fetched once before the tests, as the home preloads it in the app.
withTestStore();
beforeAll(() => MainScreen.preload(), 60_000);

// generateRoute compares each requested name with the flavor's routeMain, so the settings have to
// exist before a test asks for a route.
beforeAll(() => {
  FlavorSettings.create(dolmCompanyName, dolmVariables);
});
afterEach(cleanup);

function mountRoot(): NavigatorState {
  render(
    <NavigatorHost
      initialRoute={() => pageRoute(() => <p>Старт</p>, { settings: { name: '/' } })}
      navigatorKey={AppRouter.navigatorKey}
      onGenerateRoute={generateRoute}
    />,
  );
  // The key is filled by the mounting above, so the non-null assertion holds only after render.
  return AppRouter.navigatorKey.currentState!;
}

describe('the route generator', () => {
  it('makes "/main-dolm" with every route below removed a new home on tab 0, with the request arguments', async () => {
    const navigator = mountRoot();
    act(() => {
      navigator.push(AppRouter.buildRelativeRoute(() => <p>Ещё</p>));
      // The predicate keeps no route: the start page and the page pushed just before both go,
      // which leaves a stack of one.
      navigator.pushNamedAndRemoveUntil('/main-dolm', () => false, { arguments: 'from PIN' });
    });
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top.name).toBe('/main-dolm');
    expect(navigator.top.settings.arguments).toBe('from PIN');
    expect(navigator.top.transition).toBe('none');
    // The tab's code is imported on its first drawing.
    await waitFor(() => expect(document.querySelector('[data-screen="MainScreen"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(screen.getByRole('button', { name: 'Главная' }).className).toContain('Mui-selected');
    expect(screen.queryByText('Старт')).toBeNull();
  });

  // The match is exact, so a missing slash is enough to fail. "/" is refused too, although the
  // start page bears that name, because that page comes from initialRoute and not from the
  // generator.
  it.each(['/main', '/', '/FirstSliderScreen', 'main-dolm'])('has no route named %j', (name) => {
    const navigator = mountRoot();
    expect(generateRoute({ name })).toBeNull();
    expect(() => navigator.pushNamedAndRemoveUntil(name, () => false)).toThrow();
    // The refused request must leave the stack as it was, even though its predicate would have
    // removed every route.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('has the mounted navigator in its key only while it is mounted', () => {
    const navigator = mountRoot();
    expect(AppRouter.navigatorKey.currentState).toBe(navigator);
    cleanup();
    expect(AppRouter.navigatorKey.currentState).toBeNull();
  });

  // The builders never consult the generator, so a name it does not know, such as "/x", is
  // accepted here.
  it('builds main routes that show at once and relative routes that slide in and can be swiped back', () => {
    const main = AppRouter.buildMainRoute(() => null, { name: '/x', arguments: 1 });
    const relative = AppRouter.buildRelativeRoute(() => null);
    expect([main.kind, main.transition, main.swipeBack, main.name]).toEqual(['page', 'none', false, '/x']);
    expect([relative.kind, relative.transition, relative.swipeBack]).toEqual([
      'page',
      'slideFromRight',
      true,
    ]);
  });
});
