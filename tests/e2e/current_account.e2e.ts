/*
 * Drives the app on a simulated phone and checks which personal account it treats as current, both
 * by what the screens show and by which account ids the demo server's recorded requests name. The
 * helpers at the top read that request log, and the walk through the screens combines them with
 * the page objects. The log is shared by everything in a test and grows until it is cleared, so
 * each check on it covers the time since the last clear, and the order of clearing, acting and
 * checking matters. Every test starts from a reset demo server and signs in anew.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { secondSignIn } from '../../demo-server/data';
import { apiOrigin, appOrigin, demo, preparePhone, sampleAccessToken, type Phone } from './harness';
import { NotificationPage, ProfilePage, SelectAccountPage } from './pages/accounts_pages';
import { AppPage } from './pages/app_page';
import { CalculationsPage } from './pages/calculations_page';
import { DeviceState } from './pages/device_state';
import { MainPage } from './pages/main_page';
import { ReadingPage } from './pages/reading_page';
import { RequestFormPage, SupportPage } from './pages/support_page';
import { sampleCustomer, signIn, signedInPhone } from './sign_in';

/**
 * The two names of one account: screens, cards and the payment link carry `number`, while request
 * paths and the stored device state carry `id`.
 */
interface ShownAccount {
  number: string;
  id: string;
}

const flat: ShownAccount = { number: '100200300', id: 'acc-1001' };
const countryHouse: ShownAccount = { number: '100200301', id: 'acc-1002' };

/**
 * The status is optional here; the check for failed requests reads a missing one as 200.
 */
type Recorded = { method: string; path: string; status?: number };

const recorded = async () => (await demo.requests()) as Recorded[];
/**
 * Counts since the last clear, so a caller that wants to prove a new request takes the count first
 * and expects it plus one.
 */
const count = async (path: string) => (await demo.requests(path)).length;

/**
 * The personal accounts that the API requests recorded since the last clear name in their paths, those that
 * `aside` tells left aside. The readings tab's refresh of the stored meters, which are always the sign-in
 * account's, is always left aside.
 */
async function accountsAsked(aside: (path: string) => boolean = () => false): Promise<string[]> {
  // The path is compared whole, so any other request naming the flat, such as `account/acc-1001`
  // itself, still counts.
  const paths = (await recorded())
    .map((request) => request.path)
    .filter((path) => path !== `account/${flat.id}/devices` && !aside(path));
  // Paths without an account id yield nothing, and repeats collapse: `user/info_target/acc-1002`
  // and `notifications/acc-1002` together give `['acc-1002']`. With no such request the answer is
  // an empty list, so a comparison with one id also proves that something was asked.
  return [...new Set(paths.flatMap((path) => path.match(/acc-\d+/g) ?? []))].sort();
}

/** The home shows `account`: its card in the middle of the pager, its balance rows, its bell asked. */
async function seeHome(page: Page, account: ShownAccount): Promise<void> {
  const main = new MainPage(page);
  // The shown card is polled because it may change a moment after the tap or load that caused it.
  // The request counts below are satisfied by any request since the last clear, so they prove a
  // fresh load just where the caller cleared the log beforehand.
  await expect.poll(() => main.shownCard()).toBe(account.number);
  await expect.poll(() => count(`user/info_target/${account.id}`)).toBeGreaterThan(0);
  await expect.poll(() => count(`notifications/${account.id}`)).toBeGreaterThan(0);
  await main.balanceRows();
}

/**
 * Goes through every screen that names one personal account, from the home and back to it, and sees each
 * name `account`, and every request for one account go to it. The support tab gathers every account's
 * meters when it starts: its requests are left aside, and forgotten once its forms are seen.
 */
async function visitEveryScreen(
  phone: Phone,
  page: Page,
  account: ShownAccount,
  step: string,
): Promise<void> {
  // The log must hold no request for another account on entry, since the first check on it below
  // looks back to the last clear and not to the start of this walk.
  const app = new AppPage(page);
  const main = new MainPage(page);
  await seeHome(page, account);

  await page.getByRole('button', { name: /^Уведомления/ }).tap();
  const notifications = new NotificationPage(page);
  await expect.poll(() => notifications.root().getByLabel('Лицевой счет').inputValue()).toBe(account.number);
  await page.goBack();
  await notifications.root().waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Все счета/ }).tap();
  const list = new SelectAccountPage(page);
  await list.waitForShown();
  expect(await list.currentNumber()).toBe(account.number);
  // The system back leaves the list without choosing anything; the list's own back arrow would
  // select the same account again and read it anew.
  await page.goBack();
  await list.root().waitFor({ state: 'detached' });

  await app.tapTab('Показания');
  const readings = new ReadingPage(page);
  await readings.waitForShown();
  await expect.poll(() => readings.accountField().inputValue()).toBe(account.number);
  await readings.groupTitles();
  await phone.snap(`${step}-readings`);

  const calculations = new CalculationsPage(page);
  await calculations.open();
  expect(await calculations.accountField().inputValue()).toBe(account.number);
  await phone.snap(`${step}-accruals`);
  // This has to come before the support tab opens: from then on the log also names the other
  // account.
  expect(await accountsAsked()).toEqual([account.id]);

  await app.tapTab('Обращения');
  const support = new SupportPage(page);
  await support.hotLine.waitFor();
  const form = new RequestFormPage(page);
  // Taken before the form opens, so the later check shows that opening it asked for the services
  // of this account exactly once more, whatever was recorded earlier.
  const services = await count(`request/specialist/services_target/${account.id}`);
  await support.open('Вызвать специалиста');
  await form.heading('Вызвать специалиста').waitFor();
  await expect.poll(() => form.textbox('Лицевой счет').inputValue()).toBe(account.number);
  await expect.poll(() => count(`request/specialist/services_target/${account.id}`)).toBe(services + 1);
  await page.goBack();
  await form.heading('Вызвать специалиста').waitFor({ state: 'detached' });
  await support.open('Обратная связь');
  await form.heading('Обратная связь').waitFor();
  await expect.poll(() => form.textbox('Лицевой счет').inputValue()).toBe(account.number);
  await phone.snap(`${step}-feedback`);
  await page.goBack();
  await form.heading('Обратная связь').waitFor({ state: 'detached' });
  // Every request the tab made for one account went to it, its gathering of every account's meters aside.
  const gathering = (path: string) => path.startsWith('user/info_target/');
  // Waiting for both accounts lets the gathering finish asking before the log is cleared.
  // Otherwise a late request for the other account could land after the clear and fail the last
  // check of this walk.
  await expect
    .poll(async () => (await recorded()).map((request) => request.path).filter(gathering))
    .toEqual(expect.arrayContaining([`user/info_target/${flat.id}`, `user/info_target/${countryHouse.id}`]));
  expect(await accountsAsked(gathering)).toEqual([account.id]);
  // With the log empty, `seeHome` can pass below only if returning to the home asks for the
  // balance and the bell again.
  await demo.clearRequests();

  await app.tapTab('Главная');
  await seeHome(page, account);
  expect(await main.cardNumbers()).toEqual(['100200300', '100200301']);
  expect(await accountsAsked()).toEqual([account.id]);
}

describe('the current account', () => {
  beforeEach(() => demo.reset());

  it('stays the sign-in account across the tabs, the refetches, a reload and the app opened again', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const main = new MainPage(page);
    await seeHome(page, flat);
    await phone.snap('home');
    expect(await accountsAsked()).toEqual([flat.id]);
    await visitEveryScreen(phone, page, flat, 'first');

    // A reload fetches the profile and the account list again: the sign-in account is stored anew.
    await demo.clearRequests();
    await page.reload();
    await seeHome(page, flat);
    // A pull asks the balance and the bell again.
    const infos = await count(`user/info_target/${flat.id}`);
    // The count before the pull makes the check independent of how many times the reload itself
    // asked.
    await main.pullToRefresh();
    await expect.poll(() => count(`user/info_target/${flat.id}`)).toBe(infos + 1);
    await seeHome(page, flat);
    expect(await accountsAsked()).toEqual([flat.id]);

    // The app closed and opened again.
    await demo.clearRequests();
    // A page of the same browser context shares its cookies and local storage, while whatever the
    // first page held in memory is gone when it closes.
    const reopened = await phone.context.newPage();
    await page.close();
    const reopenedPhone = await preparePhone(task.name, null, reopened);
    await reopened.goto(`${appOrigin()}/`);
    await new AppPage(reopened).waitForScreen('MainScreen');
    await visitEveryScreen(reopenedPhone, reopened, flat, 'reopened');
    await new MainPage(reopened).cardNumbers();
    expect(await new DeviceState(reopened).read()).toMatchObject({ currentAccount: flat.id });
  });

  it('stays the account chosen in "Все счета" across the tabs and a reload', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    await seeHome(page, flat);
    // Forgets the flat's requests from signing in, which the walk would otherwise report as a
    // second account.
    await demo.clearRequests();
    await SelectAccountPage.choose(page, countryHouse.number);
    await seeHome(page, countryHouse);
    await phone.snap('country-house');
    await visitEveryScreen(phone, page, countryHouse, 'chosen');

    await demo.clearRequests();
    await page.reload();
    await seeHome(page, countryHouse);
    await new AppPage(page).tapTab('Показания');
    const readings = new ReadingPage(page);
    await expect.poll(() => readings.accountField().inputValue()).toBe(countryHouse.number);
    await readings.groupTitles();
    await new AppPage(page).tapTab('Главная');
    await seeHome(page, countryHouse);
    // The readings tab was opened since the clear, and its refresh of the flat's stored meters is
    // what `accountsAsked` leaves aside; without that, `acc-1001` would appear here too.
    expect(await accountsAsked()).toEqual([countryHouse.id]);
  });
});

describe('unlinking the current account', () => {
  beforeEach(() => demo.reset());

  // `it.for` hands over each case as one array, with the test context second, so the callback
  // skips the label and takes the cards. The two orders put the unlinked account last and then
  // first in the pager.
  it.for([
    ['the last card', [flat, countryHouse]],
    ['the first card', [countryHouse, flat]],
  ] as [string, ShownAccount[]][])(
    'on %s selects the remaining card at once, with its balance, bell and payment links',
    async ([, cards], { task }) => {
      const phone = await signedInPhone(task.name);
      const { page } = phone;
      const main = new MainPage(page);
      await main.cardNumbers();
      // The order is written to the stored state and the app is then loaded from it; the card
      // check after the load confirms the order before anything is selected.
      await new DeviceState(page).storeCards(cards);
      await page.goto(`${appOrigin()}/`);
      expect(await main.cardNumbers()).toEqual(cards.map((card) => card.number));
      await SelectAccountPage.choose(page, countryHouse.number);
      await seeHome(page, countryHouse);
      await phone.snap('country-house-selected');

      // From here on the log should name the unlinked account once, in its own DELETE.
      await demo.clearRequests();
      const profile = await ProfilePage.open(page);
      await profile.unlink(countryHouse.number);
      await profile.root().getByRole('button', { name: 'Назад' }).tap();
      await profile.root().waitFor({ state: 'detached' });
      await expect.poll(() => main.cardNumbers()).toEqual([flat.number]);
      await seeHome(page, flat);
      await expect.poll(() => main.bell()).toBe('new');
      await expect.poll(() => main.payButton().textContent()).toMatch(/^Оплатить \d+,\d+ ₽$/);
      await phone.snap('remaining-account');

      // The payment links are the remaining account's.
      await main.payButton().click();
      const payment = main.sheet('Оплата услуг');
      await payment.waitFor();
      expect(await payment.locator('[data-payment-row]').allTextContents()).toContain('ВТБ Pay');
      // The route is set on the context because the payment service opens in a new page, which a
      // route on this page would not cover. It answers locally, so the test needs no outside host.
      await page.context().route('https://pay.example.org/**', (route) => route.fulfill({ body: 'Оплата' }));
      // The wait starts before the click and is awaited after it, so a page that opens at once is
      // not missed.
      const popup = page.context().waitForEvent('page');
      await payment.locator('[data-payment-row]').first().click();
      const service = await popup;
      await service.waitForLoadState();
      expect(service.url()).toBe(`https://pay.example.org/sber?account=${flat.number}`);
      await service.close();
      await payment.getByRole('button', { name: 'Закрыть' }).first().click();
      await payment.waitFor({ state: 'detached' });

      // A pull asks for the remaining account; the unlinked one is asked for nothing, and nothing fails.
      const infos = await count(`user/info_target/${flat.id}`);
      await main.pullToRefresh();
      await expect.poll(() => count(`user/info_target/${flat.id}`)).toBe(infos + 1);
      await main.balanceRows();
      // Covers everything since before the unlinking, the pull included, so a stray balance or
      // bell request for the removed account would show up as an extra entry.
      const asked = (await recorded()).filter((request) => request.path.includes(countryHouse.id));
      expect(asked.map((request) => `${request.method} ${request.path}`)).toEqual([
        `DELETE account/${countryHouse.id}`,
      ]);
      expect((await recorded()).filter((request) => (request.status ?? 200) >= 400)).toEqual([]);
      expect(await new DeviceState(page).read()).toMatchObject({ currentAccount: flat.id });
    },
  );
});

describe('a second customer on the same phone', () => {
  beforeEach(() => demo.reset());

  it('starts on her own sign-in account and stays there, although her list holds the one selected before', async ({
    task,
  }) => {
    const maria = secondSignIn;
    const mariasAccount: ShownAccount = { number: '100200303', id: 'acc-1004' };
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    await seeHome(page, flat);

    // She has linked the first customer's flat to her own cabinet, with his password.
    const token = await sampleAccessToken(maria);
    // Sent from the test and not from the phone, where the first customer is still signed in, so
    // the app first meets this link when she signs in.
    const linked = await fetch(`${apiOrigin()}/v2/veviveze/dolm/api/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ number: flat.number, password: sampleCustomer.password, by_email: false }),
    });
    // Without the link her list would lack the flat, and staying on her own account would prove
    // nothing.
    expect(linked.ok).toBe(true);

    const profile = await ProfilePage.open(page);
    await profile.signOut();
    // Cleared after the sign-out, so the first customer's requests do not count in the final
    // check.
    await demo.clearRequests();
    await signIn(page, maria);
    const main = new MainPage(page);
    // Waits until the flat is among her cards, which makes the earlier selection a possible choice
    // for her before the home is checked.
    await expect.poll(() => main.cardNumbers()).toContain(flat.number);
    await seeHome(page, mariasAccount);
    await phone.snap('second-customer');

    await page.reload();
    await seeHome(page, mariasAccount);
    const app = new AppPage(page);
    await app.tapTab('Показания');
    const readings = new ReadingPage(page);
    await expect.poll(() => readings.accountField().inputValue()).toBe(mariasAccount.number);
    await app.tapTab('Главная');
    await seeHome(page, mariasAccount);
    await page.getByRole('button', { name: /^Все счета/ }).tap();
    const list = new SelectAccountPage(page);
    await list.waitForShown();
    expect(await list.currentNumber()).toBe(mariasAccount.number);
    expect(await list.numbersUnder('Основной счет')).toEqual([mariasAccount.number]);
    await phone.snap('second-customer-list');
    // Spans the sign-in, the reload, the tabs and the account list, all since the clear after the
    // sign-out.
    expect(await accountsAsked()).toEqual([mariasAccount.id]);
  });
});
