import type { Store } from '../../platform/object_store';
import { PushNotification } from '../models';
import type { ApiClient } from './api_client';
import { ApiClientService } from './api_client_service';
import { BaseService } from './base_service';
import { openedStore } from './objectbox_service';

/**
 * The notifications of a personal account: fetching them, asking whether any are new, marking all read and
 * deleting all. The `PushNotification` table mirrors the account fetched last; it changes only after the
 * server's answer, synchronously in its continuation.
 */
export class NotificationsService extends BaseService {
  /** The process-wide store, taken when the service is made. */
  readonly _store: Store;
  /** The authorised client of this service, with the access token held when the service was made. */
  readonly apiClientService: ApiClientService;

  /** Fails when the store is not open yet. */
  constructor() {
    super();
    this._store = openedStore();
    this.apiClientService = new ApiClientService();
  }

  private get client(): ApiClient {
    return this.apiClientService.client;
  }

  /** The account's notifications; they replace every stored one (a removal, then a put). */
  async getNotifications(accountId: string): Promise<PushNotification[]> {
    const { notifications } = await this.client.getNotifications(accountId);
    this._store.box(PushNotification).removeAll();
    this._store.box(PushNotification).putMany(notifications);
    return notifications;
  }

  /** Whether the account has new notifications; nothing is stored. */
  async checkNotifications(accountId: string): Promise<boolean> {
    const { total_new } = await this.client.getNotifications(accountId);
    return total_new > 0;
  }

  /** Marks the account's notifications read; then every stored notification is marked read, in one put. */
  async readAllNotifications(accountId: string): Promise<void> {
    await this.client.readAllNotifications(accountId);
    const box = this._store.box(PushNotification);
    const stored = box.getAll();
    for (const notification of stored) notification.read = true;
    box.putMany(stored);
  }

  /** Deletes the account's notifications; then every stored notification is removed. */
  async deleteAllNotifications(accountId: string): Promise<void> {
    await this.client.deleteAllNotifications(accountId);
    this._store.box(PushNotification).removeAll();
  }
}
