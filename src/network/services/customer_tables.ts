import type { EntityClass, Store } from '../../platform/object_store';
import {
  Account,
  AuthSettings,
  Bill,
  Device,
  PushNotification,
  Token,
  Transaction,
  Transfer,
  User,
} from '../models';

/**
 * The tables that hold the customer's own data, and the old clear-text `Token` table; sign-out empties
 * them, in this order, and keeps the others.
 */
export const customerTables: readonly EntityClass<unknown>[] = [
  Account,
  User,
  Transaction,
  Bill,
  PushNotification,
  Device,
  Transfer,
  AuthSettings,
  Token,
];

/** Empties every table of `customerTables`, each in a write of its own; fails with the first failure. */
export function emptyCustomerTables(store: Store): void {
  const failures: unknown[] = [];
  for (const table of customerTables) {
    try {
      store.box(table).removeAll();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
