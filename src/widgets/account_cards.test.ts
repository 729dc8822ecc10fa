/*
 * Checks the order of account cards and how the stored cards follow the stored accounts. Sorted
 * accounts go into arrangeAccountCards with an in-memory card list, and the tests compare three
 * results: the returned arrangement, that list, and the rows left in the store. The numbers are
 * chosen so that sign-in order, number order and card order differ.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../network/models/account';
import { CurrentAccountID, PersonalAccountLocal } from '../network/models/personal_account_local';
import { withTestStore } from '../test_support/test_store';
import { arrangeAccountCards, sortAccounts } from './account_cards';

const testStore = withTestStore();

const account = (uid: string, number: string) => new Account({ uid, number });
const flat = account('acc-1', '300');
const garage = account('acc-2', '100');
const house = account('acc-3', '200');

/**
 * Reads the store itself, not the list in memory. A card's uid holds the account number and its
 * accountID the account's server id, so a pair reads like ['300', 'acc-1'].
 */
const storedCards = () =>
  testStore.store
    .box(PersonalAccountLocal)
    .getAll()
    .map((card) => [card.uid, card.accountID]);

describe('sortAccounts', () => {
  it('puts the sign-in account first and the others by number compared as text', () => {
    const tenDigits = account('acc-4', '1000000000');
    // 300 leads only because acc-1 is the sign-in account. The rest compare as text: '100' is a
    // prefix of '1000000000' and so comes first, and both precede '200' because '1' sorts before
    // '2', whatever the numeric size.
    expect(sortAccounts([garage, tenDigits, house, flat], 'acc-1').map((a) => a.number)).toEqual([
      '300',
      '100',
      '1000000000',
      '200',
    ]);
    // With a null sign-in id no account is put first, so number order alone decides.
    expect(sortAccounts([house, garage], null).map((a) => a.number)).toEqual(['100', '200']);
  });
});

describe('arrangeAccountCards', () => {
  it('with no card yet stores one per account in the sorted order, each time, and keeps the page', () => {
    const sorted = sortAccounts([garage, house, flat], 'acc-1');
    const cardList: PersonalAccountLocal[] = [];
    const first = arrangeAccountCards(testStore.store, cardList, sorted, 'acc-1', 0);
    expect(first.accounts.map((a) => a.uid)).toEqual(['acc-1', 'acc-2', 'acc-3']);
    expect(first.pageList).toEqual([
      ['acc-1', 0],
      ['acc-2', 1],
      ['acc-3', 2],
    ]);
    expect(storedCards()).toEqual([
      ['300', 'acc-1'],
      ['100', 'acc-2'],
      ['200', 'acc-3'],
    ]);
    // The list in memory stays empty, so the next drawing stores the cards again: same numbers, same order.
    expect(cardList).toEqual([]);
    // The empty list sends this call down the same first-time branch, which puts new cards with id
    // 0. Three rows instead of six show that a card with an already stored uid does not become a
    // second row.
    arrangeAccountCards(testStore.store, cardList, sorted, 'acc-1', 2);
    expect(storedCards()).toEqual([
      ['300', 'acc-1'],
      ['100', 'acc-2'],
      ['200', 'acc-3'],
    ]);
  });

  it('keeps the order of the stored cards, appends a new account last and selects the stored current page', () => {
    const cards = testStore.store.box(PersonalAccountLocal);
    cards.putMany([
      new PersonalAccountLocal(0, '300', null, 'acc-1'),
      new PersonalAccountLocal(0, '200', null, 'acc-3'),
    ]);
    // The selection is read back with get(1), so this row has to be the first one put into its
    // box.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-3'));
    const cardList = cards.getAll();
    // The garage sorts before the house by number, yet its card comes last.
    const arranged = arrangeAccountCards(
      testStore.store,
      cardList,
      sortAccounts([garage, house, flat], 'acc-1'),
      'acc-3',
      0,
    );
    expect(arranged.accounts.map((a) => a.number)).toEqual(['300', '200', '100']);
    // The selection row names acc-3, whose card is at index 1, and that overrides the page 0
    // passed in.
    expect(arranged.currentPage).toBe(1);
    expect(arranged.moveBack).toBe(false);
    // The caller's array is extended in place, so the next call with it already knows the garage's
    // card.
    expect(cardList.map((card) => card.uid)).toEqual(['300', '200', '100']);
    expect(storedCards()).toEqual([
      ['300', 'acc-1'],
      ['200', 'acc-3'],
      ['100', 'acc-2'],
    ]);
  });

  it('removes the stored card of an account that went and tells the pager to move back when it was selected', () => {
    const cards = testStore.store.box(PersonalAccountLocal);
    cards.putMany([
      new PersonalAccountLocal(0, '300', null, 'acc-1'),
      new PersonalAccountLocal(0, '200', null, 'acc-3'),
    ]);
    // Read back from the store so that the cards carry their row ids; a card with id 0 would be
    // skipped by the removal.
    const cardList = cards.getAll();
    // No selection row yet: one is stored naming the current account.
    const arranged = arrangeAccountCards(testStore.store, cardList, [flat], 'acc-3', 1);
    expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe('acc-3');
    // Only number 300 remains, so card 200 is dropped, and its accountID acc-3 matches the
    // selection just stored.
    expect(arranged.moveBack).toBe(true);
    // acc-3 is no longer among the accounts, so the lookup gives -1 and the passed page 1 is kept;
    // stepping back is left to the pager through moveBack.
    expect(arranged.currentPage).toBe(1);
    expect(arranged.accounts.map((a) => a.uid)).toEqual(['acc-1']);
    expect(storedCards()).toEqual([['300', 'acc-1']]);
  });
});
