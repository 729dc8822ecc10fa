/*
 * Drives the account list against a test store and checks what it closes with: the tapped account,
 * the empty pair of the back arrow, and no cards at all until the sign-in account is known. Each
 * case fills the store first, then pushes the screen on a mounted root navigator; the promise of
 * that push carries the result. The init calls of both view models are stubbed, so the stored rows
 * alone decide what is drawn.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, CurrentAccountID, HouseInfo, User } from '../network/models';
import { pageRoute } from '../platform/navigator';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { SelectAccountScreen, type SelectAccountResult } from './select_account_screen';

const testStore = withTestStore();

beforeEach(() => {
  // The refreshes at opening reach no server here; the list shows what is stored.
  vi.spyOn(AccountsViewModelImpl.prototype, 'init').mockResolvedValue();
  vi.spyOn(ProfileViewModelImpl.prototype, 'init').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Three accounts; the sign-in account sorts between the two linked ones, the first linked one is current. */
function storeCustomer(): void {
  const store = testStore.store;
  const account = (uid: string, number: string, displayName: string | null) =>
    new Account({
      uid,
      number,
      display_name: displayName,
      house: new HouseInfo({ address: `Адрес ${number}` }),
    });
  const signIn = account('acc-b', '100200301', '');
  // Stored in the order 302, 301, 300, so a list in number order cannot come from the order of
  // insertion.
  store
    .box(Account)
    .putMany([account('acc-c', '100200302', 'Дача'), signIn, account('acc-a', '100200300', '')]);
  store.box(User).put(new User({ id: 1, account: signIn }));
  store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-a'));
}

/** Opens the list as the main screen does; `closed` completes with what the list closes with. */
async function openList(): Promise<{ closed: Promise<SelectAccountResult | undefined> }> {
  const navigator = mountRootNavigator();
  let result!: Promise<SelectAccountResult | undefined>;
  // The braces drop the promise of push: an act callback that returned it would wait for the list
  // to close.
  act(() => {
    result = navigator.push<SelectAccountResult>(pageRoute(() => <SelectAccountScreen />));
  });
  // This card is drawn only when both the accounts and the sign-in account have arrived, so a test
  // can tap straight after it.
  await screen.findByRole('button', { name: /^100200302 / });
  // Wrapped in an object, because an async function returning the bare promise would settle only
  // once the list closes.
  return { closed: result };
}

const card = (number: string) => screen.getByRole('button', { name: new RegExp(`^${number} `) });

describe('the account list', () => {
  it('returns the tapped account with its place among all accounts by number, not within its section', async () => {
    storeCustomer();
    const { closed } = await openList();
    // The display name stands in for the address where there is one.
    expect(card('100200302').textContent).toContain('Дача');
    expect(card('100200300').textContent).toContain('Адрес 100200300');

    // The current account keeps the list open.
    fireEvent.click(card('100200300'));
    expect(card('100200300').getAttribute('aria-current')).toBe('true');

    fireEvent.click(card('100200302'));
    // Index 2 among 300, 301 and 302; within the linked section, which holds only 300 and 302, it
    // would be 1.
    expect(await closed).toEqual(['acc-c', 2]);
  });

  it('closes with no account and no place from its back arrow', async () => {
    storeCustomer();
    const { closed } = await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await closed).toEqual([null, null]);
  });
});

describe('the account list before the sign-in account is known', () => {
  const cardCount = () => screen.queryAllByRole('button', { name: /^1002003\d\d / }).length;

  /** A stored user whose account link names a row that holds no account. */
  function storeUserWithoutAccount(): void {
    const user = new User({ id: 1 });
    user.account.targetId = 999;
    testStore.store.box(User).put(user);
  }

  it.each([
    ['no user is stored', () => undefined],
    ['the stored user names no stored account', storeUserWithoutAccount],
  ])('shows nothing in either list while %s, and both lists once it is', async (_, storeUser) => {
    storeCustomer();
    // storeCustomer also stores a user with a valid link, which must go before the case sets up
    // its own state.
    testStore.store.box(User).removeAll();
    storeUser();
    const navigator = mountRootNavigator();
    act(() => void navigator.push(pageRoute(() => <SelectAccountScreen />)));
    await screen.findByRole('heading', { name: 'Привязанные счета' });
    // An absence cannot be waited for, so late store updates get 50 ms to arrive before the cards
    // are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cardCount()).toBe(0);

    const signIn = testStore.store
      .box(Account)
      .getAll()
      .find((account) => account.uid === 'acc-b')!;
    act(() => void testStore.store.box(User).put(new User({ id: 1, account: signIn })));
    await screen.findByRole('button', { name: /^100200302 / });
    expect(cardCount()).toBe(3);
  });
});
