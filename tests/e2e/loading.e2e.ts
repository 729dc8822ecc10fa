import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone, sampleAccessToken } from './harness';
import { AppPage } from './pages/app_page';
import { DeviceState } from './pages/device_state';

const noAnswerText = 'Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.';

/** The names of the app's JS files the page asks for, from now on ("first_slider_screen", ...). */
function scriptsAskedFor(page: import('playwright-core').Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    // Exactly eight characters stand between the last separating hyphen and ".js", so a hyphen
    // inside the hash does not shift the split: "/assets/home-a1b-c3d4.js" gives "home".
    const match = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]);
  });
  // The array is returned while still empty and the listener goes on filling it, in request order,
  // so callers must look at it again later.
  return names;
}

describe('screens loaded on demand', () => {
  beforeEach(() => demo.reset());

  it("asks to retry when the first screen's code does not arrive, and shows the screen on retry", async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const asked = scriptsAskedFor(phone.page);
    await phone.page.route('**/assets/first_slider_screen-*.js', (route) => route.abort(), { times: 1 });
    await new AppPage(phone.page).open();

    const dialog = phone.page.getByRole('dialog');
    await dialog.getByText(noAnswerText).waitFor();
    await phone.snap('no-answer-over-start');
    await dialog.getByRole('button', { name: 'Повторить' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await phone.page.locator('[data-route-kind="page"]:not([data-route-name="/"])').waitFor();
    await new AppPage(phone.page).waitForScreen('FirstSliderScreen');
    await expect.poll(() => phone.page.locator('[data-screen-loading]').count()).toBe(0);
    await phone.snap('first-screen-after-retry');
    // The retry asked the network again: a browser answers a second import of a failed address by itself.
    expect(asked.filter((name) => name === 'first_slider_screen')).toHaveLength(2);

    // A start without a token fetches none of the home's code.
    expect(asked).not.toContain('home');
    expect(asked).not.toContain('main_screen');
  });

  it("fetches the other tabs' code once the home is shown, before any of them is chosen", async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    await new DeviceState(phone.page).set({ token: await sampleAccessToken(), pin: 'off' });
    const asked = scriptsAskedFor(phone.page);
    const app = new AppPage(phone.page);
    await app.open();
    await app.tab('Главная').waitFor();
    for (const tab of ['reading_screen', 'calculations_screen', 'support_screen', 'offices_screen']) {
      await expect.poll(() => asked.includes(tab), { timeout: 10_000 }).toBe(true);
    }
    // The home's code (the main screen with it) comes before any other tab's.
    expect(asked).toContain('home');
    expect(asked.indexOf('home')).toBeLessThan(asked.indexOf('reading_screen'));
  });

  // Each file is a round trip on a slow network: a start asks for its code in a few files, and the start
  // without a token for none of the signed-in start's. `later` are the files a start asks for once its
  // first screen is drawn, which may cross that moment.
  it.for([
    {
      start: 'without a token',
      token: false,
      shown: 'FirstSliderScreen',
      files: ['index', 'rolldown-runtime', 'main-dolm', 'first_slider_screen'],
      later: ['update_service', 'toast_view', 'embla-carousel.esm'],
    },
    {
      start: 'with a token',
      token: true,
      shown: 'MainScreen',
      files: [
        'index',
        'rolldown-runtime',
        'main-dolm',
        'home',
        'update_service',
        'toast_view',
        'embla-carousel.esm',
      ],
      later: [],
    },
  ])(
    'asks for the code of the start $start in a few files',
    async ({ token, shown, files, later }, { task }) => {
      const phone = await openPhone(task.name);
      if (token) await new DeviceState(phone.page).set({ token: await sampleAccessToken(), pin: 'off' });
      const asked = scriptsAskedFor(phone.page);
      // The files asked for by the moment the first screen is in the page (the page's clock is the test's).
      let beforeShown: string[] | null = null;
      await phone.page.exposeBinding('firstScreenShown', () => {
        beforeShown ??= [...asked];
      });
      await phone.page.addInitScript((selector) => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          void (window as unknown as { firstScreenShown: () => Promise<void> }).firstScreenShown();
        }).observe(document, { childList: true, subtree: true });
      }, `[data-screen="${shown}"]`);
      const app = new AppPage(phone.page);
      await app.open();
      await app.waitForScreen(shown);
      await expect.poll(() => beforeShown).not.toBeNull();
      const start = beforeShown ?? [];
      expect(start).toEqual(expect.arrayContaining(files));
      expect(start.filter((name) => !files.includes(name) && !later.includes(name))).toEqual([]);
    },
  );
});
