/*
 * Covers the sign-in with an account number and a password: which input is accepted, how a refusal
 * looks, and where the answers to the PIN offer lead. Tests reach the form through openLogin and
 * sign in with the sample customer against a demo server reset before each of them. What follows
 * is read from the screen, from the server's records and from the device's storage, the last to
 * show what a sign-in keeps and what it must not. The help sheet of the form is checked at the
 * end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiOrigin, demo, openPhone, type Phone } from './harness';
import { AppPage } from './pages/app_page';
import { DeviceState, storedPlaces } from './pages/device_state';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginContractPage } from './pages/login_contract_page';
import { PinOfferDialog } from './pages/pin_offer_page';
import { SetPinCodePage } from './pages/pin_pages';
import { sampleCustomer } from './sign_in';

/**
 * Needs a phone without a token: a signed-in start goes to the home and never shows the choice of
 * ways.
 */
async function openLogin(phone: Phone): Promise<LoginContractPage> {
  await new AppPage(phone.page).open();
  await new FirstSliderPage(phone.page).chooseWay('По номеру лицевого счета');
  const login = new LoginContractPage(phone.page);
  await login.waitForShown();
  return login;
}

/** The message the demo server gives for a wrong password, asked of it directly. */
async function wrongPasswordMessage(): Promise<string> {
  // Sent from the test process, not from the page, so it needs no open screen. The server still
  // counts it as a request to the sign-in path.
  const response = await fetch(`${apiOrigin()}/v2/veviveze/dolm/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: sampleCustomer.account, password: 'wrong-pass' }).toString(),
  });
  // fetch does not reject on an error status, so the body of a refusal is read like any other
  // answer.
  return ((await response.json()) as { message: string }).message;
}

describe('sign-in by account number', () => {
  beforeEach(() => demo.reset());

  it('takes "Войти" only with more than 3 characters in each field after trimming, and sends them trimmed', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const login = await openLogin(phone);
    await phone.snap('empty');
    // Each refused row fails in one field only. "  100  " is seven characters long but three after
    // trimming, and "   abc   " likewise comes down to three. "1002" with "abcd" is the shortest
    // pair accepted, four and four. The last row must stay last: its spaces are left in the fields
    // for the sending checked below.
    const cases: [string, string, boolean][] = [
      ['100', 'Demo', false],
      ['1002', 'abc', false],
      ['  100  ', 'Demo-2026!', false],
      ['100200300', '   abc   ', false],
      ['1002', 'abcd', true],
      ['  100200300 ', ' Demo-2026!  ', true],
    ];
    for (const [account, password, active] of cases) {
      await login.fill(account, password);
      // The row is returned together with the button's state, so a failure names the pair it
      // happened on. Polling gives the button time to follow the fields.
      await expect
        .poll(async () => [account, password, await login.signInButton().isEnabled()])
        .toEqual([account, password, active]);
    }
    await phone.snap('filled');

    // The eye shows and hides the password without touching it.
    expect(await login.passwordField().getAttribute('type')).toBe('password');
    await login.eyeButton().tap();
    await expect.poll(() => login.passwordField().getAttribute('type')).toBe('text');
    await phone.snap('password-shown');
    await login.eyeButton().tap();
    await expect.poll(() => login.passwordField().getAttribute('type')).toBe('password');
    // The spaces are still in the field: trimming applies to the check and to what is sent, not to
    // what the customer sees.
    expect(await login.passwordField().inputValue()).toBe(' Demo-2026!  ');

    await login.signInButton().tap();
    // Used as a wait: once the offer is there the request has been answered, and its record can be
    // read.
    await new PinOfferDialog(phone.page).form();
    // The server takes the password only trimmed (the sign-in went through); its record hides the password.
    const [request] = (await demo.requests('/auth/login')) as unknown as { body: { account: string } }[];
    expect(request.body.account).toBe('100200300');
  });

  it('shows the server message for a wrong password, keeps the fields, and is busy while the request runs', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const login = await openLogin(phone);
    const message = await wrongPasswordMessage();
    // Clears the attempt made by the direct request, so the sign-in below is the first one the
    // server knows of.
    await demo.reset();
    // Set after the direct request, which goes to the same path and would otherwise use up the one
    // delayed answer. The delay leaves time to see the busy button.
    await demo.fault({ path: '/auth/login', delayMs: 1500, times: 1 });
    await login.signIn(sampleCustomer.account, 'wrong-pass');
    const progress = login.signInButton().getByRole('progressbar');
    await progress.waitFor();
    expect(await login.signInButton().isEnabled()).toBe(false);
    await phone.snap('busy');
    const dialog = phone.page.locator('[data-dialog-message]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toBe(message);
    await phone.snap('wrong-password');
    await phone.page.getByRole('button', { name: 'Закрыть' }).tap();
    expect(await login.accountField().inputValue()).toBe(sampleCustomer.account);
    expect(await login.passwordField().inputValue()).toBe('wrong-pass');
    await expect.poll(() => login.signInButton().isEnabled()).toBe(true);
    // Read once without polling, since the button being active again already marks the end of the
    // request.
    expect(await progress.count()).toBe(0);
  });

  it('offers the full PIN offer, which a tap outside keeps; "Нет" opens the home, which a reload keeps, and nothing keeps the password', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    // Hides the global console within this test; the name stands for the lines the page has
    // written.
    const console: string[] = [];
    phone.page.on('console', (entry) => console.push(entry.text()));
    const login = await openLogin(phone);
    await login.signIn(sampleCustomer.account, sampleCustomer.password);
    const offer = new PinOfferDialog(phone.page);
    expect(await offer.form()).toBe('full');
    await phone.snap('pin-offer-full');
    await phone.page.mouse.click(20, 20);
    // An offer that stays open gives no event to wait for. Without the pause the check could pass
    // before a closing had begun.
    await phone.page.waitForTimeout(300);
    expect(await offer.full().isVisible()).toBe(true);
    await offer.answer('Нет');
    const app = new AppPage(phone.page);
    await app.waitForScreen('MainScreen');
    expect(await app.selectedTab()).toBe('Главная');
    await phone.snap('home');
    // The new start has only what the device stored, so reaching the home again shows that the
    // sign-in was kept.
    await phone.page.reload();
    await app.waitForScreen('MainScreen');
    // Also a check of the search itself: it finds the token where it is kept, which gives the
    // empty result for the password its meaning.
    expect(await storedPlaces(phone.page, 'access_token')).toContain('secure_storage/entries');
    expect(await storedPlaces(phone.page, sampleCustomer.password)).toEqual([]);
    expect(console.filter((line) => line.includes(sampleCustomer.password))).toEqual([]);
    // Back from the home leaves no sign-in screen behind it.
    expect(await phone.page.locator('[data-screen="LoginContractScreen"]').count()).toBe(0);
  });

  it('"Да" of the offer opens the PIN setup for a first PIN in place of every screen', async ({ task }) => {
    const phone = await openPhone(task.name);
    const login = await openLogin(phone);
    await login.signIn(sampleCustomer.account, sampleCustomer.password);
    await new PinOfferDialog(phone.page).answer('Да');
    // The first PIN: the new code without the switch-off button, and no other screen below it.
    const setup = new SetPinCodePage(phone.page);
    await setup.title('newCode').waitFor();
    expect(await setup.button('ОТКЛЮЧИТЬ PIN-КОД').count()).toBe(0);
    // Polled because the screens below may leave a little after the new one is drawn; exactly one
    // has to remain.
    await expect.poll(() => phone.page.locator('[data-screen]').count()).toBe(1);
    await phone.snap('pin-setup');
  });

  // Going straight home when the PIN lock is already on at the sign-in is the offer's own component test: a
  // start without a token switches the lock off, so a phone cannot reach the sign-in with it on here.
  it('offers a PIN after a start without a token, which switched off a PIN lock left on', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    // Set before openLogin, because it is the start without a token that switches the lock off.
    await new DeviceState(phone.page).set({ pin: 'on' });
    const login = await openLogin(phone);
    await login.signIn(sampleCustomer.account, sampleCustomer.password);
    const offer = new PinOfferDialog(phone.page);
    expect(await offer.form()).toBe('full');
    await phone.snap('offer-after-a-lock-left-on');
    await offer.answer('Нет');
    await new AppPage(phone.page).waitForScreen('MainScreen');
    // The lock is off at the end: the old one did not come back with the sign-in, and "Нет" set no
    // new one.
    expect(await new DeviceState(phone.page).read()).toMatchObject({ token: 'есть', pin: false });
  });

  it('opens the problems sheet with its steps and rows, and the restore page over it', async ({ task }) => {
    const phone = await openPhone(task.name);
    const login = await openLogin(phone);
    await login.problemsButton().tap();
    const sheet = phone.page.locator('[data-layout-bottom-sheet]').filter({ hasText: 'Проблемы со входом' });
    await sheet.waitFor();
    expect(await sheet.locator('[data-numeric-item]').allTextContents()).toEqual([
      '1. Проверьте корректность номера мобильного телефона. Убедитесь, что этот номер был указан вами при заключении договора энергоснабжения и зарегистрирован в личном кабинете.',
      '2. Попробуйте другой способ входа. Вернитесь к выбору способа входа, для этого нажмите кнопку «Назад» (стрелка влево) в верхнем левом углу экрана.',
    ]);
    await phone.snap('problems');
    await sheet.getByRole('button', { name: 'Восстановить пароль' }).tap();
    const app = new AppPage(phone.page);
    await app.waitForScreen('RestorePasswordScreen');
    // The restore page was opened over the sheet, so going back must uncover the same sheet, still
    // open, and not the bare form.
    await app.pressBack();
    await sheet.waitFor();
    // The icon and the text button share this name, and last() takes the text button.
    await sheet.getByRole('button', { name: 'Закрыть', exact: true }).last().tap();
    await sheet.waitFor({ state: 'detached' });
    await login.waitForShown();
  });
});
