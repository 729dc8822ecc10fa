/*
 * Tests the main screen against the demo server and a test store, reading results from data
 * attributes in the document, from the stored boxes and from counts of requests per path. Each
 * test starts signed in; some then store accounts or a selection, or make the server answer a path
 * slowly or differently, and that setup has to precede mounting because the screen begins its
 * requests as it mounts. The first group lets the screen send its own first requests. The second
 * hands it requests already sent by the app's start and checks that they are used once and not
 * repeated.
 */
import axios from 'axios';
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentAccountID, PersonalAccountLocal } from '../network/models/personal_account_local';
import { AccountsService } from '../network/services/accounts_service';
import { sendStartRequests } from '../network/services/start_requests';
import { UserService } from '../network/services/user_service';
import { withDemoApi } from '../test_support/demo_api';
import { stubPagerBrowserParts } from '../test_support/pager_in_jsdom';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { MainScreen } from './main_screen';

// The demo server answers no cross-origin requests, which jsdom's XMLHttpRequest would make: requests go
// through Node's HTTP here, as in the services' own tests.
axios.defaults.adapter = 'http';

// The whole suite runs in parallel: give the screen's first drawing (its code, the demo server) time.
configure({ asyncUtilTimeout: 5000 });

const testStore = withTestStore();
const demo = withDemoApi();

// Runs before the hooks inside the groups too, so their service calls are already signed in.
beforeEach(async () => {
  stubPagerBrowserParts();
  await demo.signIn();
});
afterEach(() => {
  // Unmounting comes first, so the carousel's and the effects' own cleanup still runs with the
  // stubbed globals in place.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Gives the row names in document order, and an empty list while the placeholder stands or nothing
 * is shown. A comparison with toEqual therefore checks the order as well.
 */
const balanceRows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-balance-row]')].map((row) => row.dataset.balanceRow);
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-account-card]')].map((card) => card.dataset.accountCard);
/**
 * The count is cumulative and includes requests made by the test's own service calls, so most
 * checks compare it with a count taken earlier in the same test.
 */
const requested = async (path: string) => (await demo.requests(path)).length;

/** Pulls the content down far enough to refresh, as a finger does. */
function pullToRefresh() {
  const area = document.querySelector('[data-pull-to-refresh]')!;
  // The finger goes from 100 to 220, a pull of 120 pixels, and is lifted with no touches left,
  // which ends the gesture.
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 220 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

// The limit is well above the 5 seconds one waitFor may take, so a condition that is not met tends
// to fail with its own message rather than as a timeout of the whole test.
describe('MainScreen', { timeout: 20_000 }, () => {
  it('shows the first name, the bell, the cards with the sign-in account first and its balance rows', async () => {
    mountRootNavigator(() => <MainScreen />);
    // Checked without waiting: with no start requests handed over, the first drawing is in the
    // loading state.
    expect(document.querySelector('[data-skeleton="balance"]')).not.toBeNull();
    await waitFor(() => expect(balanceRows().length).toBeGreaterThan(0));
    expect(document.querySelector('[data-first-name]')?.textContent).toBe('Иван');
    // The bell button is absent until its answer arrives, so the attribute is undefined at first
    // and this has to be waited for.
    await waitFor(() => expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('new'));
    await waitFor(() => expect(cards()).toEqual(['100200300', '100200301']));
    expect(screen.getByRole('heading', { name: 'Исполнители услуг' })).toBeTruthy();
    // The arranged cards must also be stored, in the order drawn, because a later showing takes
    // its card order from this box.
    expect(
      testStore.store
        .box(PersonalAccountLocal)
        .getAll()
        .map((card) => card.uid),
    ).toEqual(['100200300', '100200301']);
  });

  it('asks nothing with an unknown account: no account stored means no bell and no account information', async () => {
    // The profile comes without its account and the account list is empty.
    await demo.fault(
      { path: 'accounts', status: 200, body: [] },
      {
        path: 'user/info',
        status: 200,
        body: {
          id: 'u1',
          first_name: 'Иван',
          email_doc: false,
          email_info: false,
          sms_info: false,
          send_push: false,
        },
      },
    );
    mountRootNavigator(() => <MainScreen />);
    await waitFor(() => expect(document.querySelector('[data-skeleton="account-card"]')).toBeNull());
    // A request that must not happen cannot be waited for, so the screen gets 200 ms in which a
    // wrong one would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(cards()).toEqual([]);
    // With an empty account id the area below the cards is left blank; a placeholder here would
    // wait for an answer nobody asked for.
    expect(document.querySelector('[data-skeleton="balance"]')).toBeNull();
    expect(
      (await demo.requests()).map((r) => r.path).filter((p) => /notifications|info_target/.test(p)),
    ).toEqual([]);
  });

  it('shows only the latest answer: a slow older answer of the account information or the bell is dropped', async () => {
    // A real answer serves as the template, so the stale one differs from it only in the name of
    // the first provider.
    const current = await new AccountsService().targetAccountInfo('acc-1001');
    const older = current.toJson() as { account: { accruals: { signature_mobile: string }[] } };
    const stale = JSON.parse(JSON.stringify(older)) as typeof older;
    stale.account.accruals[0].signature_mobile = 'Старый ответ';
    mountRootNavigator(() => <MainScreen />);
    await waitFor(() => expect(balanceRows().length).toBeGreaterThan(0));
    await waitFor(() => expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('new'));

    // The next request of each is slow and answers otherwise; the one after it answers at once.
    await demo.fault(
      { path: 'user/info_target/acc-1001', times: 1, delayMs: 600, status: 200, body: stale },
      {
        path: 'notifications/acc-1001',
        times: 1,
        delayMs: 600,
        status: 200,
        body: { total_new: 0, notifications: [] },
      },
    );
    const before = await requested('user/info_target/acc-1001');
    act(() => pullToRefresh());
    // The first pull must reach the server before the second is made: the slow answers are served
    // once, and the older request has to be the one that gets them.
    await waitFor(async () => expect(await requested('user/info_target/acc-1001')).toBe(before + 1));
    act(() => pullToRefresh());
    await waitFor(async () => expect(await requested('user/info_target/acc-1001')).toBe(before + 2));
    // The wait of 900 ms outlasts the 600 ms delay, so both stale answers have arrived by now and
    // had their chance to overwrite the newer ones.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(balanceRows()).not.toContain('Старый ответ');
    expect(balanceRows().length).toBeGreaterThan(0);
    expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('new');
    // A pull asks the bell and the account information again, never the account list.
    expect(await requested('accounts')).toBe(1);
  });

  it('without accruals says so under "Исполнитель услуг", with no pay button, bill button or meter card', async () => {
    const info = (await new AccountsService().targetAccountInfo('acc-1001')).toJson();
    const account = JSON.parse(JSON.stringify(info.account)) as { accruals: unknown[]; devices: unknown[] };
    // The account must have meters. Without any, the panel would show its "not installed" banner
    // and the checks below would be testing another case.
    expect(account.devices.length).toBeGreaterThan(0);
    account.accruals = [];
    await demo.fault({ path: 'user/info_target/acc-1001', status: 200, body: { ...info, account } });
    mountRootNavigator(() => <MainScreen />);
    await screen.findByRole('heading', { name: 'Исполнитель услуг' });
    expect(screen.getByText('Отсутствуют услуги, по которым доступны начисления')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Оплатить/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Платёжный документ' })).toBeNull();
    // The meter panel keeps its heading and note only.
    expect(screen.getByRole('heading', { name: 'Приборы учёта' })).toBeTruthy();
    // Meters without accruals leave the panel's middle empty: the banner needs an empty meter
    // list, and the cards and the warning need accruals.
    expect(screen.queryByText('Прибор учёта не установлен')).toBeNull();
    expect(screen.queryByText('Вмешательство в работу приборов учёта незаконно')).toBeNull();
  });

  // The unlinked account, acc-1002, is card 100200301. It stands last in one run and first in the
  // other, so the remaining card either keeps page 0 or moves from page 1 to page 0.
  it.each([
    ['the last card', ['100200300', '100200301']],
    ['the first card', ['100200301', '100200300']],
  ])(
    'selects the remaining card at once when the current account on %s is unlinked, with its balance, bell and payment links',
    async (_, cardOrder) => {
      // An earlier showing stored the cards in this order and selected the country house.
      await new AccountsService().fetchAccounts();
      const box = testStore.store.box(PersonalAccountLocal);
      // Only the first card of the wanted order is stored; the arrangement appends the other
      // account after it, which yields both orders from one stored card.
      box.put(
        new PersonalAccountLocal(
          0,
          cardOrder[0],
          null,
          cardOrder[0] === '100200300' ? 'acc-1001' : 'acc-1002',
        ),
      );
      testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-1002'));
      mountRootNavigator(() => <MainScreen />);
      await waitFor(() => expect(cards()).toEqual(cardOrder));
      // This account has a single provider, so more than one row later on shows that the balance
      // of the remaining account has replaced it.
      await waitFor(() => expect(balanceRows()).toEqual(['Электроэнергия']));
      await waitFor(() =>
        expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('none'),
      );
      const before = {
        info: await requested('user/info_target/acc-1001'),
        bell: await requested('notifications/acc-1001'),
      };

      // Unlinked in the profile, which lies over the main screen.
      await act(() => new AccountsService().deleteAccount('acc-1002'));
      await waitFor(() => expect(cards()).toEqual(['100200300']));
      // Exactly one more request: selecting the remaining account must not ask twice, although the
      // screen redraws several times around the change.
      await waitFor(async () => expect(await requested('user/info_target/acc-1001')).toBe(before.info + 1));
      expect(await requested('notifications/acc-1001')).toBe(before.bell + 1);
      await waitFor(() => expect(balanceRows().length).toBeGreaterThan(1));
      await waitFor(() =>
        expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('new'),
      );
      // The new selection must be in the store too, not just on the screen. The entry put with id
      // 0 above is read back under id 1.
      expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe('acc-1001');

      // A pull and the pay button: everything names the remaining account, nothing the unlinked one.
      const unlinkedInfo = await requested('user/info_target/acc-1002');
      act(() => pullToRefresh());
      await waitFor(async () => expect(await requested('user/info_target/acc-1001')).toBe(before.info + 2));
      await waitFor(() => expect(balanceRows().length).toBeGreaterThan(1));
      // The payment sheet is built from the links in the account information on display, so its
      // rows come from the answer for the remaining account.
      fireEvent.click(screen.getByRole('button', { name: /^Оплатить/ }));
      const rows = await screen.findAllByText('Сбербанк Онлайн');
      expect(rows.length).toBeGreaterThan(0);
      expect(screen.getByText('ВТБ Pay')).toBeTruthy();
      expect(await requested('user/info_target/acc-1002')).toBe(unlinkedInfo);
      // Covers the whole test: no request, before or after the unlinking, was refused with status
      // 400.
      expect((await demo.requests()).filter((request) => request.status === 400)).toEqual([]);
    },
  );

  it('keeps the stored card order on a later showing: an account added since goes last', async () => {
    // An earlier showing stored the accounts and the card of the country house, and selected it.
    await new AccountsService().fetchAccounts();
    const box = testStore.store.box(PersonalAccountLocal);
    // The stored card is the one the sign-in order would put second, so seeing it first proves
    // that the stored order wins.
    box.put(new PersonalAccountLocal(0, '100200301', null, 'acc-1002'));
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-1002'));
    mountRootNavigator(() => <MainScreen />);
    await waitFor(() => expect(cards()).toEqual(['100200301', '100200300']));
    // The selected account is the stored one: its information is asked.
    await waitFor(async () => expect(await requested('user/info_target/acc-1002')).toBeGreaterThan(0));
    // The stored selection alone decides which account is asked for; the account added since gets
    // a card but no request.
    expect(await requested('user/info_target/acc-1001')).toBe(0);
  });
});

describe("MainScreen on the start's first requests", { timeout: 20_000 }, () => {
  /** The requests the screen's start-up makes, counted by path. */
  const startCounts = async () =>
    Promise.all(
      ['user/info', 'accounts', 'user/info_target/acc-1001', 'notifications/acc-1001'].map(requested),
    );

  // A customer who was here before: the profile and the accounts are stored, the flat is selected.
  beforeEach(async () => {
    // These calls fill the store, from which the start requests take acc-1001 as their account.
    // They also add to the request counts, so each test takes its baseline afterwards.
    await new UserService().profile();
    await new AccountsService().fetchAccounts();
  });

  it('answered before its first drawing: draws the cards, the bell and the balance at once, and asks nothing itself', async () => {
    const before = await startCounts();
    const handOver = sendStartRequests();
    // Peeking leaves the requests in the hand-over. The screen peeks as well while first drawing,
    // and empties it in its layout effect.
    const requests = handOver.peek()!;
    expect(requests.accountId).toBe('acc-1001');
    // The screen reads finished results during its first drawing, so all three answers must be in
    // before it is mounted.
    await Promise.all([requests.profile.promise, requests.info?.promise, requests.bell?.promise]);
    // The account list follows the profile.
    await waitFor(async () => expect(await requested('accounts')).toBe(before[1] + 1));

    // Whether a placeholder was ever in the document, if only for one drawing.
    let placeholderDrawn = false;
    // The observer's callback runs as a microtask after a batch of changes, so it has to be
    // watching before the mount, and the empty act below gives it a turn before it is
    // disconnected.
    const watch = new MutationObserver(() => {
      placeholderDrawn ||= document.querySelector('[data-skeleton]') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    mountRootNavigator(() => <MainScreen startRequests={handOver} />);
    await act(() => Promise.resolve());
    watch.disconnect();
    expect(placeholderDrawn).toBe(false);
    expect(balanceRows().length).toBeGreaterThan(0);
    expect(cards()).toEqual(['100200300', '100200301']);
    expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('new');
    expect(document.querySelector('[data-first-name]')?.textContent).toBe('Иван');
    // Null shows that the screen has taken the requests, so another main screen would not reuse
    // these answers.
    expect(handOver.peek()).toBeNull();

    // Leaves time for a surplus request to appear. Each of the four counts must then have grown by
    // exactly one: the start's own request and none from the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await startCounts()).toEqual(before.map((count) => count + 1));
  });

  it('still waiting for the profile: shows the placeholders, then the answers, each asked once', async () => {
    // Set before the start requests are sent, so that it is their profile request that is delayed.
    // Only the profile is slow; the other answers may come first and must wait for it to be shown.
    await demo.fault({ path: 'user/info', times: 1, delayMs: 500 });
    const before = await startCounts();
    const handOver = sendStartRequests();
    mountRootNavigator(() => <MainScreen startRequests={handOver} />);
    expect(document.querySelector('[data-skeleton="balance"]')).not.toBeNull();
    expect(document.querySelector('[data-skeleton="account-card"]')).not.toBeNull();
    await waitFor(() => expect(balanceRows().length).toBeGreaterThan(0));
    await waitFor(() => expect(document.querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('new'));
    await waitFor(async () => expect(await requested('accounts')).toBe(before[1] + 1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await startCounts()).toEqual(before.map((count) => count + 1));
  });

  it("a failed profile stops the start-up there, as the screen's own request would: the placeholders stay", async () => {
    await demo.fault({ path: 'user/info', times: 1, status: 500, body: { code: 'Error', message: 'Сбой' } });
    const handOver = sendStartRequests();
    // Waits for the failure to be known before mounting, and catches it so that the rejection does
    // not fail the test. The screen later awaits the same promise and stops there, still loading.
    await handOver.peek()!.profile.promise.catch(() => undefined);
    mountRootNavigator(() => <MainScreen startRequests={handOver} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(document.querySelector('[data-skeleton="account-card"]')).not.toBeNull();
    // The balance stays hidden even if the account information was answered, because nothing below
    // the cards is drawn before the start-up is done.
    expect(balanceRows()).toEqual([]);
  });

  it('a main screen made after the first one took the answers asks for itself', async () => {
    const handOver = sendStartRequests();
    await handOver.peek()!.profile.promise;
    mountRootNavigator(() => <MainScreen startRequests={handOver} />);
    // Unmounts the first screen in the middle of the test. It has already emptied the hand-over,
    // so the second one gets null from it and goes through its own start-up.
    cleanup();
    const before = await startCounts();
    mountRootNavigator(() => <MainScreen startRequests={handOver} />);
    await waitFor(() => expect(balanceRows().length).toBeGreaterThan(0));
    // Indices 0 and 2 are the profile and the account information in the order startCounts lists
    // its paths.
    await waitFor(async () => expect(await requested('user/info')).toBe(before[0] + 1));
    await waitFor(async () => expect(await requested('user/info_target/acc-1001')).toBe(before[2] + 1));
  });
});
