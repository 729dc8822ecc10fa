import type { Account } from '../network/models/account';
import { CurrentAccountID, PersonalAccountLocal } from '../network/models/personal_account_local';
import { currentAccountAmong, storeSelection } from '../network/services/current_account';
import type { Store } from '../platform/object_store';

/**
 * The main screen's account order: the sign-in account first, the others by number compared as text,
 * character by character.
 */
export function sortAccounts(accounts: readonly Account[], signInUid: string | null): Account[] {
  return [...accounts].sort((a, b) => {
    if (a.uid === signInUid) return b.uid === signInUid ? 0 : -1;
    if (b.uid === signInUid) return 1;
    return a.number < b.number ? -1 : a.number > b.number ? 1 : 0;
  });
}

/** What the pager shows after the cards have been brought up to date. */
export interface CardArrangement {
  /** The accounts in the order of their cards. */
  readonly accounts: Account[];
  /** Each account's server id with its page. */
  readonly pageList: readonly (readonly [uid: string, page: number])[];
  /** The current account (see `currentAccount`), or null when no account is shown. */
  readonly currentAccount: Account | null;
  /** The page of the current account, else the page the pager was on. */
  readonly currentPage: number;
  /** The card of the account the screen showed went: the pager should move to the current account's card. */
  readonly moveBack: boolean;
}

const pagesOf = (accounts: readonly Account[]) =>
  accounts.map((account, page) => [account.uid, page] as const);

/**
 * Brings the stored cards up to date with the stored accounts (sorted by `sortAccounts`). With no card in
 * `cardList` yet, a card is stored for every account in that order (the list itself stays empty, so this is
 * done again at the next drawing). Otherwise the cards of accounts that are gone are removed from the store,
 * a card is stored and appended for every new account, and the accounts take the order of their cards: so
 * cards keep the order in which they were first stored and new accounts go last.
 *
 * The current account is the one the selection row names; when it names none of the accounts (the current
 * account was unlinked), the sign-in account, else the one with the smallest number, and that choice is
 * stored. The pager opens at its card.
 */
export function arrangeAccountCards(
  store: Store,
  cardList: PersonalAccountLocal[],
  sortedAccounts: readonly Account[],
  currentId: string,
  currentPage: number,
  signInUid: string | null,
): CardArrangement {
  const { accounts, moveBack } =
    cardList.length === 0
      ? storeEveryCard(store, sortedAccounts)
      : bringCardsUpToDate(store, cardList, sortedAccounts, currentId);
  const selectedUid = store.box(CurrentAccountID).get(1)?.currentID ?? null;
  const current = currentAccountAmong(accounts, selectedUid, signInUid);
  if (current !== null && current.uid !== selectedUid) storeSelection(store, current.uid);
  const selectedPage = current === null ? -1 : accounts.indexOf(current);
  return {
    accounts,
    pageList: pagesOf(accounts),
    currentAccount: current,
    currentPage: selectedPage >= 0 ? selectedPage : currentPage,
    moveBack,
  };
}

/** The first showing: a card for every account, in the sorted order. */
function storeEveryCard(store: Store, sortedAccounts: readonly Account[]) {
  const cards = store.box(PersonalAccountLocal);
  for (const account of sortedAccounts)
    cards.put(new PersonalAccountLocal(0, account.number, null, account.uid));
  return { accounts: [...sortedAccounts], moveBack: false };
}

/** A later showing: the cards of accounts gone are dropped, new accounts get a card at the end. */
function bringCardsUpToDate(
  store: Store,
  cardList: PersonalAccountLocal[],
  sortedAccounts: readonly Account[],
  currentId: string,
) {
  const cards = store.box(PersonalAccountLocal);
  const selections = store.box(CurrentAccountID);
  let selection = selections.get(1);
  if (selection === null) {
    selections.put(new CurrentAccountID(0, currentId));
    selection = selections.get(1);
  }
  const numbers = new Set(sortedAccounts.map((account) => account.number));
  let moveBack = false;
  for (const card of cardList) {
    if (numbers.has(card.uid)) continue;
    if (card.id !== 0) cards.remove(card.id);
    if (card.accountID === selection?.currentID || card.accountID === currentId) moveBack = true;
  }
  const cardNumbers = new Set(cardList.map((card) => card.uid));
  for (const account of sortedAccounts) {
    if (cardNumbers.has(account.number)) continue;
    const card = new PersonalAccountLocal(0, account.number, null, account.uid);
    cards.put(card);
    cardList.push(card);
    cardNumbers.add(account.number);
  }
  const position = new Map(cardList.map((card, index) => [card.uid, index]));
  const accounts = [...sortedAccounts].sort((a, b) => position.get(a.number)! - position.get(b.number)!);
  return { accounts, moveBack };
}
