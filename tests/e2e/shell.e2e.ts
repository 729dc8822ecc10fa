import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone, type Phone, sampleAccessToken } from './harness';
import { AppPage, tabLabels } from './pages/app_page';
import { DeviceState, storedPlaces } from './pages/device_state';
import { PinCodeScreenPage } from './pages/pin_pages';
import { signedInPhone } from './sign_in';

const exitHint = 'Для выхода нажмитие еще раз';

/**
 * The device state is written before the app opens, because the start decides by it which screen
 * to show. With a token and the PIN lock off, that is the main screen.
 */
async function signedInHome(task: { name: string }): Promise<{ phone: Phone; app: AppPage }> {
  const phone = await openPhone(task.name);
  // A token the demo server knows, since the tabs ask the server for what they show.
  await new DeviceState(phone.page).set({ token: await sampleAccessToken(), pin: 'off' });
  const app = new AppPage(phone.page);
  await app.open();
  await app.waitForScreen('MainScreen');
  return { phone, app };
}

describe('the start of the app', () => {
  beforeEach(() => demo.reset());

  it('shows the intro slides to a customer without a token, whatever the settings say', async ({ task }) => {
    const phone = await openPhone(task.name);
    // The PIN lock is on but there is no token: the missing token must win.
    await new DeviceState(phone.page).set({ pin: 'on' });
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('FirstSliderScreen');
    await phone.snap('intro-slides');
    expect(await phone.page.getByTestId('start-page').count()).toBe(0);
  });

  // The UI's code runs once the start has chosen the first route, and the UI then starts on that route: an
  // empty start page drawn first would mean that code ran while the store was still being opened. The store
  // takes a moment to open here, as it may on a phone.
  it.for([
    { start: 'without a token', signedIn: false, screen: 'FirstSliderScreen' },
    { start: 'with a token and the PIN lock off', signedIn: true, screen: 'MainScreen' },
  ])(
    'draws the first screen as the first thing on the page, $start',
    async ({ signedIn, screen }, { task }) => {
      const phone = await openPhone(task.name);
      await new DeviceState(phone.page).set({
        token: signedIn ? await sampleAccessToken() : undefined,
        pin: 'off',
      });
      await phone.page.addInitScript(() => {
        window.__dolmTestHooks = {
          beforeStoreOpen: () => new Promise((resolve) => setTimeout(resolve, 300)),
        };
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="start-page"]') === null) return;
          (window as { startPageDrawn?: boolean }).startPageDrawn = true;
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      const app = new AppPage(phone.page);
      await app.open();
      await app.waitForScreen(screen);
      expect(
        await phone.page.evaluate(() => (window as { startPageDrawn?: boolean }).startPageDrawn),
      ).toBeUndefined();
    },
  );

  it('shows the PIN screen to a customer with a token and the PIN lock on', async ({ task }) => {
    const phone = await openPhone(task.name);
    // This token need not be known to the server, as the test ends at the PIN screen.
    await new DeviceState(phone.page).set({ token: 'sample-token', pin: 'on' });
    const app = new AppPage(phone.page);
    await app.open();
    await new PinCodeScreenPage(phone.page).waitFor();
    await phone.snap('pin-screen');
  });

  it('shows the home on tab 0 with the five tabs to a customer with a token and the PIN lock off', async ({
    task,
  }) => {
    const { phone, app } = await signedInHome(task);
    expect(await app.shownTabLabels()).toEqual([...tabLabels]);
    expect(await app.selectedTab()).toBe('Главная');
    await phone.snap('home-tab-0');
    const bar = await phone.page.locator('nav').boundingBox();
    expect(bar?.y).toBeGreaterThan(600);
    // The bottom edge of the bar must lie within half a pixel of 690. A missing bar counts as 0
    // and fails.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(690, 0);
  });

  it('signs in for this run a customer whose token is only in the old table, and forgets it afterwards', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const device = new DeviceState(phone.page);
    const token = await sampleAccessToken();
    await device.set({ oldToken: token });
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('MainScreen');
    // The emptied table is written out in the background: the next start comes once it is.
    await expect.poll(() => storedPlaces(phone.page, token)).toEqual([]);
    // Opening again on the same phone is a second start. With the old table emptied and nothing
    // put into secure storage, it must lead to the intro.
    await app.open();
    await app.waitForScreen('FirstSliderScreen');
    expect(await device.read()).toMatchObject({ token: 'нет', oldTokens: 0 });
  });

  it('deletes a store that fails to open, empties secure storage and shows the intro slides', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const device = new DeviceState(phone.page);
    await device.set({ token: 'sample-token', pin: 'on' });
    // An init script runs before the page's own scripts, so the hook is in place when the app
    // first opens its store. One failure lets the second attempt succeed.
    await phone.page.addInitScript(() => {
      window.__dolmTestHooks = { storeOpenFailures: 1 };
    });
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('FirstSliderScreen');
    await phone.snap('intro-after-store-reset');
    // The PIN lock went with the store, and the token with secure storage.
    expect(await device.read()).toMatchObject({ token: 'нет', pin: false });
  });

  it('shows the failure, centred, and stays when the store fails to open twice', async ({ task }) => {
    const phone = await openPhone(task.name);
    // Two failures use up the retry as well, so the start cannot go on.
    await phone.page.addInitScript(() => {
      window.__dolmTestHooks = { storeOpenFailures: 2 };
    });
    const app = new AppPage(phone.page);
    await app.open();
    const failure = phone.page.getByText('Error: The store could not be opened');
    await failure.waitFor();
    // Ten seconds of page time fire any timer that might move the app on, and 300 ms of real time
    // let the result be drawn.
    await phone.page.clock.fastForward(10_000);
    await phone.page.waitForTimeout(300);
    expect(await failure.isVisible()).toBe(true);
    expect(await phone.page.getByTestId('start-page').count()).toBe(1);
    const box = await failure.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(180, 0);
    // Precision -1 allows a difference under 5 pixels, so the middle may lie between 340 and 350;
    // across, precision 0 allows under half a pixel.
    expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(345, -1);
    await phone.snap('store-failed-twice');
  });

  it('draws no screen before the Play-services check has answered, however long push set-up takes', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    await phone.page.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, { analyticsCalls: calls });
      window.__dolmTestHooks = {
        push: {
          // This promise never settles, so a start that waited for push set-up would hang and the
          // intro would not appear.
          initialize: () => new Promise<void>(() => {}),
          requestPermission: async () => 'denied',
          getToken: async () => {
            throw new Error('no token');
          },
          onBackgroundMessage: () => {},
        },
        playServices: {
          // The check stays open until the test calls the function stored on window, which lets it
          // look at the page before the answer.
          checkAvailability: () =>
            new Promise((resolve) => Object.assign(window, { answerPlayServices: () => resolve('success') })),
        },
        analytics: {
          // Only the length of the key is noted. The void drops the number push returns, so the
          // fake resolves to nothing.
          activate: async (key: string) => void calls.push(`activate ${key.length}`),
          reportEvent: (name: string) => void calls.push(`event ${name}`),
          reportError: () => void calls.push('error'),
        },
      };
    });
    const app = new AppPage(phone.page);
    await app.open();
    await phone.page.waitForFunction(() => 'answerPlayServices' in window);
    // The check has been asked by now; the extra half second gives a screen drawn too early time
    // to appear.
    await phone.page.waitForTimeout(500);
    expect(await phone.page.locator('#root').innerHTML()).toBe('');
    expect(
      await phone.page.evaluate(() => (window as unknown as { analyticsCalls: string[] }).analyticsCalls),
    ).toEqual([]);

    await phone.page.evaluate(() =>
      (window as unknown as { answerPlayServices: () => void }).answerPlayServices(),
    );
    await app.waitForScreen('FirstSliderScreen');
    // The whole list is compared: one activation with a 36-character key, and no event or error,
    // even though the fake getToken would throw.
    expect(
      await phone.page.evaluate(() => (window as unknown as { analyticsCalls: string[] }).analyticsCalls),
    ).toEqual(['activate 36']);
  });
});

describe('the home', () => {
  beforeEach(() => demo.reset());

  it('builds the screen of a tab afresh each time the tab is chosen', async ({ task }) => {
    // The readings tab asks the server for the meters, so this phone signs in for real.
    const phone = await signedInPhone(task.name);
    const app = new AppPage(phone.page);
    await app.tapTab('Показания');
    await app.waitForScreen('ReadingScreen');
    expect(await app.selectedTab()).toBe('Показания');
    await phone.snap('tab-1');
    // The handle stays bound to this one element, so it can tell later whether the element was
    // removed or merely hidden.
    const firstReadings = await app.screen('ReadingScreen').elementHandle();

    await app.tapTab('Главная');
    await app.waitForScreen('MainScreen');
    expect(await firstReadings?.evaluate((element) => element.isConnected)).toBe(false);
    await app.tapTab('Показания');
    await app.waitForScreen('ReadingScreen');

    for (const [label, screen] of [
      ['Расчёты', 'CalculationsScreen'],
      ['Обращения', 'SupportScreen'],
    ] as const) {
      await app.tapTab(label);
      await app.waitForScreen(screen);
    }
  });

  it('shows the offices page in a web view that cannot reach the app', async ({ task }) => {
    const { phone, app } = await signedInHome(task);
    await app.tapTab('Офисы');
    const frame = phone.page.frameLocator('iframe[title="Офисы"]');
    await frame.getByText('Офисы обслуживания').waitFor();
    expect(await phone.page.locator('iframe[title="Офисы"]').getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    // The page runs with an opaque origin: the app's storage is out of its reach.
    const origin = await phone.page
      .frames()
      .find((candidate) => candidate !== phone.page.mainFrame())
      ?.evaluate(() => window.origin);
    // An opaque origin reads as the text 'null'. It results from the sandbox list above, which
    // does not include allow-same-origin.
    expect(origin).toBe('null');
    await phone.snap('offices');
  });

  it('gives way to the intro slides alone when the server no longer knows the sign-in', async ({ task }) => {
    const { phone, app } = await signedInHome(task);
    await demo.fault({ path: 'requests', status: 401, body: { code: 'Unauthorized', message: 'Нет входа' } });
    await app.tapTab('Обращения');
    await app.waitForScreen('FirstSliderScreen');
    // The signed-out home is gone from under the slides: a back press cannot lead to it.
    await expect.poll(() => app.routeNames()).toEqual(['/FirstSliderScreen']);
    await phone.snap('signed-out-by-the-server');
    await app.pressBack();
    await expect.poll(() => app.isOpen()).toBe(false);
  });

  it('goes back from tab 3 to tab 0 without a toast', async ({ task }) => {
    const { phone, app } = await signedInHome(task);
    await app.tapTab('Обращения');
    await app.waitForScreen('SupportScreen');
    await app.pressBack();
    await app.waitForScreen('MainScreen');
    expect(await app.selectedTab()).toBe('Главная');
    // A toast could come late, so the count is taken only after a pause.
    await phone.page.waitForTimeout(300);
    expect(await app.toast().count()).toBe(0);
    expect(app.isOpen()).toBe(true);
    await phone.snap('back-to-tab-0');
  });

  it('shows the hint on each back press more than 2 seconds apart, and leaves on a second within 2 seconds', async ({
    task,
  }) => {
    const { phone, app } = await signedInHome(task);
    for (let press = 0; press < 3; press += 1) {
      await app.pressBack();
      await app.toast().getByText(exitHint).waitFor();
      if (press === 0) await phone.snap('exit-hint');
      expect(app.isOpen()).toBe(true);
      // 2100 ms is just past the 2-second limit, so the next press counts as a first one again.
      // Waiting for the toast to go ensures that the next round finds a new one.
      await phone.page.clock.fastForward(2100);
      await app.toast().waitFor({ state: 'detached' });
    }

    // The last press is 2100 ms old, so this one only shows the hint. The press after it comes
    // 1500 ms later, inside the limit, and closes the app.
    await app.pressBack();
    await app.toast().getByText(exitHint).waitFor();
    await phone.page.clock.fastForward(1500);
    await app.pressBack();
    await expect.poll(() => app.isOpen()).toBe(false);
  });
});
