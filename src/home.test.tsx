/*
 * Mounts the five-tab home on a real navigator host and checks which tab is drawn, how long the
 * offices page lives and what a back press does. The tabs' code is preloaded once, then each test
 * mounts its own home and drives it by clicks or by the navigator. The clock and the two spies are
 * shared variables set anew before each test, so presses can be spaced without real waiting and
 * leaving the app is only recorded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Home, exitHint } from './home';
import { appLifecycle } from './platform/app_lifecycle';
import { pageRoute, type NavigatorState } from './platform/navigator';
import { NavigatorHost } from './platform/navigator_host';
import * as toast from './platform/toast';
import { NavigatorKey } from './platform/navigator';
import { withTestStore } from './test_support/test_store';
import { CalculationsScreen, MainScreen, OfficesScreen, ReadingScreen, SupportScreen } from './lazy_screens';

// The tabs read the store when they are made; their code (a large module graph for the test's bundler) is
// fetched once before the tests, as the home preloads it in the app.
withTestStore();
beforeAll(async () => {
  for (const tab of [MainScreen, ReadingScreen, CalculationsScreen, SupportScreen, OfficesScreen]) {
    await tab.preload();
  }
}, 120_000);

/** Waits for the main tab's screen (its requests fail here: no server answers, so it shows its placeholders). */
const mainTabShown = () =>
  waitFor(() => expect(document.querySelector('[data-screen="MainScreen"]')).not.toBeNull(), {
    timeout: 10_000,
  });

/**
 * The time the home reads through Date.now; a test adds to it to space two back presses.
 */
let now = 0;
let exit: ReturnType<typeof vi.spyOn>;
let shown: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // Exit is replaced by an empty function, while the toast is only watched and still runs.
  exit = vi.spyOn(appLifecycle, 'exit').mockImplementation(() => {});
  shown = vi.spyOn(toast, 'showToast');
});
afterEach(() => {
  // Unmounting comes first, so the home's effect clean-up still meets the stubbed globals. Those
  // need their own undo call, because restoring mocks does not bring stubbed globals back.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Makes the home the only route of its navigator. The key's state is read after the render, since
 * the host has to be mounted for the navigator to exist.
 */
function mountHome(initialTab = 0): NavigatorState {
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      initialRoute={() => pageRoute(() => <Home initialTab={initialTab} />)}
      navigatorKey={key}
    />,
  );
  return key.currentState!;
}

/**
 * True means the press was dealt with, not that a route was removed: the home's handler refuses
 * the pop each time, yet maybePop still answers true. The act call lets the resulting tab change
 * be drawn before the test goes on.
 */
const back = async (navigator: NavigatorState) => {
  await act(async () => {
    expect(await navigator.maybePop()).toBe(true);
  });
};

describe('Home', () => {
  it('opens on its initial tab and makes the chosen tab current', async () => {
    mountHome(2);
    expect(await screen.findByRole('heading', { name: 'Расчёты' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Офисы' }));
    await waitFor(() => expect(screen.getByTitle('Офисы').closest('main')?.hidden).toBe(false));
    // Leaving a tab other than the offices unmounts its screen, so the heading is gone and not
    // just hidden.
    expect(screen.queryByRole('heading', { name: 'Расчёты' })).toBeNull();
  });

  it('makes the offices page once the home is idle and keeps it while other tabs are shown', async () => {
    mountHome(2);
    // No click has happened yet, so the page can only come from the home's idle callback. A title
    // query also finds elements inside a hidden main, which a role query would skip.
    const page = await screen.findByTitle('Офисы');
    expect(page.closest('main')?.hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Офисы' }));
    await waitFor(() => expect(page.closest('main')?.hidden).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Расчёты' }));
    expect(await screen.findByRole('heading', { name: 'Расчёты' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Офисы' }));
    // Compares the DOM node itself: a page made a second time would have the same title but be
    // another node.
    expect(screen.getByTitle('Офисы')).toBe(page);
  });

  it('makes the offices page at once when its tab is chosen before the page is idle, and keeps it', async () => {
    // The page is never idle here.
    vi.stubGlobal('requestIdleCallback', () => 1);
    vi.stubGlobal('cancelIdleCallback', () => {});
    mountHome(2);
    expect(await screen.findByRole('heading', { name: 'Расчёты' })).toBeTruthy();
    expect(screen.queryByTitle('Офисы')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Офисы' }));
    const page = await screen.findByTitle('Офисы');
    fireEvent.click(screen.getByRole('button', { name: 'Расчёты' }));
    expect(await screen.findByRole('heading', { name: 'Расчёты' })).toBeTruthy();
    expect(screen.getByTitle('Офисы')).toBe(page);
    expect(page.closest('main')?.hidden).toBe(true);
  });

  // The handler switches to tab 0 and returns before it notes the time, so this press does not
  // count as the first of the two that leave the app.
  it('goes to tab 0 on back from another tab, with no hint', async () => {
    const navigator = mountHome(3);
    await back(navigator);
    await mainTabShown();
    expect(shown).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  // The limit itself still counts: 2000 > 2000 is false, so the second press exits after one hint.
  // At 2001 the comparison holds, so the hint is shown a second time and the interval starts again
  // from that press.
  it.each([
    [2000, 'leaves the app', 1, 1],
    [2001, 'shows the hint again', 2, 0],
  ])('on tab 0, a second press %i ms after the first %s', async (interval, _outcome, hints, exits) => {
    const navigator = mountHome(0);
    await back(navigator);
    expect(shown).toHaveBeenCalledWith(exitHint);
    now += interval;
    await back(navigator);
    expect(shown).toHaveBeenCalledTimes(hints);
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(navigator.routes).toHaveLength(1);
  });

  // With a route below, a pop would be possible here. The first press moves from tab 2 to tab 0
  // and the second shows the hint, so both routes remain.
  it('is never popped by the back button, also above another route', async () => {
    const key = new NavigatorKey();
    render(<NavigatorHost initialRoute={() => pageRoute(() => <p>Вход</p>)} navigatorKey={key} />);
    const navigator = key.currentState!;
    act(() => {
      navigator.push(pageRoute(() => <Home initialTab={2} />));
    });
    await back(navigator);
    await back(navigator);
    expect(navigator.routes).toHaveLength(2);
    await mainTabShown();
  });
});
