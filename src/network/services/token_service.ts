import { Token, currentAccessToken, setCurrentAccessToken } from '../models/token';
import { TxMode, type Store } from '../../platform/object_store';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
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
   * (in memory only) and empties the table. A table beside a held token is left as it is.
   */
  replaceTokenFromOldBD(): void {
    const box = this.store.box(Token);
    if (box.isEmpty() || currentAccessToken !== null) return;
    const row = this.store.runInTransaction(TxMode.Read, () => box.get(1));
    setCurrentAccessToken(row?.access_token ?? null);
    box.removeAll();
  }

  // ---- Token refresh -------------------------------------------------------------------------------

  /**
   * Renews an expired access token: posts the stored access and refresh tokens (the empty text for one
   * that is not there) on an authorised client made now, which carries the expired token, then stores the
   * answered token and reads its access token back into memory. Fails with the failure of any step; up to
   * the storing, the stored tokens and the token in memory stay as they were.
   *
   * A sign-out (or a new sign-in) while the answer is on its way changes the token in memory; the answer
   * then belongs to a session that has ended, so it is dropped and the refresh fails: storing it would sign
   * the customer in again, without the PIN lock that the sign-out removed.
   */
  async refreshToken(): Promise<void> {
    const heldAtStart = currentAccessToken;
    // The authorised client (and the HTTP library under it) is loaded only when a request needs it, so the
    // start, which only reads the stored token, does not wait for its code.
    const { ApiClientService } = await import('./api_client_service');
    const service = new ApiClientService();
    const accessToken = (await this.storage.read('access_token')) ?? '';
    const refreshToken = (await this.storage.read('refresh_token')) ?? '';
    const token = await service.client.refreshToken(accessToken, refreshToken);
    if (currentAccessToken !== heldAtStart) {
      throw new Error('The customer signed out or in while the token was being refreshed');
    }
    await token.storage(this.storage);
  }
}
