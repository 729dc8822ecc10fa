/*
 * Walks the sign-in by one-time code, over SMS and over e-mail, in a real page against the demo
 * server, which is reset before each test. A test reaches the code screen through openCodeLogin,
 * types a contact, has the code sent, fetches that code from the server with demo.lastCode and
 * ends at the PIN offer or the home. What the screen shows is checked against what the server
 * recorded, so the order of requests within a test matters: the records are picked by position.
 * Codes and code ids are compared in redacted form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answeredCodeIds, demo, fixedNow, openPhone, type Phone } from './harness';
import { AppPage } from './pages/app_page';
import { storedPlaces } from './pages/device_state';
import { FirstSliderPage, type SignInWay } from './pages/first_slider_page';
import { LoginCodePage, type CodeScreen } from './pages/login_code_page';
import { PinOfferDialog } from './pages/pin_offer_page';
import { expectFingerSized } from './tap_targets';

type Recorded = { query: Record<string, string>; body: Record<string, string> };

/**
 * The cast only names the shape for the compiler; nothing is checked at run time. Callers take
 * entries by position, the first request at index 0, so an extra request to the same path earlier
 * in a test would shift them.
 */
async function recorded(path: string): Promise<Recorded[]> {
  return (await demo.requests(path)) as unknown as Recorded[];
}

/**
 * Starts the app anew and goes through the choice of ways, so listeners that must hear everything
 * are attached before this call. It returns once the code screen is shown, and callers can type at
 * once.
 */
async function openCodeLogin(phone: Phone, way: SignInWay, screen: CodeScreen): Promise<LoginCodePage> {
  await new AppPage(phone.page).open();
  await new FirstSliderPage(phone.page).chooseWay(way);
  const login = new LoginCodePage(phone.page, screen);
  await login.waitForShown();
  return login;
}

/**
 * A function that builds a locator, not a stored element: the page is searched at each use, so it
 * serves both for a dialog that is still to come and for one that must be gone.
 */
const dialogText = (phone: Phone) => phone.page.locator('[data-dialog-message]');

/**
 * Waits until the message has left the page, since a dialog still closing could take the next tap
 * meant for the screen below it.
 */
async function closeDialog(phone: Phone): Promise<void> {
  await phone.page.locator('[data-dialog-frame]').getByRole('button', { name: 'Закрыть' }).tap();
  await dialogText(phone).waitFor({ state: 'detached' });
}

describe('sign-in by SMS code', () => {
  beforeEach(() => demo.reset());

  it('masks the phone, sends ten digits, counts down from the start time and resends once it ends', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const login = await openCodeLogin(phone, 'По номеру телефона', 'LoginSMSScreen');
    expect(await login.contactField().inputValue()).toBe('+7 (');
    // Nine digits, one short of a full number: the last group of the mask holds a single digit and
    // the button must stay inactive until the tenth.
    await login.typeContact('916123456');
    await expect.poll(() => login.contactField().inputValue()).toBe('+7 (916) 123-45-6');
    expect(await login.sendCodeButton().isEnabled()).toBe(false);
    await login.typeContact('7');
    await expect.poll(() => login.contactField().inputValue()).toBe('+7 (916) 123-45-67');
    await expect.poll(() => login.sendCodeButton().isEnabled()).toBe(true);
    // The mask takes no further digit.
    await login.typeContact('8');
    expect(await login.contactField().inputValue()).toBe('+7 (916) 123-45-67');
    await phone.snap('phone-typed');

    // From here the page's time moves only when the test moves it, so the countdown can be read at
    // exact seconds. pauseAt goes forward only, hence a moment ahead of fixedNow. The server's
    // delays and the polling of the test still run in real time.
    await phone.page.clock.pauseAt(fixedNow.getTime() + 60_000);
    // While the request runs the screen is busy: the field, the button and the back arrow are inactive.
    await demo.fault({ path: '/auth/request_code', delayMs: 800, times: 1 });
    await login.sendCodeButton().tap();
    await login.sendCodeButton().getByRole('progressbar').waitFor();
    expect(await login.backButton().isEnabled()).toBe(false);
    expect(await login.contactField().isEnabled()).toBe(false);
    await phone.snap('sending');
    await login.countdown().waitFor();
    await expect.poll(() => login.backButton().isEnabled()).toBe(true);
    await expect.poll(() => login.countdown().textContent()).toBe('Отправить код повторно (120 сек)');
    // The mask and the +7 stay on the screen: "+7 (916) 123-45-67" is sent as the ten digits
    // 9161234567. The flag is the text "false", not a boolean.
    expect((await recorded('/auth/request_code'))[0].body).toEqual({
      target: '9161234567',
      target_type: 'SMS',
      registered_only: 'false',
    });
    await phone.snap('code-step');

    await phone.page.clock.runFor(1000);
    await expect.poll(() => login.countdown().textContent()).toBe('Отправить код повторно (119 сек)');
    // A background tab whose timers stood still for a minute shows the right seconds at its next tick.
    await phone.page.clock.fastForward(60_000);
    // 119 less 60 is 59. fastForward fires a due timer at most once, so a countdown that took one
    // off per tick would show 118 here; the seconds have to come from the time passed since the
    // start.
    await expect.poll(() => login.countdown().textContent()).toBe('Отправить код повторно (59 сек)');
    await phone.page.clock.fastForward(59_000);
    // Zero is still shown as a countdown; the resend button replaces it only with the tick after,
    // 121 seconds from the start in all.
    await expect.poll(() => login.countdown().textContent()).toBe('Отправить код повторно (0 сек)');
    await phone.page.clock.runFor(1000);
    await login.resendButton().waitFor();
    await phone.snap('resend-offered');

    // The server refuses a new code within its minute; the dialog names the seconds.
    await login.resendButton().tap();
    await dialogText(phone).waitFor();
    // The page's clock has moved by two minutes, yet the server still refuses: it does not follow
    // that clock. The seconds left depend on how long the test really took, so the pattern takes
    // any number.
    expect(await dialogText(phone).textContent()).toMatch(/^Новый код можно запросить через \d+ сек\.$/);
    await phone.snap('retry-timeout');
    await closeDialog(phone);

    // The resend cannot be tapped again while its request runs, then counts from 120 again.
    await demo.settings({ codeRetrySeconds: 0 });
    // The delay keeps the request open long enough for the single read of the inactive button
    // below, which is not polled.
    await demo.fault({ path: '/auth/request_code', delayMs: 800, times: 1 });
    await login.resendButton().tap();
    expect(await login.resendButton().isEnabled()).toBe(false);
    await login.countdown().waitFor();
    await expect.poll(() => login.countdown().textContent()).toBe('Отправить код повторно (120 сек)');
    const targets = (await recorded('/auth/request_code')).map((request) => request.body.target);
    // Three entries, because the refused request is recorded too: the first send, the refusal and
    // the accepted resend, each for the same number.
    expect(targets).toEqual(['9161234567', '9161234567', '9161234567']);
  });

  it('tells a wrong code, then lets the customer choose among the cabinets the phone reaches', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    // The array fills as answers arrive, so it is set up before any code is checked and its length
    // is polled later.
    const codeIds = answeredCodeIds(phone.page);
    const login = await openCodeLogin(phone, 'По номеру телефона', 'LoginSMSScreen');
    await login.typeContact('9161234567');
    await login.sendCodeButton().tap();
    await login.codeField().waitFor();
    // Asked for only once the code field is shown, when the server has already made the code.
    const { code } = await demo.lastCode();
    // The real code could happen to be 0000, and then 1111 is typed, so the wrong code can never
    // match the right one.
    const wrong = code === '0000' ? '1111' : '0000';

    await login.codeField().fill('123');
    expect(await login.signInButton().isEnabled()).toBe(false);
    // Typed key by key after "123": the 4 is taken and the 5 dropped, which leaves "1234".
    await login.codeField().pressSequentially('45');
    await expect.poll(() => login.codeField().inputValue()).toBe('1234');
    await login.codeField().fill(wrong);
    await login.signInButton().tap();
    await dialogText(phone).waitFor();
    expect(await dialogText(phone).textContent()).toBe('Код авторизации не верный или истёк.');
    await phone.snap('wrong-code');
    await closeDialog(phone);
    // The refused code stays in the field. The fill that follows replaces it whole instead of
    // adding to it.
    expect(await login.codeField().inputValue()).toBe(wrong);

    await login.codeField().fill(code);
    await login.signInButton().tap();
    await login.userSheet().waitFor();
    await expect.poll(() => login.userSheet().getByRole('radio').count()).toBeGreaterThanOrEqual(2);
    // No account is chosen in advance, even though the sheet is open; the button waits for a row
    // to be picked.
    expect(await login.userSheetSignIn().isEnabled()).toBe(false);
    await phone.snap('user-choice');
    await expectFingerSized(phone.page, 'the choice of account');
    // The code id is sent without the quotes the server wrote around it.
    const [, check] = await recorded('/auth/check_code');
    // The first record is the wrong code, so the second is taken. The record holds the code
    // redacted, and the expected value goes through the same redaction.
    expect(check.query).toMatchObject({
      target: '9161234567',
      target_type: 'SMS',
      code: await demo.redacted(code),
    });
    const [users] = await recorded('/auth/get_users');
    await expect.poll(() => codeIds.length).toBe(1);
    expect(codeIds[0]).toMatch(/^".+"$/);
    // JSON.parse turns the answered text "abc" with its quotes into abc without them. Only then is
    // it redacted and compared with what the page sent.
    expect(users.query.code_id).toBe(await demo.redacted(JSON.parse(codeIds[0]) as string));
    expect(users.query.registered_only).toBe('false');

    // Closing the sheet leaves the code step ready for another try, which asks again.
    await phone.page.mouse.click(180, 40);
    await login.userSheet().waitFor({ state: 'detached' });
    await expect.poll(() => login.signInButton().isEnabled()).toBe(true);
    await login.signInButton().tap();
    await login.userSheet().waitFor();
    // The wrong code, the right one, and the right one again after the sheet was closed: the
    // second opening does not reuse the earlier answer.
    expect(await recorded('/auth/check_code')).toHaveLength(3);

    await login.userRow('100200300').tap();
    await expect.poll(() => login.userRow('100200300').getAttribute('aria-checked')).toBe('true');
    await login.userSheetSignIn().tap();
    const offer = new PinOfferDialog(phone.page);
    expect(await offer.form()).toBe('full');
    await phone.snap('full-offer-over-sheet');
    const [signIn] = await recorded('/auth/login_with_code');
    // Both sides are redacted, so they can be compared directly. The users record dates from the
    // first opening of the sheet, so the id must be the same after the second check.
    expect(signIn.body.code_id).toBe(users.query.code_id);
    await offer.answer('Нет');
    const app = new AppPage(phone.page);
    await app.waitForScreen('MainScreen');
    expect(await login.userSheet().count()).toBe(0);
    await phone.snap('home');
  });
});

describe('sign-in by e-mail code', () => {
  beforeEach(() => demo.reset());

  it('sends the address as typed, signs in as the only user and makes the short offer', async ({ task }) => {
    const phone = await openPhone(task.name);
    const consoleLines: string[] = [];
    // Attached before the app opens, so that the search for the code at the end covers the whole
    // run.
    phone.page.on('console', (entry) => consoleLines.push(entry.text()));
    const login = await openCodeLogin(phone, 'По адресу электронной почты', 'LoginEmailScreen');
    expect(await login.contactField().inputValue()).toBe('');
    await login.typeContact('ivanov');
    expect(await login.sendCodeButton().isEnabled()).toBe(false);
    // The trailing space is deliberate: it does not keep the button inactive, and the server must
    // receive it untrimmed.
    await login.typeContact('@example.ru ');
    await expect.poll(() => login.sendCodeButton().isEnabled()).toBe(true);
    await phone.snap('email-typed');
    await login.sendCodeButton().tap();
    await login.codeField().waitFor();
    expect((await recorded('/auth/request_code'))[0].body).toMatchObject({
      target: 'ivanov@example.ru ',
      target_type: 'EMAIL',
    });
    await phone.snap('code-step');
    const { code } = await demo.lastCode();
    await login.codeField().fill(code);
    await login.signInButton().tap();
    const offer = new PinOfferDialog(phone.page);
    expect(await offer.form()).toBe('short');
    // With a single user there is nothing to choose, so the sheet is skipped and the short offer
    // comes over the code screen.
    expect(await login.userSheet().count()).toBe(0);
    await phone.snap('short-offer');
    // A tap outside closes the short offer; the customer is signed in all the same.
    await phone.page.mouse.click(180, 40);
    await offer.short().waitFor({ state: 'detached' });
    await login.waitForShown();
    // The code is kept nowhere, in the clear or in the console.
    expect(await storedPlaces(phone.page, code)).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(code))).toEqual([]);
    // The code screen is still there after the offer closes, so only a new start shows that the
    // customer is signed in: it goes straight to the home.
    const app = new AppPage(phone.page);
    await app.open();
    await app.waitForScreen('MainScreen');
  });

  it('answers "НЕТ" of the short offer with the home', async ({ task }) => {
    const phone = await openPhone(task.name);
    const login = await openCodeLogin(phone, 'По адресу электронной почты', 'LoginEmailScreen');
    // The help sheet of the code screens: the usage guide and the contact centre in place of the restore rows.
    await login.problemsButton().tap();
    const sheet = phone.page.locator('[data-layout-bottom-sheet]').filter({ hasText: 'Проблемы со входом' });
    await sheet.waitFor();
    // The close icon first (a picture named "Закрыть"), then the rows and the "Закрыть" button.
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      '',
      'Инструкция',
      'Позвонить в контакт-центр',
      'Закрыть',
    ]);
    await phone.snap('problems');
    // Two buttons answer to this name, the icon and the one with the text; last() takes the one
    // with the text.
    await sheet.getByRole('button', { name: 'Закрыть' }).last().tap();
    await sheet.waitFor({ state: 'detached' });
    await login.typeContact('ivanov@example.ru');
    await login.sendCodeButton().tap();
    await login.codeField().waitFor();
    await login.codeField().fill((await demo.lastCode()).code);
    await login.signInButton().tap();
    await new PinOfferDialog(phone.page).answer('Нет');
    await new AppPage(phone.page).waitForScreen('MainScreen');
    await phone.snap('home');
  });
});
