import { asJsonMap, intOr, listOr, type JsonMap } from '../json';
import { PushNotification } from './push_notification';

/** The notifications answer of an account: how many are new, and the notifications in the server's order. */
export class NotificationsResponse {
  total_new: number;
  notifications: PushNotification[];

  constructor({
    total_new = 0,
    notifications = [],
  }: { total_new?: number; notifications?: PushNotification[] } = {}) {
    this.total_new = total_new;
    this.notifications = notifications;
  }

  static fromJson(value: unknown): NotificationsResponse {
    const json = asJsonMap(value, 'notifications');
    return new NotificationsResponse({
      total_new: intOr(json, 'total_new', 0),
      notifications: listOr(json, 'notifications', PushNotification.fromJson),
    });
  }

  toJson(): JsonMap {
    return { total_new: this.total_new, notifications: this.notifications };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
