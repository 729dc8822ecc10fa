import axios from 'axios';
import { devices, setMainScreenAccount } from '../../constants';
import { push } from '../../platform/push';
import { secureStorage } from '../../platform/secure_storage';
import { isPlayServicesAvailable } from '../../platform/play_services';
import type {
  RegistrationConfirmResponse,
  RegistrationResponse,
  StringResourcesResponse,
  Token,
  UsersSelect,
} from '../models';
import { deleteStoredTokens, setCurrentAccessToken } from '../models/token';
import { endSession } from '../session';
import { createApiClient, type ApiClient, type Optional } from './api_client';
import { bearerHeader, requestSource } from './api_client_service';
import { AuthSettingsService } from './auth_settings_service';
import { ErrorInterceptorAuth } from './error_interceptor';
import { startSelectionAtSignIn } from './current_account';
import { emptyCustomerTables } from './customer_tables';
import { openedStore } from './objectbox_service';
import { UserService } from './user_service';

/** The app's name as the update check sends it. */
export const updateCheckAppName = 'Zirozav_OR';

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
 * Ends the session before and stores a sign-in's token, with the device's settings row and the emptied
 * account selection (the customer starts on the account signed in with) first. A token always has its
 * settings row beside it, so the start can tell a token whose sign-out was cut short (its row already gone)
 * from a signed-in one.
 * A row that IndexedDB refuses does not stop the sign-in; a start that then finds no row signs out, the safe
 * side.
 */
async function storeWithSettings(token: Token): Promise<void> {
  // A new customer's session: nothing still in flight from before is stored after this.
  endSession();
  new AuthSettingsService(openedStore()).getSettings();
  startSelectionAtSignIn(openedStore());
  await openedStore()
    .flushed()
    .catch(() => undefined);
  await token.storage();
}

/**
 * Starts a sign-out without waiting for it, as each of its callers does before it shows the intro slides: the
 * slides show whatever becomes of it, and a sign-out that fails is only logged.
 */
export function startSignOut(service: AuthService = new AuthService()): void {
  service.logout().catch((error: unknown) => console.warn('Sign-out did not finish', error));
}

/**
 * The one service that talks to the server without the customer's access token (sign-in, codes,
 * registration, restore, update status, string resources), and the sign-out. Every caller makes its own.
 */
export class AuthService {
  /** The API client over this service's own sign-in client. */
  readonly client: ApiClient = createSignInClient();

  /**
   * Signs the customer out: ends the session, empties the tables of the customer's data (`AuthSettings` and
   * the old token table among them), forgets the access token in memory, the smart-meter list and the account
   * of the main screen, deletes every secure-storage entry, waits until the emptied tables are in IndexedDB,
   * and asks the server, with the old token and without waiting, to forget the device's push token. Callers
   * do not wait for it and show the intro slides at once.
   *
   * Everything up to the deletion of the tokens happens before anything is awaited, so the records are gone
   * before the slides show: requests in flight are aborted, no answer, refreshed token or sign-in of the
   * ended session is stored afterwards, and the PIN lock is off. A page closed before the tokens are deleted
   * leaves a token without its settings row, which the next start takes for the sign-out it is and ends.
   *
   * A step that fails does not stop the later ones, so a failed sign-out never leaves the customer signed
   * in; it then fails with the first failure.
   */
  async logout(): Promise<void> {
    // Made while the token is still held: the push-token deletion must name the customer it belongs to.
    // No interceptor, so its answer starts no refresh, no second sign-out and no change of screen.
    const deletionClient = createApiClient(
      axios.create({ headers: { Authorization: bearerHeader(), 'KL-Request-Source': requestSource } }),
    );
    endSession();
    const failures: unknown[] = [];
    try {
      emptyCustomerTables(openedStore());
    } catch (error) {
      failures.push(error);
    }
    devices.length = 0;
    setMainScreenAccount(null);
    setCurrentAccessToken(null);
    try {
      await deleteStoredTokens(secureStorage);
    } catch (error) {
      failures.push(error);
    }
    try {
      await openedStore().flushed();
    } catch (error) {
      failures.push(error);
    }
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

  /** Signs in by account number and password; the token is stored before it is answered. */
  async login(account: string, password: string): Promise<Token> {
    return this._afterSignIn(await this.client.login(account, password));
  }

  /** Asks the server to send a one-time code to a phone or an e-mail address. */
  requestCode(target: string, targetType: string, registeredOnly: boolean): Promise<void> {
    return this.client.requestCode(target, targetType, registeredOnly);
  }

  /** Checks a one-time code; the code id as the server writes it, a JSON string with its quotes. */
  checkCode(target: string, targetType: string, code: string): Promise<string> {
    return this.client.checkCode(target, targetType, code);
  }

  /** The users that a confirmed code reaches. */
  getUsers(codeId: string, registeredOnly: boolean): Promise<UsersSelect[]> {
    return this.client.getUsers(codeId, registeredOnly);
  }

  /** Signs in as one of the users a confirmed code reaches; the token is stored before it is answered. */
  async loginWithCode(codeId: string, userId: string): Promise<Token> {
    return this._afterSignIn(await this.client.loginWithCode(codeId, userId));
  }

  /** Starts a registration; absent values are left out of the request. */
  registration(
    account: Optional<string>,
    confirmType: Optional<string>,
    email: Optional<string>,
    lastName: Optional<string>,
    password: Optional<string>,
    phone: Optional<string>,
  ): Promise<RegistrationResponse> {
    return this.client.registration(account, lastName, confirmType, email, phone, password);
  }

  /** Confirms a registration; a token in the answer is stored before the answer is given. */
  async confirm(sessionId: string, type: string, code: string): Promise<RegistrationConfirmResponse> {
    const answer = await this.client.confirm(sessionId, type, code);
    if (answer.token !== null) {
      await storeWithSettings(answer.token);
    }
    return answer;
  }

  /** Sets a new password for a user that a confirmed code reaches. */
  restoreWithCode(codeId: string, userId: string, password: string): Promise<void> {
    return this.client.restoreWithCode(codeId, userId, password);
  }

  /** The server's string resources, without the access token. */
  getStringResources(): Promise<StringResourcesResponse> {
    return this.client.stringResources();
  }

  /** The update status of this app version, as the server writes it (a JSON string, quotes included). */
  updateAvailable(version: string): Promise<string> {
    return this.client.updateAvailable(updateCheckAppName, version);
  }

  /**
   * Stores the token (secure storage, then the token in memory), empties the account selection so that the
   * customer starts on the account signed in with, and, when Google Play services are available, starts the
   * upload of the device's push token on an authorised client that carries the new token. Neither getting
   * the push token nor the upload can fail the sign-in, and the upload is not waited for.
   */
  private async _afterSignIn(token: Token): Promise<Token> {
    await storeWithSettings(token);
    if (!isPlayServicesAvailable()) return token;
    const userService = new UserService();
    try {
      const pushToken = await push.getToken();
      userService.saveFirebaseToken(pushToken).catch(() => undefined);
    } catch {
      // No push token (or no push service): the server simply sends no pushes to this device.
    }
    return token;
  }
}
