import type { Observable } from 'rxjs';
import type { AccountOwnStatus } from '../network/models/account';
import { AccountsService } from '../network/services/accounts_service';
import { Broadcast, ViewModelBase, type Input } from './view_model_base';

/** The form that links a further personal account by its number and password, and linking by contact. */
export interface AccountsAddViewModel extends ViewModelBase {
  readonly inputAccount: Input<string>;
  readonly inputOther: Input<string>;
  readonly inputPassword: Input<string>;
  readonly inputNotifyEmail: Input<boolean>;
  readonly inputOwnStatus: Input<AccountOwnStatus>;
  /** True exactly when a number, an owner status and a password are there; silent until the first input. */
  readonly outputIsButtonEnabled: Observable<boolean>;
  /** Asks the server to link the account of the last number, status, password and e-mail choice. */
  addAccount(): Promise<void>;
  /** Asks the server to link the accounts found by the customer's contact. */
  addbindbycontact(accounts: string[]): Promise<void>;
  /** Closes the inputs and the enabled stream; nothing may be added afterwards. */
  dispose(): void;
}

export class AccountsAddViewModelImpl extends ViewModelBase implements AccountsAddViewModel {
  private readonly accountsService = new AccountsService();
  readonly inputAccount = new Broadcast<string>();
  readonly inputOther = new Broadcast<string>();
  readonly inputPassword = new Broadcast<string>();
  readonly inputNotifyEmail = new Broadcast<boolean>();
  readonly inputOwnStatus = new Broadcast<AccountOwnStatus>();
  private readonly enabled = new Broadcast<boolean>();
  private account = '';
  private password = '';
  private notifyEmail = false;
  private ownStatus: AccountOwnStatus | null = null;

  constructor() {
    super();
    this.inputAccount.stream.subscribe((value) => this._onAccountInput(value));
    this.inputOther.stream.subscribe(() => this._validate());
    this.inputPassword.stream.subscribe((value) => this._onPasswordInput(value));
    this.inputNotifyEmail.stream.subscribe((value) => this._onNotifyEmailChange(value));
    this.inputOwnStatus.stream.subscribe((value) => this._onOwnStatusChanged(value));
  }

  get outputIsButtonEnabled(): Observable<boolean> {
    return this.enabled.stream;
  }

  addAccount(): Promise<void> {
    return this.accountsService.addAccount(this.notifyEmail, this.account, this.ownStatus, this.password);
  }

  addbindbycontact(accounts: string[]): Promise<void> {
    return this.accountsService.addbindbycontact(accounts);
  }

  dispose(): void {
    for (const controller of [
      this.inputAccount,
      this.inputOwnStatus,
      this.inputOther,
      this.inputPassword,
      this.inputNotifyEmail,
      this.enabled,
    ]) {
      controller.close();
    }
  }

  private _onAccountInput(value: string): void {
    this.account = value;
    this._validate();
  }

  private _onPasswordInput(value: string): void {
    this.password = value;
    this._validate();
  }

  private _onNotifyEmailChange(value: boolean): void {
    this.notifyEmail = value;
    this._validate();
  }

  private _onOwnStatusChanged(value: AccountOwnStatus): void {
    this.ownStatus = value;
    this._validate();
  }

  private _validate(): void {
    this.enabled.addUnlessClosed(
      this.account.length > 0 && this.ownStatus !== null && this.password.length > 0,
    );
  }
}
