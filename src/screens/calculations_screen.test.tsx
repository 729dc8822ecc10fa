/*
 * Draws the accruals tab in a root navigator over a test store and checks which accruals it asks
 * for and what it shows for the answers. The accruals request is replaced by promises that collect
 * in `pending` in the order of the calls, so a test decides when and in which order each one
 * settles. A test fills the store first, then opens the tab, waits for the request to appear in
 * `pending` and only then answers it. Choices in the account and contractor sheets lead to further
 * requests, which are told apart by their index.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, CurrentAccountID, HouseInfo, TransactionsResponse, User } from '../network/models';
import { UserService } from '../network/services/user_service';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { BillsViewModelImpl } from '../viewmodels/bills_view_model';
import { CalculationsScreen } from './calculations_screen';

const testStore = withTestStore();

/** One pending accruals request of the tab: the account it asked for and how to answer it. */
interface Pending {
  readonly accountId: string;
  resolve(response: TransactionsResponse): void;
  reject(error: unknown): void;
}

let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  // The spy sits on the prototype, so it catches the call whichever service instance the tab uses.
  vi.spyOn(UserService.prototype, 'getAccrualsTarget').mockImplementation(
    (accountId) =>
      new Promise((resolve, reject) => {
        // Nothing settles by itself: the request stays open until the test calls `resolve` or
        // `reject`.
        pending.push({ accountId, resolve, reject });
      }),
  );
  // The refreshes at opening reach no server here; the tab does not show what they store.
  vi.spyOn(BillsViewModelImpl.prototype, 'init').mockResolvedValue();
  vi.spyOn(AccountsViewModelImpl.prototype, 'init').mockResolvedValue();
});

afterEach(() => {
  // The tab is unmounted while the mocks still stand, so nothing drawn can reach the real methods.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores two accounts, of which only acc-1 is linked to the user and has an address. With null no
 * current account is recorded, and the tab then works with acc-1.
 */
function storeCustomer(selected: string | null): void {
  const store = testStore.store;
  const flat = new Account({
    uid: 'acc-1',
    number: '100200300',
    house: new HouseInfo({ address: 'ул. Садовая, 12' }),
  });
  const dacha = new Account({ uid: 'acc-2', number: '100200301' });
  store.box(Account).putMany([flat, dacha]);
  store.box(User).put(new User({ id: 1, first_name: 'Иван', account: flat }));
  if (selected !== null) store.box(CurrentAccountID).put(new CurrentAccountID(0, selected));
}

/**
 * Both contractors fall in November 2026 and the second is fixed at 20 and 20, so the month's
 * accrual is the argument plus 20 and its payment is 120.
 */
const accruals = (contractor: string, accrual: number) =>
  TransactionsResponse.fromJson({
    bills: [{ date: '2026-11-01T00:00:00', document: '/bills/2026-11.pdf' }],
    transactions: [
      { subcontractor: contractor, transactions: [{ date: '2026-11-10', accrual, payment: 100 }] },
      { subcontractor: 'Водоканал', transactions: [{ date: '2026-11-10', accrual: 20, payment: 20 }] },
    ],
  });

async function openTab(): Promise<void> {
  mountRootNavigator(() => <CalculationsScreen />);
  await screen.findByRole('heading', { name: 'Расчёты' });
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The amounts come in page order: the month's accrual and payment first, then the same pair for
 * each contractor shown.
 */
const shownTotals = () => within(screen.getByRole('region', { name: 'ноябрь 2026' })).getAllByText(/₽$/);

/**
 * Settles the newest request only; `act` lets the resulting redraw finish before the test looks at
 * the page.
 */
async function answerLatest(response: TransactionsResponse): Promise<void> {
  await act(async () => pending[pending.length - 1].resolve(response));
}

describe('the accruals tab', () => {
  it('asks for nothing until the current account is read, then for that account alone', async () => {
    // The stored choice differs from the user's own account, acc-1, so the check shows that the
    // stored one wins and that acc-1 is not asked for first.
    storeCustomer('acc-2');
    await openTab();
    await waitFor(() => expect(field('Лицевой счет').value).toBe('100200301'));
    expect(pending.map((request) => request.accountId)).toEqual(['acc-2']);
    expect(screen.getByRole('progressbar', { name: 'Загрузка расчетов' })).toBeTruthy();

    await answerLatest(accruals('ДОЛМ', 1234.5));
    // Month totals have two decimals: 1234.5 + 20 gives 1254.50 and 100 + 20 gives 120.00.
    // Contractor amounts keep the shorter form, such as 100.0.
    expect(shownTotals().map((node) => node.textContent)).toEqual([
      '1254.50 ₽',
      '120.00 ₽',
      '1234.5 ₽',
      '100.0 ₽',
      '20.0 ₽',
      '20.0 ₽',
    ]);
    expect(field('Контрагент').value).toBe('Все');
  });

  it('with no stored account asks for nothing and finds no accruals', async () => {
    await openTab();
    await screen.findByText('Расчеты не найдены');
    expect(pending).toEqual([]);
    expect(field('Лицевой счет').value).toBe('');
  });

  it('shows only the latest drawing’s answer: an earlier answer arriving later is dropped', async () => {
    storeCustomer(null);
    await openTab();
    await waitFor(() => expect(pending).toHaveLength(1));

    // A choice in the contractor sheet draws the tab anew while the first request still runs.
    await act(async () => pending[0].resolve(accruals('ДОЛМ', 500)));
    // The first answer is already in, as the sheet needs its contractors. Choosing one sends
    // request 1 and the reset sends request 2, so both are open at once.
    fireEvent.click(field('Контрагент'));
    fireEvent.click(await screen.findByRole('radio', { name: 'Водоканал' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    fireEvent.click(field('Контрагент'));
    fireEvent.click(await screen.findByRole('button', { name: 'Сбросить' }));
    await waitFor(() => expect(pending).toHaveLength(3));

    await act(async () => pending[2].resolve(accruals('ДОЛМ', 300)));
    // The older request is answered last. Had it been taken, the total would read 920.00 instead
    // of 320.00.
    await act(async () => pending[1].resolve(accruals('ДОЛМ', 900)));
    expect(shownTotals()[0].textContent).toBe('320.00 ₽');
    expect(field('Контрагент').value).toBe('Все');
  });

  it('filters the rows to one contractor and keeps offering every contractor', async () => {
    storeCustomer(null);
    await openTab();
    await waitFor(() => expect(pending).toHaveLength(1));
    await answerLatest(accruals('ДОЛМ', 500));

    fireEvent.click(field('Контрагент'));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => row.textContent),
    ).toEqual(['ДОЛМ', 'Водоканал']);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Водоканал' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Контрагент').value).toBe('Водоканал');
    // The second answer again holds both contractors, so the narrowing to one happens in the tab;
    // the month's totals shrink to 20.00 as well.
    await answerLatest(accruals('ДОЛМ', 500));
    expect(shownTotals().map((node) => node.textContent)).toEqual(['20.00 ₽', '20.00 ₽', '20.0 ₽', '20.0 ₽']);

    fireEvent.click(field('Контрагент'));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByRole('radio', { name: 'Водоканал' }).getAttribute('aria-checked')).toBe('true');
    // The sheet still lists both contractors although the page shows one, so the customer can
    // switch without a reset.
    expect(within(again).getAllByRole('radio')).toHaveLength(2);
  });

  it('stores an account chosen in its sheet as the current account and resets the filter', async () => {
    storeCustomer(null);
    await openTab();
    await waitFor(() => expect(pending).toHaveLength(1));
    await answerLatest(accruals('ДОЛМ', 500));
    fireEvent.click(field('Контрагент'));
    fireEvent.click(await screen.findByRole('radio', { name: 'Водоканал' }));
    await waitFor(() => expect(pending).toHaveLength(2));

    fireEvent.click(field('Лицевой счет'));
    const sheet = await screen.findByRole('dialog');
    const rows = await within(sheet).findAllByRole('radio');
    // `textContent` joins the lines of a row without a separator. The second account was stored
    // without a house, so its row ends after the kind.
    expect(rows.map((row) => row.textContent)).toEqual([
      '100200300Основной счетул. Садовая, 12',
      '100200301Дополнительный счет',
    ]);
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(rows[1]);

    // Request 1, sent by the filter, is still unanswered here; choosing an account does not wait
    // for it.
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(pending[2].accountId).toBe('acc-2');
    expect(field('Лицевой счет').value).toBe('100200301');
    expect(field('Контрагент').value).toBe('Все');
    // No current account was stored at the start, so acc-2 can only come from the press on the
    // second row.
    expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe('acc-2');
  });

  it('finds no accruals when the request fails, and shows no cards at all for an answer without bills', async () => {
    storeCustomer(null);
    await openTab();
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].reject(new Error('no answer')));
    expect(screen.getByText('Расчеты не найдены')).toBeTruthy();

    // A reset with no filter set still sends a new request, which gives the test a way to ask
    // again after the failure.
    fireEvent.click(field('Контрагент'));
    fireEvent.click(await screen.findByRole('button', { name: 'Сбросить' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    await answerLatest(TransactionsResponse.fromJson({ bills: [], transactions: [] }));
    expect(screen.queryByText('Расчеты не найдены')).toBeNull();
    expect(screen.queryByLabelText('Загрузка расчетов')).toBeNull();
    // An answer without bills leaves the month list in place with no children. A missing list
    // would fail here too, since `undefined` has no length.
    expect(document.querySelector('[data-month-list]')?.children).toHaveLength(0);
    // The contractor sheet still has no contractor to offer.
    fireEvent.click(field('Контрагент'));
    expect(within(await screen.findByRole('dialog')).getByText('Расчеты не найдены')).toBeTruthy();
  });
});
