import { TxMode, type Store } from '../../platform/object_store';
import { Account } from '../models/account';
import { CurrentAccountID } from '../models/personal_account_local';
import { User } from '../models/user';

// The current account is the one personal account that every screen working on one account starts from. It is
// always named explicitly by the selection row 1: a sign-in empties the selection, and as soon as the accounts
// and the user are stored, a selection that names no stored account is replaced by the sign-in account (or, when
// that is not stored, by the account with the smallest number). A refetch of the profile or of the account list
// keeps a selection that still names a stored account, so the current account changes only when the customer
// picks another one or the current one leaves the store.

/** The store's text order: case-insensitive, ties by row id. */
function byNumber(a: Account, b: Account): number {
  const x = a.number.toLowerCase();
  const y = b.number.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a.id - b.id;
}

/**
 * The current account among `accounts`: the one whose server id is `selectedUid`; when none is, the sign-in
 * account (`signInUid`); when that is not among them either, the one with the smallest number; null for no
 * account.
 */
export function currentAccountAmong(
  accounts: readonly Account[],
  selectedUid: string | null,
  signInUid: string | null,
): Account | null {
  const withUid = (uid: string | null) =>
    uid === null || uid === '' ? undefined : accounts.find((account) => account.uid === uid);
  return withUid(selectedUid) ?? withUid(signInUid) ?? [...accounts].sort(byNumber)[0] ?? null;
}

/** The server id of the account the stored user signed in with, when that account is stored; else null. */
export function storedSignInUid(store: Store): string | null {
  return store.box(User).get(1)?.account.target?.uid ?? null;
}

/** Stores `uid` as the selection; a store that never held a selection gets its row 1. */
export function storeSelection(store: Store, uid: string): void {
  // A new row gets the table's next id, which is 1 for its first row.
  const row = store.box(CurrentAccountID).get(1) ?? new CurrentAccountID(0, '');
  row.currentID = uid;
  store.box(CurrentAccountID).put(row);
}

/**
 * Brings the selection up to date with the stored accounts and returns the current account. A selection that
 * names no stored account is replaced by the fallback of `currentAccountAmong`, but only once a user is stored:
 * until the profile has told which account the customer signed in with, nothing is stored.
 */
export function settleCurrentAccount(store: Store): Account | null {
  return store.runInTransaction(TxMode.Write, () => {
    const selectedUid = store.box(CurrentAccountID).get(1)?.currentID ?? null;
    const current = currentAccountAmong(store.box(Account).getAll(), selectedUid, storedSignInUid(store));
    const userKnown = store.box(User).get(1) !== null;
    if (current !== null && current.uid !== selectedUid && userKnown) storeSelection(store, current.uid);
    return current;
  });
}

/**
 * A sign-in starts on the account the customer signed in with: the selection of an earlier sign-in (maybe of
 * another customer on this phone) is emptied, and the sign-in account becomes the current account as soon as
 * the profile stores it.
 */
export function startSelectionAtSignIn(store: Store): void {
  const row = store.box(CurrentAccountID).get(1);
  if (row === null || row.currentID === '') return;
  row.currentID = '';
  store.box(CurrentAccountID).put(row);
}
