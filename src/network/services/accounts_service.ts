import { Account_ } from '../../objectbox.g';
import { TxMode, type Store } from '../../platform/object_store';
import { Account, type AccountOwnStatus } from '../models';
import type { AccountInfoNew } from '../responses';
import type { ApiClient, Optional } from './api_client';
import { ApiClientService } from './api_client_service';
import { BaseService } from './base_service';
import { settleCurrentAccount } from './current_account';
import { openedStore } from './objectbox_service';
import { UserService } from './user_service';

/**
 * The customer's personal accounts: the list, the details of one, adding, renaming, unlinking, and linking
 * by contact. It mirrors the fetched list into the `Account` table, so every screen that watches the
 * stored accounts redraws; store work follows the server's answer, synchronously in its continuation.
 */
export class AccountsService extends BaseService {
  /** The process-wide store, taken when the service is made. */
  readonly _store: Store;
  /** The authorised client of this service, with the access token held when the service was made. */
  readonly apiClientService: ApiClientService;
  /** Reads the stored user, whose account link names the sign-in account. */
  readonly userService: UserService;

  /** Fails when the store is not open yet. */
  constructor() {
    super();
    this._store = openedStore();
    this.apiClientService = new ApiClientService();
    this.userService = new UserService();
  }

  /** The API client of this service (the support tab asks it for each account's information). */
  get client(): ApiClient {
    return this.apiClientService.client;
  }

  /**
   * The customer's accounts. Once they have arrived, every stored account but the sign-in account is
   * removed and the fetched list is put, in one transaction: a screen watching the accounts never sees the
   * list without the current account, so a refetch cannot move the current account elsewhere. The fetched
   * copy of the sign-in account is put under the row id of the stored one, so the stored user's account link
   * keeps naming it. A selection naming an account the server no longer lists is then replaced
   * (`settleCurrentAccount`).
   */
  async fetchAccounts(): Promise<Account[]> {
    const accounts = await this.client.getAccounts();
    this._store.runInTransaction(TxMode.Write, () => {
      const signInAccount = this.userService.currentUser()?.account.target ?? null;
      const signInUid = signInAccount?.uid ?? '';
      this._store.box(Account).query(Account_.uid.notEquals(signInUid)).build().remove();
      if (signInAccount !== null) {
        for (const account of accounts) {
          if (account.uid === signInUid) account.id = signInAccount.id;
        }
      }
      this._store.box(Account).putMany(accounts);
      settleCurrentAccount(this._store);
    });
    return accounts;
  }

  /** What the server knows about one account: balance, premises, meters, accruals, the last bill. */
  targetAccountInfo(accountId: string): Promise<AccountInfoNew> {
    return this.client.profileNew(accountId);
  }

  /**
   * Unlinks an account; once the server has done so, the stored rows of that server id go too. When it was
   * the current account, the sign-in account becomes the current one in the same transaction.
   */
  async deleteAccount(accountId: string): Promise<void> {
    await this.client.deleteAccount(accountId);
    this._store.runInTransaction(TxMode.Write, () => {
      this._store.box(Account).query(Account_.uid.equals(accountId)).build().remove();
      settleCurrentAccount(this._store);
    });
  }

  /** Links the accounts picked after a registration to the customer's contact. */
  addbindbycontact(accountIds: string[]): Promise<void> {
    return this.client.bindbycontact(accountIds);
  }

  /** Renames an account; once the server has accepted the name, the stored account of that id takes it. */
  async editAccountDisplayName(accountId: string, displayName: string): Promise<void> {
    await this.client.editAccountDisplayName(accountId, displayName);
    const stored = this._store.box(Account).query(Account_.uid.equals(accountId)).build().findFirst();
    if (stored === null) return;
    stored.display_name = displayName;
    this._store.box(Account).put(stored);
  }

  /**
   * Adds an account to the customer's list; absent values are left out of the request. The new account
   * reaches the store with the next `fetchAccounts`.
   */
  addAccount(
    byEmail?: Optional<boolean>,
    number?: Optional<string>,
    ownStatus?: Optional<AccountOwnStatus>,
    password?: Optional<string>,
  ): Promise<void> {
    return this.client.addAccount(number, ownStatus, password, byEmail);
  }
}
