import { map, type Observable, type Subscription } from 'rxjs';
import { User } from '../network/models/user';
import { openedStore } from '../network/services/objectbox_service';
import { UserService } from '../network/services/user_service';
import type { Store } from '../platform/object_store';
import { storedUser } from './stored_user';
import { Broadcast, ViewModelBase, keepAndValidate, afterThisTurn, type Input } from './view_model_base';

/** What `editProfile` sends in place of the form's last values, for that call only. */
export interface ProfileEdit {
  email?: string | null;
  emailDoc?: boolean | null;
  smsInfo?: boolean | null;
  sendPush?: boolean | null;
}

/**
 * The stored user with the contact and notification settings: follows the stored user into its inputs,
 * refreshes the profile from the server and sends edits.
 */
export interface ProfileViewModel extends ViewModelBase {
  readonly inputPhone: Input<string>;
  readonly inputEmail: Input<string>;
  readonly inputEmailDoc: Input<boolean>;
  readonly inputEmailInfo: Input<boolean>;
  readonly inputSmsInfo: Input<boolean>;
  readonly inputSendPush: Input<boolean>;
  /** Reads the profile from the server and stores it; the stored change then refreshes the inputs. */
  init(): Promise<void>;
  /** The first stored user, or null (the profile screen tells a missing user from an empty one). */
  readonly _outputUser: Observable<User | null>;
  /** The first stored user, or a user with every default when none is stored. */
  readonly outputUser: Observable<User>;
  /** The values of `inputEmailDoc` added after subscribing (the stored user's among them). */
  readonly outputEmailDoc: Observable<boolean>;
  /** The values of `inputSmsInfo` added after subscribing. */
  readonly outputSmsInfo: Observable<boolean>;
  /** The values of `inputSendPush` added after subscribing. */
  readonly outputSendPush: Observable<boolean>;
  /**
   * Sends the profile: the phone, e-mail and four switches as last received, a given value in place of
   * its own; on success the stored user takes the values sent.
   */
  editProfile(edit?: ProfileEdit): Promise<void>;
  /** Closes the inputs and the enabled stream and stops following the stored user. */
  dispose(): void;
}

export class ProfileViewModelImpl extends ViewModelBase implements ProfileViewModel {
  private readonly store: Store = openedStore();
  private readonly userService = new UserService();
  readonly inputPhone = new Broadcast<string>();
  readonly inputEmail = new Broadcast<string>();
  readonly inputEmailDoc = new Broadcast<boolean>();
  readonly inputEmailInfo = new Broadcast<boolean>();
  readonly inputSmsInfo = new Broadcast<boolean>();
  readonly inputSendPush = new Broadcast<boolean>();
  /** Enabled when a phone or an e-mail is there. */
  private readonly enabled = new Broadcast<boolean>();
  private phone = '';
  private email = '';
  private emailDoc = false;
  private emailInfo = false;
  private smsInfo = false;
  private sendPush = false;
  private readonly _outputUserSubscription: Subscription;

  constructor() {
    super();
    const keep = <T>(input: Broadcast<T>, store: (value: T) => void) =>
      keepAndValidate(input, store, () => this._validate());
    keep(this.inputPhone, (value) => (this.phone = value));
    keep(this.inputEmail, (value) => (this.email = value));
    keep(this.inputEmailDoc, (value) => (this.emailDoc = value));
    keep(this.inputEmailInfo, (value) => (this.emailInfo = value));
    keep(this.inputSmsInfo, (value) => (this.smsInfo = value));
    keep(this.inputSendPush, (value) => (this.sendPush = value));
    // The stored user fills the inputs, after the screen that made this view model has subscribed.
    this._outputUserSubscription = afterThisTurn(this._outputUser).subscribe((user) => {
      this.inputPhone.add(user?.phone ?? '');
      this.inputEmail.add(user?.email ?? '');
      this.inputEmailDoc.add(user?.email_doc ?? false);
      this.inputEmailInfo.add(user?.email_info ?? false);
      this.inputSmsInfo.add(user?.sms_info ?? false);
      this.inputSendPush.add(user?.send_push ?? false);
    });
  }

  async init(): Promise<void> {
    await this.userService.profile();
  }

  get _outputUser(): Observable<User | null> {
    return storedUser(this.store);
  }

  get outputUser(): Observable<User> {
    return this._outputUser.pipe(map((user) => user ?? new User()));
  }

  get outputEmailDoc(): Observable<boolean> {
    return this.inputEmailDoc.stream;
  }

  get outputSmsInfo(): Observable<boolean> {
    return this.inputSmsInfo.stream;
  }

  get outputSendPush(): Observable<boolean> {
    return this.inputSendPush.stream;
  }

  editProfile({ email, emailDoc, smsInfo, sendPush }: ProfileEdit = {}): Promise<void> {
    return this.userService.profileEdit(
      email ?? this.email,
      emailDoc ?? this.emailDoc,
      this.emailInfo,
      this.phone,
      sendPush ?? this.sendPush,
      smsInfo ?? this.smsInfo,
    );
  }

  dispose(): void {
    for (const controller of [
      this.inputEmail,
      this.inputPhone,
      this.inputEmailDoc,
      this.inputEmailInfo,
      this.inputSmsInfo,
      this.inputSendPush,
      this.enabled,
    ]) {
      controller.close();
    }
    this._outputUserSubscription.unsubscribe();
  }

  private _validate(): void {
    this.enabled.addUnlessClosed(this.phone.length > 0 || this.email.length > 0);
  }
}
