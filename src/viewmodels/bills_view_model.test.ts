/*
 * Checks that loading the bills swaps the stored rows for the customer's, and that a refused
 * request changes nothing. Both tests put one old transaction in the store before `init`, so a
 * replacement and an untouched store can be told apart.
 */
import { expect, it } from 'vitest';
import { Bill } from '../network/models/bill';
import { Transaction } from '../network/models/transaction';
import { withDemoApi } from '../test_support/demo_api';
import { storedRows } from '../test_support/stored_rows';
import { withTestStore } from '../test_support/test_store';
import { BillsViewModelImpl } from './bills_view_model';

const testStore = withTestStore();
const demo = withDemoApi();

it('init replaces the stored transactions and bills with the customer’s', async () => {
  await demo.signIn();
  testStore.store.box(Transaction).put(new Transaction({ service_name: 'Старая услуга' }));
  await new BillsViewModelImpl().init();
  const transactions = testStore.store.box(Transaction).getAll();
  // Checked first because an empty list would also pass the next check, although nothing had been
  // loaded.
  expect(transactions.length).toBeGreaterThan(0);
  expect(transactions.map((transaction) => transaction.service_name)).not.toContain('Старая услуга');
  expect(testStore.store.box(Bill).getAll().length).toBeGreaterThan(0);
});

it('init fails with the request and leaves the store as it was', async () => {
  await demo.signIn();
  testStore.store.box(Transaction).put(new Transaction({ service_name: 'Старая услуга' }));
  // Taken after the old row is put, so the final comparison also fails if that row is lost.
  const before = storedRows(testStore.store);
  await demo.fault({ path: 'user/transactions', status: 400, body: { code: 'Broken', message: 'Сбой' } });
  await expect(new BillsViewModelImpl().init()).rejects.toMatchObject({ response: { status: 400 } });
  expect(storedRows(testStore.store)).toEqual(before);
});
