import type { Store } from '../../platform/object_store';
import { TxMode } from '../../platform/object_store';
import type { DateTime } from '../date_time';
import { Bill, Transaction, TransactionsResponse, User } from '../models';
import type { ApiClient, Optional } from './api_client';
import { ApiClientService } from './api_client_service';
import { settleCurrentAccount } from './current_account';
import { openedStore } from './objectbox_service';

/** A date as the server takes it: local time without a zone, with milliseconds ("2024-05-01T00:00:00.000"). */
export function localIsoText(date: Optional<DateTime>): string | null {
  return date ? date.toLocal().toIso8601String() : null;
}

/**
 * The signed-in customer: the stored user, the profile and its notification switches, accruals and bills,
 * the push-token registration, the password change, and the two orders by e-mail. It writes the `User` row
 * and the `Transaction` and `Bill` tables, each only after the server's answer has arrived, synchronously
 * in the answer's continuation.
 */
export class UserService {
  /** The process-wide store, taken when the service is made. */
  readonly _store: Store;
  /** The authorised client of this service, with the access token held when the service was made. */
  readonly apiClientService: ApiClientService;

  /** Fails when the store is not open yet. */
  constructor() {
    this._store = openedStore();
    this.apiClientService = new ApiClientService();
  }

  private get client(): ApiClient {
    return this.apiClientService.client;
  }

  /** The stored user of row 1, read in one read transaction, or none. */
  currentUser(): User | null {
    return this._store.runInTransaction(TxMode.Read, () => this._store.box(User).get(1));
  }

  /** The accruals of every account; the stored transactions and bills are replaced with the answer's. */
  async getAccruals(): Promise<TransactionsResponse> {
    const answer = await this.client.getAccruals();
    this._store.box(Transaction).removeAll();
    this._store.box(Bill).removeAll();
    if (answer.transactions?.length) this._store.box(Transaction).putMany(answer.transactions);
    if (answer.bills?.length) this._store.box(Bill).putMany(answer.bills);
    return answer;
  }

  /** The accruals of one account; nothing is stored. */
  getAccrualsTarget(accountId: string): Promise<TransactionsResponse> {
    return this.client.getAccrualsTarget(accountId);
  }

  /**
   * The profile, stored as row 1. Its account is put with it, in the same transaction, as a new row that
   * replaces the stored account of the same server id, and the user is linked to it. A selection naming no
   * stored account (none yet after a sign-in) then names the sign-in account (`settleCurrentAccount`).
   */
  async profile(): Promise<User> {
    const user = await this.client.profile();
    this._store.runInTransaction(TxMode.Write, () => {
      this._store.box(User).put(user);
      settleCurrentAccount(this._store);
    });
    return user;
  }

  /**
   * Sends the contact and the notification switches; once the server has accepted them they are copied
   * into the stored user, if there is one. A value that is absent is left out of the request and leaves
   * the stored value as it is.
   */
  async profileEdit(
    email: Optional<string>,
    emailDoc: Optional<boolean>,
    emailInfo: Optional<boolean>,
    phone: Optional<string>,
    sendPush: Optional<boolean>,
    smsInfo: Optional<boolean>,
  ): Promise<void> {
    await this.client.profileEdit(phone, email, emailDoc, emailInfo, smsInfo, sendPush);
    const user = this.currentUser();
    if (user === null) return;
    user.phone = phone ?? user.phone;
    user.email = email ?? user.email;
    user.email_doc = emailDoc ?? user.email_doc;
    user.email_info = emailInfo ?? user.email_info;
    user.sms_info = smsInfo ?? user.sms_info;
    user.send_push = sendPush ?? user.send_push;
    this._store.box(User).put(user);
  }

  /** Sets a new password; the current one is not asked for, so "password" always travels empty. */
  changePassword(newPassword: string): Promise<void> {
    return this.client.changePassword('', newPassword);
  }

  /** Registers the device's push token with the server. */
  saveFirebaseToken(token: string): Promise<void> {
    return this.client.saveFirebaseToken(token);
  }

  /** Asks the server to forget the device's push token. */
  deleteFirebaseToken(token: string): Promise<void> {
    return this.client.deleteFirebaseToken(token);
  }

  /** Orders what a smart meter recorded in the period, sent by e-mail. */
  enfors(
    dateFrom: Optional<DateTime>,
    dateTo: Optional<DateTime>,
    deviceId: Optional<string>,
    email: Optional<string>,
  ): Promise<void> {
    return this.client.enfors(deviceId, localIsoText(dateFrom), localIsoText(dateTo), email);
  }

  /** Orders a reconciliation act of one service for the period, sent by e-mail. */
  sendAccrualsAct(
    dateFrom: Optional<DateTime>,
    dateTo: Optional<DateTime>,
    email: Optional<string>,
    service: Optional<string>,
  ): Promise<void> {
    return this.client.sendAccrualsAct(service, localIsoText(dateFrom), localIsoText(dateTo), email);
  }
}
