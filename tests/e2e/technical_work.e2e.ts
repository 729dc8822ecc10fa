import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { AppPage } from './pages/app_page';
import { DeviceState } from './pages/device_state';
import { PinCodeScreenPage } from './pages/pin_pages';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginContractPage } from './pages/login_contract_page';
import { sampleCustomer, signedInPhone } from './sign_in';

describe('the technical-work screen', () => {
  beforeEach(() => demo.reset());

  it('replaces everything on a 503, asks the server only after the app comes back, and then shows the slides', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const app = new AppPage(phone.page);
    await app.open();
    await new FirstSliderPage(phone.page).chooseWay('По номеру лицевого счета');
    const login = new LoginContractPage(phone.page);
    await login.waitForShown();
    await demo.fault({ path: '/auth/login', status: 503, times: 1 });
    await login.signIn(sampleCustomer.account, sampleCustomer.password);

    const screen = app.screen('TechnicalWorkScreen');
    await screen.waitFor();
    expect(await screen.getAttribute('data-state')).toBe('false');
    expect(await screen.innerText()).toBe(
      '⚠\nСервис временно недоступен\nПроводятся технические работы.\nПопробуйте зайти позже',
    );
    // The whole stack was replaced: the slides, the sheet and the sign-in are gone.
    await expect.poll(() => phone.page.locator('[data-screen]').count()).toBe(1);
    await expect.poll(() => phone.page.locator('[data-layout-bottom-sheet]').count()).toBe(0);
    // The sign-in's own error dialog comes over it, as for any failed sign-in.
    const dialog = phone.page.locator('[data-dialog-frame]');
    expect(await dialog.locator('[data-dialog-message]').textContent()).toBe('Ошибка сервера');
    await dialog.getByRole('button', { name: 'Закрыть' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await phone.snap('technical-work');

    // However long it stays in the foreground, the screen does not ask.
    await phone.page.clock.runFor(60_000);
    expect(await demo.requests('/stringresources')).toHaveLength(0);

    // The probe meets a 503 itself: a new technical-work screen (of the sign-in client) takes over.
    await demo.fault({ path: '/stringresources', status: 503, times: 1 });
    await app.leaveAndComeBack();
    await expect.poll(async () => (await demo.requests('/stringresources')).length).toBe(1);
    await screen.waitFor();
    expect(await screen.getAttribute('data-state')).toBe('false');

    await app.leaveAndComeBack();
    await new FirstSliderPage(phone.page).waitForShown();
    expect(await demo.requests('/stringresources')).toHaveLength(2);
    await expect.poll(() => phone.page.locator('[data-screen]').count()).toBe(1);
    await phone.snap('slides-after-recovery');
  });

  it('brings a signed-in customer home after the authorised client met a 503', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const app = new AppPage(phone.page);
    // The home fetches the account list in the background: the fault is switched on once a reloaded home has
    // had its list (looked for once the new page is there, so an answer to the page before cannot count), or
    // a home still fetching would take the fault in place of the reload below.
    await phone.page.reload({ waitUntil: 'commit' });
    await phone.page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname.endsWith('/accounts') && response.request().method() === 'GET',
    );
    await demo.fault({ path: '/accounts', method: 'GET', status: 503, times: 1 });
    await phone.page.reload();
    const screen = app.screen('TechnicalWorkScreen');
    await screen.waitFor();
    expect(await screen.getAttribute('data-state')).toBe('true');
    await phone.snap('technical-work-signed-in');
    await app.leaveAndComeBack();
    await app.waitForScreen('MainScreen');
    expect(await app.selectedTab()).toBe('Главная');
    await expect.poll(() => phone.page.locator('[data-screen="TechnicalWorkScreen"]').count()).toBe(0);
    await phone.snap('home-after-recovery');
  });

  it('asks for the PIN, not the home, after the PIN screen itself met a 503 before the PIN was entered', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    await new DeviceState(phone.page).set({ pin: 'on' });
    // The PIN screen asks for the company logo at once; that request meets technical work.
    await demo.fault({ path: '/stringresources', method: 'GET', status: 503, times: 1 });
    const app = new AppPage(phone.page);
    await app.open();
    const screen = app.screen('TechnicalWorkScreen');
    await screen.waitFor();
    expect(await screen.getAttribute('data-state')).toBe('true');
    await app.leaveAndComeBack();
    await new PinCodeScreenPage(phone.page).waitFor();
    expect(await phone.page.locator('[data-screen="MainScreen"]').count()).toBe(0);
    await expect.poll(() => screen.count()).toBe(0);
    await phone.snap('pin-screen-after-recovery');
  });
});
