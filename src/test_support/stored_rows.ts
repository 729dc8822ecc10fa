import {
  Account,
  Bill,
  Device,
  Owner,
  PushNotification,
  Scale,
  Transaction,
  Transfer,
  User,
} from '../network/models';
import type { Store } from '../platform/object_store';

/** One stored row: its row id and what it holds in JSON form. */
type Row = { id: number } & Record<string, unknown>;

const rows = <T extends { id: number; toJson(): Record<string, unknown> }>(objects: T[]): Row[] =>
  objects.map((object) => ({ ...object.toJson(), id: object.id }));

/**
 * Every row of the tables the domain services write, with row ids and links, in row-id order: two
 * snapshots are equal exactly when those tables hold the same rows.
 */
export function storedRows(store: Store) {
  return {
    accounts: rows(store.box(Account).getAll()),
    users: store
      .box(User)
      .getAll()
      .map((user) => ({ ...user.toJson(), id: user.id, accountId: user.account.targetId })),
    devices: store
      .box(Device)
      .getAll()
      .map((device) => ({
        ...device.toJson(),
        id: device.id,
        scaleIds: device.scales.toArray().map((scale) => scale.id),
        ownerIds: device.owners.toArray().map((owner) => owner.id),
      })),
    scales: rows(store.box(Scale).getAll()),
    owners: rows(store.box(Owner).getAll()),
    transfers: store
      .box(Transfer)
      .getAll()
      .map((transfer) => ({
        ...transfer.toJson(),
        id: transfer.id,
        scaleId: transfer.scale.targetId,
        deviceId: transfer.device.targetId,
      })),
    transactions: rows(store.box(Transaction).getAll()),
    bills: rows(store.box(Bill).getAll()),
    notifications: rows(store.box(PushNotification).getAll()),
  };
}
