import axios from 'axios';
import { devices, setMainScreenAccount } from '../../constants';
import type { EntityClass } from '../../platform/object_store';
import { push } from '../../platform/push';
import { secureStorage } from '../../platform/secure_storage';
import {
  Account,
  AuthSettings,
  Bill,
  Device,
  PushNotification,
  Transaction,
  Transfer,
  User,
} from '../models';
import { setCurrentAccessToken } from '../models/token';
import { createApiClient, type ApiClient } from './api_client';
import { bearerHeader, requestSource } from './api_client_service';
import { ErrorInterceptorAuth } from './error_interceptor';
import { openedStore } from './objectbox_service';

/** The tables that hold the customer's own data; sign-out empties them, in this order, and keeps the others. */
const customerTables: readonly EntityClass<unknown>[] = [
  Account,
  User,
  Transaction,
  Bill,
  PushNotification,
  Device,
  Transfer,
  AuthSettings,
];

/**
 * The sign-in client: the API client over an HTTP client that carries no access token, sends JSON unless a
 * request sets its own content type, and switches to the technical-work screen when the server is away.
 */
function createSignInClient(): ApiClient {
  const http = axios.create({
    headers: { 'Content-Type': 'application/json', 'KL-Request-Source': requestSource },
  });
  const interceptor = new ErrorInterceptorAuth();
  http.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
  return createApiClient(http);
}

/**
 * The one service that talks to the server without the customer's access token (sign-in, codes,
 * registration, restore, update status, string resources), and the sign-out. Every caller makes its own.
 */
export class AuthService {
  /** The API client over this service's own sign-in client. */
  readonly client: ApiClient = createSignInClient();

  /**
   * Signs the customer out: empties the tables of the customer's data, the smart-meter list and the
   * account of the main screen, deletes every secure-storage entry, forgets the access token in memory and
   * asks the server, with the old token and without waiting, to forget the device's push token. Callers do
   * not wait for it and show the intro slides at once.
   *
   * A step that fails does not stop the later ones: the secure storage is emptied and the token forgotten
   * even when a table could not be emptied, so a failed sign-out never leaves the customer signed in. It
   * then fails with the first failure.
   */
  async logout(): Promise<void> {
    const failures: unknown[] = [];
    for (const table of customerTables) {
      try {
        openedStore().box(table).removeAll();
      } catch (error) {
        failures.push(error);
      }
    }
    devices.length = 0;
    setMainScreenAccount(null);
    // Made while the token is still held: the push-token deletion must name the customer it belongs to.
    // No interceptor, so its answer starts no refresh, no second sign-out and no change of screen.
    const deletionClient = createApiClient(
      axios.create({ headers: { Authorization: bearerHeader(), 'KL-Request-Source': requestSource } }),
    );
    try {
      await secureStorage.deleteAll();
    } catch (error) {
      failures.push(error);
    }
    setCurrentAccessToken(null);
    try {
      const pushToken = await push.getToken();
      if (pushToken) deletionClient.deleteFirebaseToken(pushToken).catch(() => undefined);
    } catch {
      // No push token (none configured, or the push service not ready): nothing to delete.
    }
    if (failures.length > 0) throw failures[0];
  }

  // ---- Sign-in, one-time codes, registration, restore, update status, string resources ----------------
  // These operations call the API on `this.client` and answer what it answers.
}
