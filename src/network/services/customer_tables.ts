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

/**
 * The customer's data without the device's sign-in settings: what a start without a token removes when a
 * sign-out was cut short. The settings row stays, with the PIN lock and the fingerprint switched off.
 */
export const customerDataTables = customerTables.filter((table) => table !== AuthSettings);

/** Empties every table given (`customerTables` unless told), each in a write of its own; fails with the first failure. */
export function emptyCustomerTables(
  store: Store,
  tables: readonly EntityClass<unknown>[] = customerTables,
): void {
  const failures: unknown[] = [];
  for (const table of tables) {
    try {
      store.box(table).removeAll();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
