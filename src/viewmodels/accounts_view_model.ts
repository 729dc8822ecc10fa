import { map, type Observable } from 'rxjs';
import { Account_ } from '../objectbox.g';
import { Account } from '../network/models/account';
import { CurrentAccountID, PersonalAccountLocal } from '../network/models/personal_account_local';
import { AccountsService } from '../network/services/accounts_service';
import {
  currentAccountAmong,
  settleCurrentAccount,
  storeSelection,
  storedSignInUid,
} from '../network/services/current_account';
import { openedStore } from '../network/services/objectbox_service';
import { Order, TxMode, type Store } from '../platform/object_store';
import { signInAccountOf, storedUser } from './stored_user';
import { ViewModelBase, liveQuery } from './view_model_base';

/** The personal accounts: the stored list, the sign-in account, the selected account and the cards. */
export interface AccountsViewModel extends ViewModelBase {
  /**
   * Fetches the account list: the stored accounts other than the sign-in account are replaced by the
   * server's list. Failures reach the caller and leave the store as it was.
   */
  init(): Promise<void>;
  /** The stored account list, ordered by number as text (case-insensitively), the whole list each time. */
  readonly outputAccounts: Observable<Account[]>;
  /** The account the stored user signed in with, or null; follows changes of the user, not of accounts. */
  readonly outputAuthAccount: Observable<Account | null>;
  /**
   * The selected account: the stored account named by the selection row as it is when the getter is
   * called; when that names none, the sign-in account, else the stored account with the smallest number,
   * else null. Follows every change of the stored accounts.
   */
  readonly outputCurrentAccount: Observable<Account | null>;
  /** The main screen's account cards, in row order. */
  readonly outputListAccount: Observable<PersonalAccountLocal[]>;
  /** Stores `uid` as the selected account; returns the selection row 1, or null. */
  changeCurrentAccount(uid: string): CurrentAccountID | null;
  /** Puts the selection row unchanged. */
  updateCurrentAccount(row: CurrentAccountID): void;
  /** The selection row 1, or null. */
  getCurrentAccount(): CurrentAccountID | null;
  /** The server unlinks the account, then its stored row goes. */
  deleteAccount(uid: string): Promise<void>;
}

export class AccountsViewModelImpl extends ViewModelBase implements AccountsViewModel {
  private readonly store: Store = openedStore();
  private readonly accountsService = new AccountsService();

  async init(): Promise<void> {
    await this.accountsService.fetchAccounts();
  }

  get outputAccounts(): Observable<Account[]> {
    return liveQuery(this.store.box(Account).query().order(Account_.number, Order.ascending), (rows) => rows);
  }

  get outputAuthAccount(): Observable<Account | null> {
    return storedUser(this.store).pipe(map(signInAccountOf));
  }

  get outputCurrentAccount(): Observable<Account | null> {
    // The selection is read once: a stream made before a change of selection keeps the old one. A selection
    // naming no stored account is first replaced by the fallback, which is stored.
    const selectedUid = this.store.runInTransaction(TxMode.Write, () => {
      settleCurrentAccount(this.store);
      return this.getCurrentAccount()?.currentID ?? null;
    });
    return liveQuery(this.store.box(Account).query(), (accounts) =>
      currentAccountAmong(accounts, selectedUid, storedSignInUid(this.store)),
    );
  }

  get outputListAccount(): Observable<PersonalAccountLocal[]> {
    return liveQuery(this.store.box(PersonalAccountLocal).query(), (rows) => rows);
  }

  changeCurrentAccount(uid: string): CurrentAccountID | null {
    storeSelection(this.store, uid);
    return this.getCurrentAccount();
  }

  updateCurrentAccount(row: CurrentAccountID): void {
    this.store.box(CurrentAccountID).put(row);
  }

  getCurrentAccount(): CurrentAccountID | null {
    return this.store.box(CurrentAccountID).get(1);
  }

  deleteAccount(uid: string): Promise<void> {
    return this.accountsService.deleteAccount(uid);
  }
}
