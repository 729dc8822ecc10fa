import { beforeEach, describe, expect, it } from 'vitest';
import { passwordValidator } from '../../src/constants';
import { dolmVariables } from '../../src/flavor_settings';
import { answeredCodeIds, apiOrigin, demo, openPhone, type Phone } from './harness';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginContractPage } from './pages/login_contract_page';
import { PinOfferDialog } from './pages/pin_offer_page';
import { RestorePasswordPage } from './pages/restore_password_page';

type Recorded = { body: Record<string, unknown>; query: Record<string, unknown>; status: number };

/**
 * Entries come oldest first, so destructuring takes the earliest request and at(-1) the latest.
 * The double cast swaps the harness's type for Recorded without a check at run time.
 */
async function recorded(path: string): Promise<Recorded[]> {
  return (await demo.requests(path)) as unknown as Recorded[];
}

/**
 * Gives the code issued most recently, so it has to be called after the last send or resend whose
 * code the test will type.
 */
async function lastCode(): Promise<string> {
  const response = await fetch(`${apiOrigin()}/__demo/codes/last`);
  return ((await response.json()) as { code: string }).code;
}

/** Whether the server takes this account and password at sign-in. */
async function signsIn(account: string, password: string): Promise<boolean> {
  // The request goes from the test process straight to the server, past the app. URLSearchParams
  // encodes spaces, so a password with spaces at its ends arrives whole.
  const response = await fetch(`${apiOrigin()}/v2/veviveze/dolm/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password }).toString(),
  });
  return response.ok;
}

/** Intro slides → "По номеру лицевого счета" → "Проблемы со входом" → "Восстановить пароль". */
async function openRestore(phone: Phone): Promise<RestorePasswordPage> {
  await new AppPage(phone.page).open();
  await new FirstSliderPage(phone.page).chooseWay('По номеру лицевого счета');
  const login = new LoginContractPage(phone.page);
  await login.waitForShown();
  await login.problemsButton().tap();
  await phone.page.getByRole('button', { name: 'Восстановить пароль' }).tap();
  const restore = new RestorePasswordPage(phone.page);
  await restore.waitForShown();
  return restore;
}

/**
 * Two spaces at each end around 12 characters make 16, inside the 8 to 20 the screen asks for. The
 * spaces are there to show that nothing trims the password on its way.
 */
const newPassword = '  Ivanov-2027!  ';
/**
 * Each row reads as address, semicolon, account number. The number in the chosen row, 100200300,
 * is the account the sign-in must use at the end.
 */
const sampleRows = {
  ivanov: 'г. Долинск, ул. Садовая, д. 12, кв. 45; 100200300',
  maria: 'г. Долинск, пр. Мира, д. 8, кв. 3; 100200303',
};

describe('password restore', () => {
  beforeEach(async () => {
    // Without the reset, the requests of an earlier test would still be listed, and the checks on
    // the first entry or the whole list would fail.
    await demo.reset();
    // The page clock runs minutes ahead of the server's; the server would refuse the resend as too early.
    await demo.settings({ codeRetrySeconds: 0 });
  });

  it('by SMS: the countdown, a resend, the choice of cabinet, the new password, then the PIN offer', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const codeIds = answeredCodeIds(phone.page);
    const restore = await openRestore(phone);
    const page = phone.page;
    expect(await restore.methodField().inputValue()).toBe('По СМС');
    expect(await restore.contact().inputValue()).toBe('+7 (');
    await restore.typePhone('916123456');
    expect(await restore.button('Отправить').isEnabled()).toBe(false);
    await restore.typePhone('7');
    await expect.poll(() => restore.contact().inputValue()).toBe('+7 (916) 123-45-67');
    await expect.poll(() => restore.button('Отправить').isEnabled()).toBe(true);
    await phone.snap('step1');

    // The clock stands still from here; only the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await restore.button('Отправить').tap();
    await restore.code().waitFor();
    await expect.poll(() => restore.countdown().textContent()).toBe('Отправить код повторно (120 сек)');
    const [request] = await recorded('/auth/request_code');
    expect(request.body).toEqual({ target: '9161234567', target_type: 'SMS', registered_only: 'true' });
    await page.clock.runFor(3000);
    await expect.poll(() => restore.countdown().textContent()).toBe('Отправить код повторно (117 сек)');
    // A jump of the clock fires the one-second timer only once: the countdown still shows the seconds
    // really left, since it counts from the time of the request, not the ticks.
    await page.clock.fastForward(57_000);
    await expect.poll(() => restore.countdown().textContent()).toBe('Отправить код повторно (60 сек)');
    await page.clock.fastForward(60_000);
    await expect.poll(() => restore.countdown().textContent()).toBe('Отправить код повторно (0 сек)');
    expect(await restore.resendButton().count()).toBe(0);
    await page.clock.runFor(1000);
    await restore.resendButton().waitFor();
    expect(await restore.countdown().count()).toBe(0);

    // The resend is inactive while it runs, then the countdown starts again from 120.
    await demo.fault({ path: '/auth/request_code', delayMs: 800, times: 1 });
    await restore.resendButton().tap();
    expect(await restore.resendButton().isEnabled()).toBe(false);
    await restore.countdown().waitFor();
    await expect.poll(() => restore.countdown().textContent()).toBe('Отправить код повторно (120 сек)');
    const requests = await recorded('/auth/request_code');
    expect(requests.map((r) => r.body.target)).toEqual(['9161234567', '9161234567']);

    await page.clock.resume();

    const code = await lastCode();
    await restore.code().pressSequentially(`${code}1`);
    await expect.poll(() => restore.code().inputValue()).toBe(code);
    await restore.button('Отправить').tap();
    await restore.userSheet().waitFor();
    const [check] = await recorded('/auth/check_code');
    expect(check.query).toEqual({
      target: '9161234567',
      target_type: 'SMS',
      code: await demo.redacted(code),
    });
    const [users] = await recorded('/auth/get_users');
    expect(users.query.registered_only).toBe('true');
    // The code id is sent without the quotes the server wrote around it.
    await expect.poll(() => codeIds.length).toBe(1);
    expect(codeIds[0]).toMatch(/^".+"$/);
    expect(users.query.code_id).toBe(await demo.redacted(JSON.parse(codeIds[0]) as string));
    await expect.poll(() => restore.userSheet().getByRole('checkbox').count()).toBe(2);
    await restore.userRow(sampleRows.maria).waitFor();
    const choose = restore.userSheet().getByRole('button', { name: 'Выбрать' });
    expect(await choose.isEnabled()).toBe(false);
    await phone.snap('users');
    await restore.userRow(sampleRows.ivanov).check();
    await expect.poll(() => choose.isEnabled()).toBe(true);
    await choose.tap();

    await restore.newPassword().waitFor();
    await restore
      .root()
      .getByText(/^Укажите новый пароль от 8 до 20 символов/)
      .waitFor();
    // The validator is enforced: a refused password keeps the button dimmed even when both match.
    await restore.newPassword().fill('ivanov2027');
    await restore.confirmation().fill('ivanov2027');
    await restore
      .root()
      .getByText(passwordValidator('ivanov2027') ?? '')
      .waitFor();
    expect(await restore.button('Войти с новым паролем').isEnabled()).toBe(false);
    await restore.newPassword().fill(newPassword);
    await restore.root().getByText('Пароли не совпадают').waitFor();
    expect(await restore.button('Войти с новым паролем').isEnabled()).toBe(false);
    await restore.confirmation().fill(newPassword);
    await expect.poll(() => restore.button('Войти с новым паролем').isEnabled()).toBe(true);
    await phone.snap('step3');
    await restore.button('Войти с новым паролем').tap();

    const offer = new PinOfferDialog(page);
    expect(await offer.form()).toBe('full');
    const [restored] = await recorded('/auth/restore_with_code');
    expect(restored.body).toMatchObject({ code_id: users.query.code_id, user_id: 'user-1001' });
    const [login] = await recorded('/auth/login');
    expect(login.body.account).toBe('100200300');
    // The password went as typed, spaces included.
    expect(await signsIn('100200300', newPassword)).toBe(true);
    expect(await signsIn('100200300', newPassword.trim())).toBe(false);
    await offer.answer('Нет');
    await new AppPage(page).waitForScreen('MainScreen');
    // "Нет" after a restore asks for the main route by its name, with every other route removed.
    await expect
      .poll(() => new AppPage(page).routeNames())
      .toEqual([new Map(dolmVariables).get('routeMain')]);
  });

  it('by e-mail with one cabinet; a refused request, a wrong code and a failed restore each keep their step', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const restore = await openRestore(phone);
    // No registered customer has this phone: the field keeps the number, ready to be corrected or sent again.
    await restore.typePhone('9990000000');
    await restore.button('Отправить').tap();
    const refusal = restore.page.locator('[data-dialog-frame]').last();
    await refusal.getByRole('button', { name: 'Закрыть' }).waitFor();
    await phone.snap('sms-refused');
    await refusal.getByRole('button', { name: 'Закрыть' }).tap();
    expect(await restore.contact().inputValue()).toBe('+7 (999) 000-00-00');
    // A refused request is recorded too, and there must be exactly one: the app does not retry by
    // itself.
    expect((await recorded('/auth/request_code')).map((r) => r.body.target)).toEqual(['9990000000']);

    await restore.chooseMethod('По электронной почте');
    await expect.poll(() => restore.root().getByRole('textbox', { name: 'Почта' }).count()).toBe(1);
    expect(await restore.contact().inputValue()).toBe('');
    // The trailing space is deliberate: the recorded target below must still carry it, as the
    // address goes out as typed.
    await restore.contact().fill('ivanov@example.ru ');
    await restore.button('Отправить').tap();
    await restore.code().waitFor();
    await restore.root().getByRole('textbox', { name: 'Код из письма' }).waitFor();
    const sent = await recorded('/auth/request_code');
    // The list still starts with the refused SMS request, so the e-mail one is taken from its end.
    expect(sent.at(-1)?.body).toEqual({
      target: 'ivanov@example.ru ',
      target_type: 'EMAIL',
      registered_only: 'true',
    });
    // For e-mail nothing is shown while the countdown runs.
    expect(await restore.countdown().count()).toBe(0);
    expect(await restore.resendButton().count()).toBe(0);
    await phone.snap('email-code');

    const code = await lastCode();
    // The code typed must be wrong whatever was issued: 0000 normally, or 1111 should the real
    // code happen to be 0000.
    await restore.code().fill(code === '0000' ? '1111' : '0000');
    await restore.button('Отправить').tap();
    await restore.dialog('Код авторизации не верный или истёк.').waitFor();
    await restore
      .dialog('Код авторизации не верный или истёк.')
      .getByRole('button', { name: 'Закрыть' })
      .tap();
    // The same code is still accepted after the wrong try, with no new one requested.
    await restore.code().fill(code);
    await restore.button('Отправить').tap();
    // One cabinet: no choice, straight to the new password.
    await restore.newPassword().waitFor();
    // Counted only once the password field is there, so zero means the choice was skipped, not
    // that it is yet to appear.
    expect(await restore.userSheet().count()).toBe(0);

    await restore.newPassword().fill('Ivanov-2027!');
    await restore.confirmation().fill('Ivanov-2027!');
    await demo.fault({
      path: '/auth/restore_with_code',
      status: 400,
      body: { code: 'RestoreFailed', message: 'Пароль не изменён' },
      times: 1,
    });
    await restore.button('Войти с новым паролем').tap();
    await restore.dialog('Пароль не изменён').waitFor();
    await phone.snap('restore-failed');
    await restore.dialog('Пароль не изменён').getByRole('button', { name: 'Закрыть' }).tap();
    // A failed restore must stop the chain before sign-in. The password stays in its field and the
    // button comes back, ready for another try.
    expect(await recorded('/auth/login')).toEqual([]);
    expect(await restore.newPassword().inputValue()).toBe('Ivanov-2027!');
    await expect.poll(() => restore.button('Войти с новым паролем').isEnabled()).toBe(true);

    // The back arrow closes the screen at any step, back to the sheet it was opened from.
    await restore.button('Назад').tap();
    await restore.root().waitFor({ state: 'detached' });
    await phone.page.getByRole('button', { name: 'Восстановить пароль' }).waitFor();
  });
});
