/*
 * Drives the app update prompt in a browser, first from a page where the test starts the check
 * itself, then from a normal app start. The demo server decides the outcome: an optional offer, a
 * forced update or no dialog. Its state is shared between tests, so it is reset before each one,
 * and a test sets the answer before the check or the app start that will ask for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone, sampleAccessToken } from './harness';
import { UpdateCheckPage } from './pages/update_check_page';
import { AppPage } from './pages/app_page';
import { DeviceState } from './pages/device_state';

/**
 * Used both to intercept the store request and to compare the opened page's address, so the app
 * must open exactly this URL, query included.
 */
const storeLink = 'https://play.google.com/store/apps/details?id=example.dolm.selfservice';

/**
 * Opens the screen without starting the check, which leaves the caller room to set the server's
 * answer before calling check().
 */
async function openScreen(testName: string) {
  const phone = await openPhone(testName);
  const screen = new UpdateCheckPage(phone.page);
  await screen.open();
  return { phone, screen };
}

/** The server answers the update check with this status, as a JSON string. */
const answerStatus = (status: string) =>
  demo.fault({ path: 'requireupdatestatus', status: 200, body: status });

describe('the update check in the browser', () => {
  beforeEach(() => demo.reset());

  it('offers a newer version over the screen; a tap outside keeps the offer, "Позже" closes it', async ({
    task,
  }) => {
    const { phone, screen } = await openScreen(task.name);
    await answerStatus('UPDATE_AVAILABLE');

    await screen.check();
    const dialog = screen.dialog();
    await dialog.getByText('Доступна новая версия приложения, обновить?').waitFor();
    await phone.snap('optional-update');
    expect(await dialog.getByRole('heading').innerText()).toBe('Новая версия');
    // The array comparison fixes the order of the buttons too, and fails if a third one appears.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Позже', 'Да']);
    // Text from the screen underneath is still rendered, so the dialog lies over the screen and
    // has not replaced it.
    expect(await phone.page.getByText('Главная').isVisible()).toBe(true);

    await screen.tapOutside();
    expect(await dialog.isVisible()).toBe(true);

    await screen.tapButton('Позже');
    await dialog.waitFor({ state: 'detached' });
    await phone.snap('after-later');
  });

  it('tells that this version may no longer be used; "Обновить" opens the store page and the dialog stays', async ({
    task,
  }) => {
    const { phone, screen } = await openScreen(task.name);
    await answerStatus('FORCE_UPDATE');

    await screen.check();
    const dialog = screen.dialog();
    await dialog.getByText('Версия приложения устарела и не может быть использована').waitFor();
    await phone.snap('forced-update');
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Выйти', 'Обновить']);

    // This machine has no way out: the store answers here.
    await phone.context.route(`${storeLink}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Магазин приложений</p>' }),
    );
    // Start listening before the tap and await afterwards: the page event could otherwise fire
    // before anyone listens for it.
    const storePage = phone.context.waitForEvent('page');
    await screen.tapButton('Обновить');
    const opened = await storePage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(storeLink);
    expect(await dialog.isVisible()).toBe(true);

    // The system back button closes it as it closes any dialog.
    await phone.page.goBack();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows nothing when this version is up to date', async ({ task }) => {
    const { phone, screen } = await openScreen(task.name);

    // No answer is set here, so the check gets what the demo server gives after a reset.
    await screen.check();
    // A missing dialog cannot be waited for, so allow a late one time to appear before counting.
    await phone.page.waitForTimeout(200);
    expect(await screen.dialog().count()).toBe(0);
    await phone.snap('no-update');
  });
});

describe('the update check at the start of the app', () => {
  beforeEach(() => demo.reset());

  it('asks a signed-out customer over the intro slides; "Позже" leaves the slides', async ({ task }) => {
    const phone = await openPhone(task.name);
    // Must precede open(), because the app asks for its update status while starting.
    await demo.settings({ updateStatus: 'UPDATE_AVAILABLE' });
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('FirstSliderScreen');
    const dialog = phone.page.getByRole('dialog');
    await dialog.getByText('Доступна новая версия приложения, обновить?').waitFor();
    await phone.snap('update-over-intro');
    await dialog.getByRole('button', { name: 'Позже' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await app.screen('FirstSliderScreen').isVisible()).toBe(true);
  });

  it('tells a signed-in customer over the home that this version is no longer allowed', async ({ task }) => {
    const phone = await openPhone(task.name);
    await demo.settings({ updateStatus: 'FORCE_UPDATE' });
    // The stored token with the PIN off lets the start lead to the home, not to the slides or a
    // PIN screen.
    await new DeviceState(phone.page).set({ token: await sampleAccessToken(), pin: 'off' });
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('MainScreen');
    await phone.page.getByText('Версия приложения устарела и не может быть использована').waitFor();
    await phone.snap('forced-update-over-home');
  });

  it('shows nothing when the server has no news for this version', async ({ task }) => {
    const phone = await openPhone(task.name);
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('FirstSliderScreen');
    // Wait until the app has really asked; before that, finding no dialog would prove nothing.
    await expect
      .poll(async () => (await demo.requests('requireupdatestatus')).length, { timeout: 5000 })
      .toBeGreaterThan(0);
    await phone.page.waitForTimeout(200);
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
  });
});
