import { Token, currentAccessToken, setCurrentAccessToken } from '../models/token';
import { TxMode, type Store } from '../../platform/object_store';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
import { checkSession, currentSession } from '../session';
import { BaseService } from './base_service';
import { openedStore } from './objectbox_service';

/**
 * Tells at start whether the customer is signed in, keeping the access token in memory (`currentAccessToken`),
 * and carries a token over from the table that older versions of the app kept in the store.
 */
export class TokenService extends BaseService {
  constructor(
    private readonly store: Store = openedStore(),
    private readonly storage: SecureStorage = secureStorage,
  ) {
    super();
  }

  /**
   * Reads the access token from secure storage into memory and answers whether one is held (the empty text
   * counts). Storage that cannot be read is emptied: the customer is then signed out.
   */
  async isSuccessAuth(): Promise<boolean> {
    try {
      setCurrentAccessToken(await this.storage.read('access_token'));
    } catch {
      await this.storage.deleteAll();
      setCurrentAccessToken(null);
    }
    this.replaceTokenFromOldBD();
    return currentAccessToken !== null;
  }

  /**
   * When secure storage held no token, takes the access token of row 1 of the old `Token` table for this run
   * (in memory only). Either way the table is emptied once it has been looked at: it holds tokens in the
   * clear, and beside a token in secure storage its rows are stale.
   */
  replaceTokenFromOldBD(): void {
    const box = this.store.box(Token);
    if (box.isEmpty()) return;
    if (currentAccessToken === null) {
      const row = this.store.runInTransaction(TxMode.Read, () => box.get(1));
      setCurrentAccessToken(row?.access_token ?? null);
    }
    box.removeAll();
  }

  // ---- Token refresh -------------------------------------------------------------------------------

  /**
   * Renews an expired access token: posts the stored access and refresh tokens (the empty text for one
   * that is not there) on an authorised client made now, which carries the expired token, then stores the
   * answered token and reads its access token back into memory. Fails with the failure of any step; up to
   * the storing, the stored tokens and the token in memory stay as they were.
   *
   * The refresh belongs to the session under way when it starts. A sign-out (or a new sign-in) ends that
   * session; an answer that arrives afterwards is dropped, and storing stops at once, so the refresh fails
   * with a SessionEndedError: storing the token would sign the customer in again, without the PIN lock
   * that the sign-out removed.
   */
  async refreshToken(): Promise<void> {
    const session = currentSession();
    // The authorised client (and the HTTP library under it) is loaded only when a request needs it, so the
    // start, which only reads the stored token, does not wait for its code.
    const { ApiClientService } = await import('./api_client_service');
    const service = new ApiClientService();
    const accessToken = (await this.storage.read('access_token')) ?? '';
    const refreshToken = (await this.storage.read('refresh_token')) ?? '';
    checkSession(session);
    const token = await service.client.refreshToken(accessToken, refreshToken);
    checkSession(session);
    await token.storage(this.storage, session);
  }
}
