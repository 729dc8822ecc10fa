import type { Observable } from 'rxjs';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { UserService } from '../network/services/user_service';
import { Broadcast, ViewModelBase, keepAndValidate, type Input } from './view_model_base';

/** The security settings: changing the password and switching fingerprint sign-in. */
export interface ProfileSettingsViewModel extends ViewModelBase {
  readonly inputPasswordRepeat: Input<string>;
  readonly inputNewPassword: Input<string>;
  /** A fingerprint switch: stored in the security settings as soon as it arrives. */
  readonly inputBiometric: Input<boolean>;
  /** Sends the last new password. */
  changePassword(): Promise<void>;
  /** The values of `inputBiometric` added after subscribing. */
  readonly outputBiometric: Observable<boolean>;
}

export class ProfileSettingsViewModelImpl extends ViewModelBase implements ProfileSettingsViewModel {
  private readonly userService = new UserService();
  private readonly authSettingsService = new AuthSettingsService();
  /** "Пароли не совпадают" while the two passwords differ, else null. */
  private readonly error = new Broadcast<string | null>();
  /** Enabled when both passwords are there and equal. */
  private readonly enabled = new Broadcast<boolean>();
  readonly inputPasswordRepeat = new Broadcast<string>();
  readonly inputNewPassword = new Broadcast<string>();
  readonly inputBiometric = new Broadcast<boolean>();
  private passwordRepeat = '';
  private newPassword = '';

  constructor() {
    super();
    const validate = () => this._validate();
    keepAndValidate(this.inputPasswordRepeat, (value) => (this.passwordRepeat = value), validate);
    keepAndValidate(this.inputNewPassword, (value) => (this.newPassword = value), validate);
    // A switch the device refuses to save is told to the customer by the app shell's notice of failed writes.
    this.inputBiometric.stream.subscribe((on) => {
      this.authSettingsService
        .toggleBiometric(on)
        .catch((error: unknown) => console.error('The fingerprint switch was not saved', error));
    });
  }

  changePassword(): Promise<void> {
    return this.userService.changePassword(this.newPassword);
  }

  get outputBiometric(): Observable<boolean> {
    return this.inputBiometric.stream;
  }

  private _validate(): void {
    const { newPassword, passwordRepeat } = this;
    // The mismatch shows even while the repeat is still empty.
    this.error.add(newPassword === passwordRepeat ? null : 'Пароли не совпадают');
    this.enabled.add(newPassword.length > 0 && newPassword === passwordRepeat);
  }
}
