import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { withFingerprintReader } from './fingerprint';
import { appOrigin, demo, openPhone } from './harness';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginContractPage } from './pages/login_contract_page';
import { PinCodeScreenPage, SetPinCodePage } from './pages/pin_pages';
import { PinOfferDialog } from './pages/pin_offer_page';
import { SecureStoragePage } from './pages/secure_storage_page';
import { SecuritySettingsPage } from './pages/security_settings_page';
import { sampleCustomer, signIn, signedInPhone } from './sign_in';

/** Signs in by account number through the screens and answers the PIN offer with "Да". */
async function signInAndSetPin(page: Page): Promise<void> {
  await new AppPage(page).open();
  const slides = new FirstSliderPage(page);
  await slides.waitForShown();
  await slides.chooseWay('По номеру лицевого счета');
  const login = new LoginContractPage(page);
  await login.waitForShown();
  await login.signIn(sampleCustomer.account, sampleCustomer.password);
  await new PinOfferDialog(page).answer('Да');
}

/** Opens the app afresh, as the next start does. */
async function restart(page: Page): Promise<void> {
  await page.goto(`${appOrigin()}/`);
}

describe('the PIN lock', () => {
  beforeEach(() => demo.reset());

  it('is set after a sign-in, asks for the PIN at the next start, and "forgot PIN" signs out', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page } = phone;
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await signInAndSetPin(page);

    const setup = new SetPinCodePage(page);
    await setup.title('newCode').waitFor();
    expect(await setup.button('ОТКЛЮЧИТЬ PIN-КОД').count()).toBe(0);
    // The keypad: deleting works, and the rows are 8 apart on a 360-wide screen, 20 on a wider one.
    await setup.keypad.type('12');
    await setup.keypad.deleteDigit();
    await expect.poll(() => setup.keypad.filledDots()).toBe(1);
    expect(await setup.keypad.rowGap()).toBe(8);
    await page.setViewportSize({ width: 361, height: 690 });
    await expect.poll(() => setup.keypad.rowGap()).toBe(20);
    await page.setViewportSize({ width: 360, height: 690 });
    await expect.poll(() => setup.keypad.rowGap()).toBe(8);
    await phone.snap('new-code-one-digit');
    await setup.keypad.type('3579');

    // Back from the repeat: the new code starts afresh.
    await setup.title('repeat').waitFor();
    await new AppPage(page).pressBack();
    await setup.title('newCode').waitFor();
    await expect.poll(() => setup.keypad.filledDots()).toBe(0);
    await setup.keypad.type('13579');

    // A repeat that differs says so and empties the repeat.
    await setup.title('repeat').waitFor();
    await setup.keypad.type('13570');
    await setup.dialog('Пароли не совпадают').waitFor();
    await phone.snap('mismatch');
    await setup.button('ЗАКРЫТЬ').tap();
    await expect.poll(() => setup.keypad.filledDots()).toBe(0);
    await setup.keypad.type('13579');
    await setup.dialog('PIN-код успешно сохранен').waitFor();
    await phone.snap('saved');
    // No fingerprint reader on this phone: no offer, straight home.
    await setup.button('Далее').tap();
    await new AppPage(page).waitForScreen('MainScreen');

    // Only the check value is kept; the PIN is nowhere in the phone's storage.
    const stored = await new SecureStoragePage(page).storedContents();
    expect(stored.text).toContain('pbkdf2-sha256$');
    expect(stored.text).not.toContain('13579');

    // The next start asks for the PIN; a wrong one says so and clears the dots, as often as it is typed.
    await restart(page);
    const pin = new PinCodeScreenPage(page);
    await pin.waitFor();
    expect(await pin.keypad.fingerprintKey().count()).toBe(0);
    await phone.snap('pin-screen');
    for (const wrong of ['11111', '13578']) {
      await pin.keypad.type(wrong);
      await pin.dialog('Неверный пароль').waitFor();
      await pin.dialogButton('ЗАКРЫТЬ').tap();
      await expect.poll(() => pin.keypad.filledDots()).toBe(0);
    }
    await pin.keypad.type('13579');
    await new AppPage(page).waitForScreen('MainScreen');

    // "Забыли пароль?": "Назад" keeps the entry; "Далее" signs out and shows the intro slides, also after a
    // restart.
    await restart(page);
    await pin.waitFor();
    await pin.keypad.type('13');
    await pin.forgot().tap();
    await pin.dialog('Внимание! Данное действие удалит все данные приложения').waitFor();
    await phone.snap('forgot-dialog');
    await pin.dialogButton('НАЗАД').tap();
    await pin.dialog('Внимание! Данное действие удалит все данные приложения').waitFor({ state: 'detached' });
    expect(await pin.keypad.filledDots()).toBe(2);
    await pin.forgot().tap();
    await pin.dialogButton('ДАЛЕЕ').tap();
    const slides = new FirstSliderPage(page);
    await slides.waitForShown();
    await restart(page);
    await slides.waitForShown();
    expect(console.filter((line) => line.includes('13579'))).toEqual([]);

    // The PIN lock goes with the sign-out: the next sign-in offers a PIN again, and the following start
    // opens the home without asking for the forgotten one.
    await signIn(page);
    await restart(page);
    await new AppPage(page).waitForScreen('MainScreen');
  });

  it('opens with the fingerprint once it is switched on, and the PIN is changed and switched off', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const reader = await withFingerprintReader(phone);
    const settings = new SecuritySettingsPage(page);
    const setup = new SetPinCodePage(page);
    const pin = new PinCodeScreenPage(page);
    const app = new AppPage(page);
    await settings.open();

    // With the PIN off the fingerprint cannot be switched on: the note, and the switch stays off.
    await settings.fingerprintSwitch().tap();
    await settings.dialog('Для активации функции').waitFor();
    await phone.snap('set-up-pin-first');
    await settings.dialogButton('ЗАКРЫТЬ').tap();
    expect(await settings.fingerprintSwitch().isChecked()).toBe(false);

    // "Настроить": a new PIN, then the fingerprint offer, "Да" and a recognised finger.
    await settings.fingerprintSwitch().tap();
    await settings.dialogButton('НАСТРОИТЬ').tap();
    await setup.title('newCode').waitFor();
    await setup.keypad.type('24680');
    await setup.title('repeat').waitFor();
    await setup.keypad.type('24680');
    await setup.button('Далее').tap();
    await setup.dialog('Хотите включить авторизацию по').waitFor();
    await phone.snap('fingerprint-offer');
    await setup
      .dialog('Хотите включить авторизацию по')
      .getByRole('button', { name: 'Да', exact: true })
      .tap();
    await app.waitForScreen('MainScreen');

    // The next start shows the prompt at once; a recognised finger opens the home.
    await restart(page);
    await app.waitForScreen('MainScreen');

    // A cancelled prompt leaves the keypad with its fingerprint key; the key asks again.
    await reader.fingerNotRecognised();
    await restart(page);
    await pin.waitFor();
    await pin.keypad.fingerprintKey().waitFor();
    await phone.snap('pin-screen-with-fingerprint-key');
    await reader.fingerRecognised();
    await pin.keypad.fingerprintKey().tap();
    await app.waitForScreen('MainScreen');

    // The change: the code in force first (a wrong one only says so), then the new code and its repeat;
    // with the fingerprint on, "Далее" goes straight home.
    await settings.open();
    await expect.poll(() => settings.fingerprintSwitch().isChecked()).toBe(true);
    // With the PIN on the switch goes off at once, and on again through the prompt.
    await settings.fingerprintSwitch().tap();
    await expect.poll(() => settings.fingerprintSwitch().isChecked()).toBe(false);
    await settings.fingerprintSwitch().tap();
    await expect.poll(() => settings.fingerprintSwitch().isChecked()).toBe(true);
    await settings.row('Установить PIN-код').tap();
    await setup.title('current').waitFor();
    await setup.keypad.type('11111');
    await setup.dialog('Неверный пароль').waitFor();
    await setup.button('ЗАКРЫТЬ').tap();
    await setup.keypad.type('24680');
    await setup.title('newCodeChange').waitFor();
    await phone.snap('new-code-change');
    await setup.keypad.type('97531');
    await setup.title('repeat').waitFor();
    await setup.keypad.type('97531');
    await setup.button('Далее').tap();
    await app.waitForScreen('MainScreen');
    await reader.fingerNotRecognised();
    await restart(page);
    await pin.waitFor();
    await pin.keypad.type('24680');
    await pin.dialog('Неверный пароль').waitFor();
    await pin.dialogButton('ЗАКРЫТЬ').tap();
    await pin.keypad.type('97531');
    await app.waitForScreen('MainScreen');

    // Switching off turns the fingerprint off too; the next start opens the home without the PIN.
    await settings.open();
    await settings.row('Установить PIN-код').tap();
    await setup.keypad.type('97531');
    await setup.button('ОТКЛЮЧИТЬ PIN-КОД').tap();
    await setup.dialog('Вы уверены, что хотите').waitFor();
    await phone.snap('switch-off');
    await setup.button('ДА').tap();
    await app.waitForScreen('MainScreen');
    await reader.fingerRecognised();
    await restart(page);
    await app.waitForScreen('MainScreen');
    await settings.open();
    expect(await settings.fingerprintSwitch().isChecked()).toBe(false);
  });

  it('security settings: no fingerprint row without a reader; the password change and its checks', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const settings = new SecuritySettingsPage(phone.page);
    await settings.open();
    await settings.row('Изменить пароль').waitFor();
    expect(await settings.fingerprintSwitch().count()).toBe(0);
    await phone.snap('security-settings');

    await settings.row('Изменить пароль').tap();
    await settings.newPassword().fill('dolm2027');
    // The validator's message, the mismatch while the repeat is empty, and "Сохранить" off.
    await settings.sheet().getByRole('alert').waitFor();
    await expect.poll(() => settings.sheet().getByText('Пароли не совпадают').count()).toBe(1);
    await settings.repeatPassword().fill('dolm2027');
    await expect.poll(() => settings.sheet().getByText('Пароли не совпадают').count()).toBe(0);
    expect(await settings.saveButton().isDisabled()).toBe(true);
    await phone.snap('refused-password');

    await settings.newPassword().fill('Dolm-2027!');
    await settings.repeatPassword().fill('Dolm-2027!');
    await expect.poll(() => settings.sheet().getByRole('alert').count()).toBe(0);
    await settings.saveButton().tap();
    await phone.page.getByText('Пароль успешно сохранен').waitFor();
    await phone.snap('password-saved');
    await phone.page.getByRole('button', { name: 'Закрыть' }).tap();

    // The texts stay for the next opening, and saving again sends the same password.
    await settings.row('Изменить пароль').tap();
    await expect.poll(() => settings.newPassword().inputValue()).toBe('Dolm-2027!');
    await settings.saveButton().tap();
    await phone.page.getByText('Пароль успешно сохранен').waitFor();
    const sent = (await demo.requests('/user/password')) as unknown as {
      method: string;
      body: { password: string; password_new: string };
    }[];
    expect(sent).toHaveLength(2);
    expect(sent[0].method).toBe('POST');
    expect(Object.keys(sent[0].body)).toEqual(['password', 'password_new']);
    expect(sent[0].body.password).toBe('');
    // The server's record keeps passwords only as fingerprints: the same one twice, never empty.
    expect(sent[0].body.password_new).toMatch(/^\[redacted /);
    expect(sent[1].body.password_new).toBe(sent[0].body.password_new);
  });
});
