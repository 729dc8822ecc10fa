import { map, type Observable } from 'rxjs';
import type { User } from '../network/models/user';
import { openedStore } from '../network/services/objectbox_service';
import type { Store } from '../platform/object_store';
import { addressOf, emailOf, phoneOf, storedUser } from './stored_user';
import { Broadcast, ViewModelBase, keepAndValidate, type Input } from './view_model_base';

/** The feedback form: the stored user's e-mail, phone and house address to prefill it. */
export interface AppealQuestionViewModel extends ViewModelBase {
  readonly inputTitle: Input<string>;
  readonly inputBody: Input<string>;
  readonly inputDepartment: Input<string>;
  readonly inputFiles: Input<File[]>;
  readonly inputAddress: Input<string>;
  readonly inputEmail: Input<string>;
  readonly inputPhone: Input<string>;
  readonly inputAnswerByEmail: Input<boolean>;
  /** The first stored user, or null. */
  readonly outputCurrentUser: Observable<User | null>;
  /** The user's e-mail; empty without a user. */
  readonly outputEmail: Observable<string>;
  /** The user's phone; empty without a user. */
  readonly outputPhone: Observable<string>;
  /** The address of the sign-in account's house; empty when any link is missing. */
  readonly outputAddress: Observable<string>;
}

export class AppealQuestionViewModelImpl extends ViewModelBase implements AppealQuestionViewModel {
  private readonly store: Store = openedStore();
  readonly inputTitle = new Broadcast<string>();
  readonly inputBody = new Broadcast<string>();
  readonly inputDepartment = new Broadcast<string>();
  readonly inputFiles = new Broadcast<File[]>();
  readonly inputAddress = new Broadcast<string>();
  readonly inputEmail = new Broadcast<string>();
  readonly inputPhone = new Broadcast<string>();
  readonly inputAnswerByEmail = new Broadcast<boolean>();
  /** The form's enabled flag: the screen checks its own form, so this form is always enabled. */
  private readonly enabled = new Broadcast<boolean>();
  // What the form holds; the screen sends its own values, so nothing reads these.
  private readonly last = {
    title: '',
    body: '',
    department: '',
    address: '',
    email: '',
    phone: '',
    answerByEmail: false,
  };

  constructor() {
    super();
    const keep = <T>(input: Broadcast<T>, store: (value: T) => void) =>
      keepAndValidate(input, store, () => this._validate());
    keep(this.inputTitle, (value) => (this.last.title = value));
    keep(this.inputBody, (value) => (this.last.body = value));
    keep(this.inputDepartment, (value) => (this.last.department = value));
    keep(this.inputFiles, () => undefined);
    keep(this.inputAddress, (value) => (this.last.address = value));
    keep(this.inputEmail, (value) => (this.last.email = value));
    keep(this.inputPhone, (value) => (this.last.phone = value));
    keep(this.inputAnswerByEmail, (value) => (this.last.answerByEmail = value));
  }

  get outputCurrentUser(): Observable<User | null> {
    return storedUser(this.store);
  }

  get outputEmail(): Observable<string> {
    return this.outputCurrentUser.pipe(map(emailOf));
  }

  get outputPhone(): Observable<string> {
    return this.outputCurrentUser.pipe(map(phoneOf));
  }

  get outputAddress(): Observable<string> {
    return this.outputCurrentUser.pipe(map(addressOf));
  }

  private _validate(): void {
    this.enabled.add(true);
  }
}
