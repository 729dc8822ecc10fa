/*
 * Runs the registration steps and the account linking page end to end against the demo server, and
 * checks both sides: what the screens show, and what the server recorded or accepts afterwards.
 * Some helpers bring the app to a given step through the page objects, while others ask the server
 * directly over HTTP, so a result can be confirmed without trusting the screen. The tests walk
 * through registration from the first slide, on a server reset beforehand. Faults queued on the
 * server bend single answers, and have to be in place before the tap that leads to the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { passwordValidator } from '../../src/constants';
import { apiOrigin, demo, openPhone, type Phone, recordAnalytics } from './harness';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';
import { LinkingPage } from './pages/linking_page';
import { MainPage } from './pages/main_page';
import { RegistrationPage } from './pages/registration_page';
import { expectFingerSized } from './tap_targets';

/**
 * The spinner test looks for this text twice, first to see that it is absent and then that it has
 * come, so both checks must share the same wording.
 */
const noAccountsText = 'Лицевые счета для привязки отсутствуют или уже были привязаны';

/** The demo server's registrable account (demo-server/README.md). */
const registrable = { account: '100200304', lastName: 'Смирнова', phone: '9035550101' } as const;
/**
 * Has to satisfy the app's password validator: the first test expects the validator's messages to
 * go once this is typed.
 */
const goodPassword = 'Smirnova-2026!';
/**
 * Prefix for the direct calls to the server; the paths handed to recorded() leave it out.
 */
const api = '/v2/veviveze/dolm/api';

/**
 * What these tests read of a request the demo server has recorded. A confirmation code is held
 * there as a fingerprint, so it is compared through demo.redacted().
 */
type Recorded = {
  method: string;
  path: string;
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  status: number;
};

/**
 * Callers count on the order of arrival: they take the first entry as the earliest request and
 * compare whole lists in sequence. The double cast checks nothing at run time.
 */
async function recorded(path: string): Promise<Recorded[]> {
  return (await demo.requests(path)) as unknown as Recorded[];
}

/**
 * Gives the code sent last, so it has to be called once the sending in question has been answered;
 * called too early, it could not give the new code. The callers wait for the code field first.
 */
async function lastCode(): Promise<string> {
  const response = await fetch(`${apiOrigin()}/__demo/codes/last`);
  return ((await response.json()) as { code: string }).code;
}

/**
 * Waits for the first step to be shown before returning, so the caller can read its fields
 * straight away.
 */
async function openRegistration(phone: Phone): Promise<RegistrationPage> {
  await new AppPage(phone.page).open();
  await new FirstSliderPage(phone.page).chooseWay('Регистрация');
  const registration = new RegistrationPage(phone.page);
  await registration.waitForShown();
  return registration;
}

/** Registers the demo account by SMS through every step, up to the success dialog. */
async function registerUpToConfirmed(registration: RegistrationPage): Promise<void> {
  await registration.fillStep1(registrable.account, registrable.lastName, goodPassword);
  await registration.button('Далее').tap();
  await registration.typePhone(registrable.phone);
  await registration.consent().check();
  await registration.button('Отправить').tap();
  await registration.code().waitFor();
  await registration.code().fill(await lastCode());
  await registration.button('Подтвердить').tap();
  // The dialog is left open on purpose for the callers: they can still queue faults for the
  // requests that follow its closing.
  await registration.successDialog().waitFor();
}

/** Signs in at the server itself: the access token, or null when the server refuses the password. */
async function serverToken(account: string, password: string): Promise<string | null> {
  // URLSearchParams encodes spaces, so a password typed with spaces around it reaches the server
  // whole. The e-mail test needs this to tell the two forms of the password apart.
  const login = await fetch(`${apiOrigin()}${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password }).toString(),
  });
  // Any status outside 200 to 299 gives null, not just the one for a wrong password.
  return login.ok ? ((await login.json()) as { access_token: string }).access_token : null;
}

/** Signs in at the server itself and lists the cabinet's account numbers. */
async function cabinetAccounts(account: string, password: string): Promise<string[]> {
  const token = await serverToken(account, password);
  // Without this stop, a refused sign-in would go on to ask for accounts with a "Bearer null"
  // header and fail in a less clear way.
  if (token === null) throw new Error(`The server refuses the password of ${account}`);
  const accounts = await fetch(`${apiOrigin()}${api}/accounts`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Sorted, so that the comparison does not hang on the server's order. The numbers used here have
  // the same length, so sorting them as text also puts them in numeric order.
  return ((await accounts.json()) as { number: string }[]).map((a) => a.number).sort();
}

describe('registration', () => {
  beforeEach(() => demo.reset());

  it('registers the demo account by SMS and links the offered accounts on the linking page', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const events = await recordAnalytics(phone);
    const registration = await openRegistration(phone);
    expect(await registration.title().textContent()).toBe('Регистрация');
    expect(await registration.button('Далее').isEnabled()).toBe(false);
    await phone.snap('step1-empty');

    // A password the validator refuses shows its message and still lets "Далее" through; a mismatch does not.
    await registration.fillStep1(registrable.account, registrable.lastName, 'abc', 'abd');
    // The expected message comes from the app's own validator, so a change of wording does not
    // break the test. The fallback is there for the type: "abc" has to remain a password the
    // validator refuses.
    await registration.redText(passwordValidator('abc') ?? '').waitFor();
    await registration.redText('Пароли не совпадают').waitFor();
    expect(await registration.button('Далее').isEnabled()).toBe(false);
    await phone.snap('step1-refused-and-mismatch');
    await registration.confirmation().fill('abc');
    await expect.poll(() => registration.redText('Пароли не совпадают').count()).toBe(0);
    // Matching passwords are enough here, although "abc" is still refused by the validator: that
    // message does not hold the button back.
    await expect.poll(() => registration.button('Далее').isEnabled()).toBe(true);
    // Emptying the password keeps the last message.
    await registration.password().fill('');
    expect(await registration.redText(passwordValidator('abc') ?? '').count()).toBe(1);
    await registration.password().fill(goodPassword);
    await registration.confirmation().fill(goodPassword);
    // Matches the opening words of the validator's messages, so the check does not depend on which
    // of them was shown last.
    await expect
      .poll(() =>
        registration
          .root()
          .getByText(/^Пароль должен|^Длина пароля/)
          .count(),
      )
      .toBe(0);
    // One eye shows both passwords.
    await registration.eyes().first().tap();
    await expect.poll(() => registration.confirmation().getAttribute('type')).toBe('text');
    await phone.snap('step1-filled-shown');
    await registration.button('Далее').tap();

    await expect.poll(() => registration.title().textContent()).toBe('Способ подтверждения регистрации');
    expect(await registration.methodField().inputValue()).toBe('По СМС');
    expect(await registration.phone().inputValue()).toBe('+7 (');
    await registration.consent().check();
    // The slice drops the last digit: 903555010 is shown as "+7 (903) 555-01-0". The number is one
    // digit short, so sending stays inactive although the consent is already ticked.
    await registration.typePhone(registrable.phone.slice(0, 9));
    await expect.poll(() => registration.phone().inputValue()).toBe('+7 (903) 555-01-0');
    expect(await registration.button('Отправить').isEnabled()).toBe(false);
    // To e-mail and back: the phone field comes back empty, without "+7 (".
    // The method field opens its sheet from the keyboard too, and the sheet's choices are one named group.
    await registration.methodField().focus();
    await registration.methodField().press('Enter');
    await registration
      .methodSheet()
      .getByRole('radiogroup', { name: 'Способ подтверждения регистрации' })
      .waitFor();
    await phone.snap('method-sheet');
    await registration.methodSheet().getByRole('radio', { name: 'По электронной почте' }).tap();
    // Waiting for the e-mail field makes sure that the change of method has taken place before it
    // is changed back.
    await registration.field('Почта').waitFor();
    await registration.chooseMethod('По СМС');
    await expect.poll(() => registration.phone().inputValue()).toBe('');
    await registration.typePhone(registrable.phone);
    await expect.poll(() => registration.phone().inputValue()).toBe('+7 (903) 555-01-01');
    await expect.poll(() => registration.button('Отправить').isEnabled()).toBe(true);
    await phone.snap('step2-filled');
    await registration.button('Отправить').tap();

    await registration.code().waitFor();
    await expect.poll(() => registration.title().textContent()).toBe('Подтверждение регистрации');
    const [init] = await recorded('/auth/register/init');
    // The phone goes out as bare digits: "+7 (903) 555-01-01" becomes 79035550101. The unused
    // e-mail is sent as an empty string. toMatchObject lets the body hold further fields that are
    // not listed here.
    expect(init.body).toMatchObject({
      account: registrable.account,
      last_name: registrable.lastName,
      confirm_type: 'SMS',
      email: '',
      phone: '79035550101',
    });
    const code = await lastCode();
    await registration.code().fill(code.slice(0, 3));
    expect(await registration.button('Подтвердить').isEnabled()).toBe(false);
    await registration.code().fill('');
    // Typed key by key with a fifth digit after the code: for a code of 1234 the keys are 12349,
    // and the field must stay at 1234.
    await registration.code().pressSequentially(`${code}9`);
    await expect.poll(() => registration.code().inputValue()).toBe(code);
    await phone.snap('step3-code');
    await registration.button('Подтвердить').tap();

    await registration.successDialog().waitFor();
    expect(await registration.successDialog().locator('[data-dialog-message]').textContent()).toBe(
      'Регистрация успешно\nподтверждена.',
    );
    await phone.snap('confirmed');
    const [confirm] = await recorded('/auth/register/confirm');
    // toEqual admits no further fields with a value. The session id differs from run to run, so
    // any non-empty string will do, while the code must match by its fingerprint.
    expect(confirm.body).toEqual({
      session_id: expect.stringMatching(/.+/),
      type: 'SMS',
      code: await demo.redacted(code),
    });
    await registration.successDialog().getByRole('button', { name: 'Закрыть' }).tap();

    // Two accounts are offered under the phone: the linking page, with nothing ticked.
    const linking = new LinkingPage(phone.page);
    await linking.waitForShown();
    await linking.root().getByText('Уважаемый клиент!').waitFor();
    await linking
      .root()
      .getByText(/^По вашему номеру телефона \+79035550101 найдены следующие/)
      .waitFor();
    await linking.account('100200306').waitFor();
    // The registered account is already in the cabinet, so the two rows are the other accounts,
    // 100200305 and 100200306.
    expect(await linking.rows().count()).toBe(2);
    expect(await linking.addButton().isEnabled()).toBe(false);
    await phone.snap('linking');
    await expectFingerSized(phone.page, 'the linking page');
    // Ticking and unticking leaves the button inactive; each tick asks the server again.
    const offersBefore = (await recorded('/account/accountsforconnection')).length;
    await linking.account('100200306').check();
    await linking.account('100200306').uncheck();
    await expect.poll(() => linking.addButton().isEnabled()).toBe(false);
    await linking.account('100200306').check();
    await linking.account('100200305').check();
    await phone.snap('linking-ticked');
    // Four changes were made since the count was taken: 100200306 on, off and on again, then
    // 100200305 on. Unticking asks the server as well, hence four more requests and not three.
    await expect
      .poll(async () => (await recorded('/account/accountsforconnection')).length)
      .toBe(offersBefore + 4);
    await linking.addButton().tap();

    await linking.dialog('Лицевой счет добавлен').waitFor();
    await phone.snap('linked');
    // The ticked ids go in the order of the rows, whatever the order of the ticks.
    const [bind] = await recorded('/account/bindbycontact');
    // acc-1006 is account 100200305, which was ticked last and still comes first.
    expect(bind.body).toEqual({ accounts: ['acc-1006', 'acc-1007'] });
    expect(await events()).toContain('Кнопка Добавить лицевой счет');
    await linking.dialog('Лицевой счет добавлен').getByRole('button', { name: 'Закрыть' }).tap();
    await new AppPage(phone.page).waitForScreen('MainScreen');
    // The home replaces the whole stack, built without the main route's name.
    await expect.poll(() => new AppPage(phone.page).routeNames()).toEqual(['']);
    // The home's start-up fetch brings the linked accounts: a card for each on the main screen.
    const main = new MainPage(phone.page);
    await main.card('100200306').waitFor();
    // The registered account and the two linked ones. The wait for a linked card comes first,
    // because the numbers are read once, without polling, and the cards arrive with the fetch.
    expect((await main.cardNumbers()).sort()).toEqual(['100200304', '100200305', '100200306']);
    await phone.snap('home');
    // Asks the server itself, which shows that the links are stored there and not just drawn on
    // the home screen.
    expect(await cabinetAccounts(registrable.account, goodPassword)).toEqual([
      '100200304',
      '100200305',
      '100200306',
    ]);

    // Registration stores the token: the home is there after a reload, without the intro slides.
    await phone.page.reload();
    await new AppPage(phone.page).waitForScreen('MainScreen');
  });

  it('by e-mail: a refusal keeps the step, a new sending replaces the session, one offered account leads home', async ({
    task,
  }) => {
    // This test asks for a code three times in quick succession, so no pause between sendings may
    // stand in its way.
    await demo.settings({ codeRetrySeconds: 0 });
    const phone = await openPhone(task.name);
    const registration = await openRegistration(phone);
    // Spaces around the password are cut before it is sent; the confirmation is compared as typed.
    await registration.fillStep1(registrable.account, 'Иванова', ` ${goodPassword}  `, goodPassword);
    expect(await registration.button('Далее').isEnabled()).toBe(false);
    await registration.confirmation().fill(` ${goodPassword}  `);
    await registration.button('Далее').tap();
    await registration.chooseMethod('По электронной почте');
    // The spaces are part of the test: the field must still hold them after a trip to the first
    // step and back, while the address recorded at the server has none.
    await registration.field('Почта').fill(' smirnova@example.ru ');
    await registration.consent().check();
    await registration.button('Отправить').tap();
    // The last name typed in the first step is not that of the account. The first step let it
    // through, and the refusal comes here, when the data is sent to the server.
    const refusal = phone.page.locator('[data-dialog-frame]').filter({ hasText: 'Фамилия не совпадает' });
    await refusal.waitFor();
    await phone.snap('refused');
    await refusal.getByRole('button', { name: 'Закрыть' }).tap();
    await expect.poll(() => registration.title().textContent()).toBe('Способ подтверждения регистрации');

    // Back to the first step and on again: everything typed is still there.
    await registration.back().tap();
    await expect.poll(() => registration.field('Фамилия').inputValue()).toBe('Иванова');
    await registration.field('Фамилия').fill(registrable.lastName);
    await registration.button('Далее').tap();
    expect(await registration.field('Почта').inputValue()).toBe(' smirnova@example.ru ');
    expect(await registration.consent().isChecked()).toBe(true);
    await registration.button('Отправить').tap();
    await registration
      .root()
      .getByText(/^Письмо с кодом подтверждения отправлено/)
      .waitFor();
    await registration.root().getByRole('textbox', { name: 'Код из письма' }).waitFor();
    // Read before the next sending, after which lastCode() would give the newer code.
    const firstCode = await lastCode();

    // "Изменить адрес электронной почты" goes back; a new sending asks for a new session and a new code.
    await registration.button('Изменить адрес электронной почты').tap();
    await registration.button('Отправить').tap();
    await registration.code().waitFor();
    // The server records a status once its answer has gone out, which may be after the app has it.
    const inits = async () =>
      (await recorded('/auth/register/init')).map((r) => [
        r.status,
        r.body.email,
        r.body.phone,
        r.body.confirm_type,
      ]);
    // The first row is the refusal over the last name; the others are the sendings before and
    // after the address was to be changed. The phone goes out as an empty string when e-mail is
    // the method.
    await expect.poll(inits).toEqual([
      [400, 'smirnova@example.ru', '', 'EMAIL'],
      [200, 'smirnova@example.ru', '', 'EMAIL'],
      [200, 'smirnova@example.ru', '', 'EMAIL'],
    ]);
    const code = await lastCode();
    // A wrong code is refused and kept for another try.
    const wrong = code === '0000' ? '1111' : '0000';
    // The wrong code has four digits, as the button needs, and differs from the real one in both
    // cases: for a code of 0000 it is 1111, for any other it is 0000.
    await registration.code().fill(wrong);
    await registration.button('Подтвердить').tap();
    const invalid = phone.page.locator('[data-dialog-frame]').last();
    await invalid.getByRole('button', { name: 'Закрыть' }).waitFor();
    await phone.snap('wrong-code');
    await invalid.getByRole('button', { name: 'Закрыть' }).tap();
    expect(await registration.code().inputValue()).toBe(wrong);

    // Only the latest session's code confirms, so the confirmation below shows the new session id was sent.
    expect(firstCode).toMatch(/^\d{4}$/);
    await registration.code().fill(code);
    // Queued before the confirmation, so that the app's next question about offers is answered
    // with a single account. With two on offer, as in the first test, the linking page would open;
    // with one, the app goes straight home. web_properties is a string that itself holds JSON, so
    // its quotes belong to the value.
    await demo.fault({
      path: '/account/accountsforconnection',
      status: 200,
      body: [
        {
          user_id: 'acc-1006',
          is_registered: false,
          web_properties: '{"address":"","contract_no":"100200305"}',
        },
      ],
      times: 1,
    });
    await registration.button('Подтвердить').tap();
    await registration.successDialog().getByRole('button', { name: 'Закрыть' }).tap();
    await new AppPage(phone.page).waitForScreen('MainScreen');
    expect(await new LinkingPage(phone.page).root().count()).toBe(0);
    // The password was registered without the spaces typed around it.
    expect(await serverToken(registrable.account, goodPassword)).not.toBeNull();
    // The server tells the two forms apart: had the password been registered with its spaces, this
    // sign-in would succeed and the one before it would fail.
    expect(await serverToken(registrable.account, ` ${goodPassword}  `)).toBeNull();
    const confirms = async () =>
      (await recorded('/auth/register/confirm')).map((r) => [r.status, r.body.type]);
    // The wrong code first, then the right one: a refused code does not use up the session, which
    // can still be confirmed without a new sending.
    await expect.poll(confirms).toEqual([
      [400, 'EMAIL'],
      [200, 'EMAIL'],
    ]);
  });
});

describe('the linking page', () => {
  beforeEach(() => demo.reset());

  it('keeps the ticks when the link fails, is inactive while the request runs, and "Отмена" goes home', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const events = await recordAnalytics(phone);
    const registration = await openRegistration(phone);
    await registerUpToConfirmed(registration);
    await registration.successDialog().getByRole('button', { name: 'Закрыть' }).tap();
    const linking = new LinkingPage(phone.page);
    await linking.account('100200305').check();

    // The delay of 800 ms keeps the request open while the button is read and the picture is
    // taken. The button is read once, without polling, so a quick answer could already have made
    // it active again. The fault serves one request, as the test makes just one attempt to link.
    await demo.fault({
      path: '/account/bindbycontact',
      status: 400,
      body: { code: 'AccountNotAvailable', message: 'Лицевой счёт недоступен для привязки' },
      delayMs: 800,
      times: 1,
    });
    await linking.addButton().tap();
    expect(await linking.addButton().isEnabled()).toBe(false);
    await phone.snap('linking-sending');
    await linking.dialog('Лицевой счёт недоступен для привязки').waitFor();
    await phone.snap('linking-failed');
    // The press is reported although the link failed, and the walk through registration before it
    // reported nothing.
    expect(await events()).toEqual(['Кнопка Добавить лицевой счет']);
    await linking
      .dialog('Лицевой счёт недоступен для привязки')
      .getByRole('button', { name: 'Закрыть' })
      .tap();
    expect(await linking.account('100200305').isChecked()).toBe(true);
    await expect.poll(() => linking.addButton().isEnabled()).toBe(true);
    // The app does not repeat the failed request by itself; another attempt would need another
    // tap.
    expect((await recorded('/account/bindbycontact')).length).toBe(1);

    await linking.cancelButton().tap();
    await new AppPage(phone.page).waitForScreen('MainScreen');
    // Just the account used to register: neither the failed link nor leaving with the tick still
    // set has added 100200305.
    expect(await cabinetAccounts(registrable.account, goodPassword)).toEqual(['100200304']);
  });

  it('shows a spinner until the offer answers, then the no-accounts text when it fails, and no contact', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const registration = await openRegistration(phone);
    await registerUpToConfirmed(registration);
    // The registration's own request sees two accounts; the page's first requests are slow and fail.
    const twoOffered = [
      { user_id: 'acc-1006', web_properties: '{"address":"ул. Заречная","contract_no":"100200305"}' },
      { user_id: 'acc-1007', web_properties: '{"address":"ул. Полевая","contract_no":"100200306"}' },
    ];
    // The order of the two faults for this path matters. The first answer offers two accounts,
    // which is what leads the app to the linking page; the second then meets the page's own
    // request. The other way round, registration itself would get the failure.
    await demo.fault({ path: '/account/accountsforconnection', status: 200, body: twoOffered, times: 1 });
    // One second is long enough for the spinner to be seen and photographed before the failure
    // arrives. The same answer is used for both of the page's requests.
    const failure = { status: 400, body: { code: 'Busy', message: 'Сервис занят' }, delayMs: 1000, times: 1 };
    await demo.fault({ path: '/account/accountsforconnection', ...failure });
    await demo.fault({ path: '/account/autobindtarget', ...failure });
    await registration.successDialog().getByRole('button', { name: 'Закрыть' }).tap();
    const linking = new LinkingPage(phone.page);
    await linking.root().getByRole('progressbar').waitFor();
    // While the offer is unanswered, the page must not claim that there are no accounts; the text
    // is expected only after the failure.
    expect(await linking.root().getByText(noAccountsText).count()).toBe(0);
    await phone.snap('linking-waiting');
    await linking.root().getByText(noAccountsText).waitFor();
    // The greeting was there in the first test, where these requests were answered; here it must
    // be missing, along with the contact that follows it.
    expect(await linking.root().getByText('Уважаемый клиент!').count()).toBe(0);
    expect(await linking.addButton().isEnabled()).toBe(false);
    await phone.snap('linking-none');
  });
});
