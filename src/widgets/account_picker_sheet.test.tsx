/*
 * Drives the account picker sheet through the rendered page, with accounts and the signed-in user
 * coming from a test store. Each sheet test fills the store, mounts the root navigator and then
 * opens the sheet, since the sheet appears as a route of that navigator. The results are read from
 * the dialog's radio rows, the onSelected mock, the navigator's routes and the promise that
 * showAccountPicker returns. The read-only account field is rendered alone, without store or
 * navigator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../network/models/account';
import { HouseInfo } from '../network/models/house_info';
import { User } from '../network/models/user';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { AccountField, accountPickerTitle, showAccountPicker } from './account_picker_sheet';

const testStore = withTestStore();

// Unmounts each test's tree; a leftover sheet would make getByRole('dialog') find more than one
// match.
afterEach(() => cleanup());

/**
 * A function, so that every test builds its own Account and shares no instance with another.
 */
const flat = () =>
  new Account({ uid: 'a-flat', number: '100200300', house: new HouseInfo({ address: 'ул. Лесная, 5' }) });
const dacha = () => new Account({ uid: 'a-dacha', number: '100200301' });

/** Stores the two accounts and a user who signed in with the flat's. */
function storeCustomer(): void {
  const signIn = flat();
  // The dacha is stored first although its number is higher, so the expected row order cannot come
  // from the order of storing.
  testStore.store.box(Account).putMany([dacha(), signIn]);
  new User({ uid: 'u1', account: signIn }).save();
}

/**
 * Opens the sheet inside act so that it is rendered on return. The promise is not awaited, because
 * it resolves only once the sheet closes; closed and sheet are functions so that each call reads
 * the present state.
 */
function open(selectedAccountId: string) {
  const onSelected = vi.fn<(account: Account) => void>();
  let closed = false;
  act(() => {
    void showAccountPicker({ selectedAccountId, onSelected }).then(() => {
      closed = true;
    });
  });
  return { onSelected, closed: () => closed, sheet: () => screen.getByRole('dialog') };
}

/**
 * Pairs each row's text with its checked state. textContent joins the row's parts without
 * separators, hence expected strings where number, label and address run together.
 */
const rowTexts = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('radio')
    .map((row) => [row.textContent, row.getAttribute('aria-checked')]);

describe('the account picker sheet', () => {
  it('lists the stored accounts by number, marks the sign-in account as the main one and the chosen one as selected', () => {
    storeCustomer();
    mountRootNavigator();
    const { sheet } = open('a-dacha');
    expect(within(sheet()).getByRole('heading').textContent).toBe(accountPickerTitle);
    // The main label follows the user's sign-in account, while the checked state follows the id
    // passed to open, so here they fall on different rows. The dacha has no house, so its text
    // ends after the label.
    expect(rowTexts(sheet())).toEqual([
      ['100200300Основной счетул. Лесная, 5', 'false'],
      ['100200301Дополнительный счет', 'true'],
    ]);
  });

  it('reports the tapped account and closes; "Закрыть" closes and reports nothing', async () => {
    storeCustomer();
    const navigator = mountRootNavigator();
    const first = open('a-flat');
    fireEvent.click(within(first.sheet()).getByRole('radio', { name: /100200301/ }));
    expect(first.onSelected).toHaveBeenCalledTimes(1);
    expect(first.onSelected.mock.calls[0][0].uid).toBe('a-dacha');
    // One route left means that the sheet's route is gone and only the root remains.
    expect(navigator.routes).toHaveLength(1);
    // The route goes at once, but the promise's callback runs in a later turn, so this has to
    // wait.
    await waitFor(() => expect(first.closed()).toBe(true));

    const second = open('a-flat');
    const buttons = within(second.sheet()).getAllByRole('button', { name: 'Закрыть' });
    // The close icon of the header and the light-grey button under the list.
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1]);
    expect(navigator.routes).toHaveLength(1);
    expect(second.onSelected).not.toHaveBeenCalled();
  });

  it('follows the stored accounts while open', async () => {
    storeCustomer();
    mountRootNavigator();
    const { sheet } = open('');
    act(() => {
      testStore.store.box(Account).put(new Account({ uid: 'a-garage', number: '100200302' }));
    });
    // The new account reaches the open sheet through a stream that may deliver after act returns,
    // so the row count is polled.
    await waitFor(() => expect(within(sheet()).getAllByRole('radio')).toHaveLength(3));
    // The numbers are nine characters long, so the slice cuts off the label that follows directly.
    expect(rowTexts(sheet()).map(([text]) => text?.slice(0, 9))).toEqual([
      '100200300',
      '100200301',
      '100200302',
    ]);
  });

  it('shows no rows while no signed-in user is stored, only the title and "Закрыть"', () => {
    // Accounts are stored but no User, which shows that stored accounts alone do not produce rows.
    testStore.store.box(Account).putMany([flat(), dacha()]);
    mountRootNavigator();
    const { sheet } = open('a-flat');
    expect(within(sheet()).queryAllByRole('radio')).toHaveLength(0);
    expect(within(sheet()).getAllByRole('button', { name: 'Закрыть' })).toHaveLength(2);
  });
});

describe('the account field', () => {
  it('shows the number under its label, is read-only, and a tap calls back', () => {
    const onTap = vi.fn();
    render(<AccountField number="100200300" onTap={onTap} required />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: /Лицевой счет/ });
    expect(field.value).toBe('100200300');
    expect(field.readOnly).toBe(true);
    expect(document.querySelector('[data-required-mark]')).not.toBeNull();
    // The click lands on the input itself, so being read-only must not keep the tap from reaching
    // onTap.
    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
