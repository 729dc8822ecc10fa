/*
 * Checks how accounts are ordered and how the stored cards are brought in line with them, reading
 * results both from the returned arrangement and from the test store. The three shared accounts
 * have numbers that sort differently from their ids (acc-2 is 100, acc-3 is 200, acc-1 is 300), so
 * an order by id would show up as a failure. A case seeds cards and the selection row as needed,
 * calls `arrangeAccountCards`, then compares rows. The exact row lists and the selection id 1 need
 * a store that starts empty.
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
 * A card's `uid` holds the account's number, while `accountID` holds the account's server id, so a
 * pair reads number first. The pairs come in the order `getAll` returns them, which the
 * expectations treat as the order of storing.
 */
const storedCards = () =>
  testStore.store
    .box(PersonalAccountLocal)
    .getAll()
    .map((card) => [card.uid, card.accountID]);

describe('sortAccounts', () => {
  it('puts the sign-in account first and the others by number compared as text', () => {
    // As text, 1000000000 begins with 100 and is longer, so it falls between 100 and 200; compared
    // as a number it would come last.
    const tenDigits = account('acc-4', '1000000000');
    expect(sortAccounts([garage, tenDigits, house, flat], 'acc-1').map((a) => a.number)).toEqual([
      '300',
      '100',
      '1000000000',
      '200',
    ]);
    // With no sign-in account no uid matches null, so the order is by number alone.
    expect(sortAccounts([house, garage], null).map((a) => a.number)).toEqual(['100', '200']);
  });
});

describe('arrangeAccountCards', () => {
  it('with no card yet stores one per account in the sorted order, each time, and keeps the page', () => {
    const sorted = sortAccounts([garage, house, flat], 'acc-1');
    const cardList: PersonalAccountLocal[] = [];
    const first = arrangeAccountCards(testStore.store, cardList, sorted, 'acc-1', 0, 'acc-1');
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
    // These cards are again put with id 0, yet three rows are expected, not six: storing a card
    // has to replace the one with the same number.
    arrangeAccountCards(testStore.store, cardList, sorted, 'acc-1', 2, 'acc-1');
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
    // The id 0 asks the store to assign one; as the first row it becomes 1, the id under which
    // `arrangeAccountCards` looks up the selection.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-3'));
    const cardList = cards.getAll();
    // The garage sorts before the house by number, yet its card comes last.
    const arranged = arrangeAccountCards(
      testStore.store,
      cardList,
      sortAccounts([garage, house, flat], 'acc-1'),
      'acc-3',
      0,
      'acc-1',
    );
    expect(arranged.accounts.map((a) => a.number)).toEqual(['300', '200', '100']);
    // The index of acc-3 in 300, 200, 100 is 1, which replaces the page 0 passed in.
    expect(arranged.currentPage).toBe(1);
    expect(arranged.moveBack).toBe(false);
    // The caller's own array grows: the new card is pushed into it, so the next call finds a card
    // for the garage.
    expect(cardList.map((card) => card.uid)).toEqual(['300', '200', '100']);
    expect(storedCards()).toEqual([
      ['300', 'acc-1'],
      ['200', 'acc-3'],
      ['100', 'acc-2'],
    ]);
  });

  it('removes the stored card of an account that went and moves the pager to the card of the account taking its place', () => {
    const cards = testStore.store.box(PersonalAccountLocal);
    cards.putMany([
      new PersonalAccountLocal(0, '300', null, 'acc-1'),
      new PersonalAccountLocal(0, '200', null, 'acc-3'),
    ]);
    const cardList = cards.getAll();
    // No selection row yet: one is stored naming the current account, which has gone; the sign-in account
    // takes its place, stored as the selection, and its card is the page to show.
    const arranged = arrangeAccountCards(testStore.store, cardList, [flat], 'acc-3', 1, 'acc-1');
    expect(testStore.store.box(CurrentAccountID).getAll()).toEqual([new CurrentAccountID(1, 'acc-1')]);
    expect(arranged.moveBack).toBe(true);
    expect(arranged.currentAccount?.uid).toBe('acc-1');
    expect(arranged.currentPage).toBe(0);
    expect(arranged.accounts.map((a) => a.uid)).toEqual(['acc-1']);
    expect(storedCards()).toEqual([['300', 'acc-1']]);

    // The next drawing keeps the card list in memory; nothing moves any more.
    const again = arrangeAccountCards(testStore.store, cardList, [flat], 'acc-1', 0, 'acc-1');
    // `cardList` still holds the card numbered 200, because removal touches the store and not the
    // array. The second pass meets it again, but acc-3 is now neither the stored selection nor the
    // id passed in, so `moveBack` stays false.
    expect([again.moveBack, again.currentPage, again.currentAccount?.uid]).toEqual([false, 0, 'acc-1']);
  });

  // The columns are the label, the card order, the account that goes, the sign-in uid, the
  // expected account and its page. In the third row acc-3 (200) and acc-1 (300) remain with no
  // sign-in account, so the smaller number wins and acc-3 is at page 0.
  it.each([
    ['the last card', ['acc-1', 'acc-2', 'acc-3'], 'acc-3', 'acc-1', 'acc-1', 0],
    ['the first card', ['acc-3', 'acc-2', 'acc-1'], 'acc-3', 'acc-1', 'acc-1', 1],
    ['the last card, the sign-in account not shown', ['acc-3', 'acc-1', 'acc-2'], 'acc-2', null, 'acc-3', 0],
  ] as const)(
    'when the current account on %s goes, selects the sign-in account (else the smallest number) and stores it',
    (_, cardOrder, gone, signInUid, expected, page) => {
      const all = { 'acc-1': flat, 'acc-2': garage, 'acc-3': house };
      const cards = testStore.store.box(PersonalAccountLocal);
      cards.putMany(cardOrder.map((uid) => new PersonalAccountLocal(0, all[uid].number, null, uid)));
      testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, gone));
      const remaining = cardOrder.filter((uid) => uid !== gone).map((uid) => all[uid]);
      // Page 2 lies past the end of the two remaining accounts, so a result that merely kept the
      // given page would fail. In the second row the cards left are acc-2 and acc-1, which puts
      // the sign-in account at page 1.
      const arranged = arrangeAccountCards(testStore.store, cards.getAll(), remaining, gone, 2, signInUid);
      expect(arranged.currentAccount?.uid).toBe(expected);
      expect(arranged.pageList[page]).toEqual([expected, page]);
      expect(arranged.currentPage).toBe(page);
      expect(arranged.moveBack).toBe(true);
      expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe(expected);
    },
  );

  it('on a first showing opens at the page of the stored current account', () => {
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-3'));
    const sorted = sortAccounts([garage, house, flat], 'acc-1');
    // An empty list takes the branch that stores every card, yet the page still follows the
    // selection row: the order 300, 100, 200 puts acc-3 at 2.
    const arranged = arrangeAccountCards(testStore.store, [], sorted, 'acc-3', 0, 'acc-1');
    expect([arranged.currentAccount?.uid, arranged.currentPage]).toEqual(['acc-3', 2]);
  });
});
