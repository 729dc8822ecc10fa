/*
 * Decodes and encodes an account's notifications together with the number of new ones. That number
 * is taken as sent and not counted from the list, so the two need not agree.
 */
import { asJsonMap, intOr, listOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { PushNotification } from './push_notification';

/** The notifications answer of an account: how many are new, and the notifications in the server's order. */
export class NotificationsResponse {
  total_new = 0;
  notifications: PushNotification[] = [];

  constructor(fields: Partial<RecordFields<NotificationsResponse>> = {}) {
    assignFields<NotificationsResponse>(this, fields);
  }

  static fromJson(value: unknown): NotificationsResponse {
    const json = asJsonMap(value, 'notifications');
    // Missing keys give 0 and an empty list.
    return new NotificationsResponse({
      total_new: intOr(json, 'total_new', 0),
      notifications: listOr(json, 'notifications', PushNotification.fromJson),
    });
  }

  toJson(): JsonMap {
    // Hands out the record's own array, so changing it changes this record.
    return { total_new: this.total_new, notifications: this.notifications };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
