import { firstValueFrom, type Observable } from 'rxjs';
import { PushNotification_ } from '../objectbox.g';
import { PushNotification } from '../network/models/push_notification';
import { NotificationsService } from '../network/services/notifications_service';
import { openedStore } from '../network/services/objectbox_service';
import { Order, type Store } from '../platform/object_store';
import { ViewModelBase, liveQuery } from './view_model_base';

/** The stored notifications, newest first, and their loading, marking and deletion for one account. */
export interface NotificationsViewModel extends ViewModelBase {
  /** The stored notifications by date, newest first, the whole list each time. */
  readonly outputNotifications: Observable<PushNotification[]>;
  /** Once the stored list has been read, loads the account's notifications in place of the stored ones. */
  init(accountId: string): Promise<void>;
  /** Loads the account's notifications in place of the stored ones. */
  update(accountId: string): Promise<void>;
  /** The server marks the account's notifications read, then every stored one is marked read. */
  readAll(accountId: string): Promise<void>;
  /** The server closes the account's notifications, then every stored one is removed. */
  deleteAll(accountId: string): Promise<void>;
}

export class NotificationsViewModelImpl extends ViewModelBase implements NotificationsViewModel {
  private readonly store: Store = openedStore();
  private readonly notificationsService = new NotificationsService();

  get outputNotifications(): Observable<PushNotification[]> {
    const query = this.store.box(PushNotification).query().order(PushNotification_.date, Order.descending);
    return liveQuery(query, (rows) => rows);
  }

  async init(accountId: string): Promise<void> {
    await firstValueFrom(this.outputNotifications);
    await this.notificationsService.getNotifications(accountId);
  }

  async update(accountId: string): Promise<void> {
    await this.notificationsService.getNotifications(accountId);
  }

  readAll(accountId: string): Promise<void> {
    return this.notificationsService.readAllNotifications(accountId);
  }

  deleteAll(accountId: string): Promise<void> {
    return this.notificationsService.deleteAllNotifications(accountId);
  }
}
