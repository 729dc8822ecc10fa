import { firstValueFrom, map, type Observable } from 'rxjs';
import type { DateTime } from '../network/date_time';
import type { ServiceInfo } from '../network/models/service_info';
import type { User } from '../network/models/user';
import { openedStore } from '../network/services/objectbox_service';
import type { Store } from '../platform/object_store';
import { emailOf, signInAccountOf, storedUser } from './stored_user';
import { Broadcast, ViewModelBase, keepAndValidate, type Input } from './view_model_base';

/**
 * The reconciliation-act order (and the smart-meter data request): the sign-in account's number, its
 * services that allow an act, and the user's e-mail.
 */
export interface ReconciliationReportViewModel extends ViewModelBase {
  readonly inputService: Input<string>;
  readonly inputDateFrom: Input<DateTime | null>;
  readonly inputDateTo: Input<DateTime | null>;
  readonly inputEmail: Input<string>;
  /** Waits for the stored user and adds the user's e-mail (empty without one) to `inputEmail`. */
  init(): Promise<void>;
  /** The number of the account the user signed in with; empty when there is none. */
  readonly outputAccount: Observable<string>;
  /** The first stored user, or null. */
  readonly outputCurrentUser: Observable<User | null>;
  /** The user's e-mail; empty without a user. */
  readonly outputEmail: Observable<string>;
  /** The sign-in account's connected services that allow a reconciliation act, in stored order. */
  readonly outputServices: Observable<ServiceInfo[]>;
}

export class ReconciliationReportViewModelImpl
  extends ViewModelBase
  implements ReconciliationReportViewModel
{
  private readonly store: Store = openedStore();
  readonly inputService = new Broadcast<string>();
  readonly inputDateFrom = new Broadcast<DateTime | null>();
  readonly inputDateTo = new Broadcast<DateTime | null>();
  readonly inputEmail = new Broadcast<string>();
  /** Enabled when a service, both dates in order and an e-mail are there; the screen checks its own form. */
  private readonly enabled = new Broadcast<boolean>();
  private service = '';
  private dateFrom: DateTime | null = null;
  private dateTo: DateTime | null = null;
  private email = '';

  constructor() {
    super();
    const keep = <T>(input: Broadcast<T>, store: (value: T) => void) =>
      keepAndValidate(input, store, () => this._validate());
    keep(this.inputService, (value) => (this.service = value));
    keep(this.inputDateFrom, (value) => (this.dateFrom = value));
    keep(this.inputDateTo, (value) => (this.dateTo = value));
    keep(this.inputEmail, (value) => (this.email = value));
  }

  async init(): Promise<void> {
    const user = await firstValueFrom(this.outputCurrentUser);
    this.inputEmail.add(emailOf(user));
  }

  get outputAccount(): Observable<string> {
    return this.outputCurrentUser.pipe(map((user) => signInAccountOf(user)?.number ?? ''));
  }

  get outputCurrentUser(): Observable<User | null> {
    return storedUser(this.store);
  }

  get outputEmail(): Observable<string> {
    return this.outputCurrentUser.pipe(map(emailOf));
  }

  get outputServices(): Observable<ServiceInfo[]> {
    return this.outputCurrentUser.pipe(
      map((user) =>
        (signInAccountOf(user)?.connected_services ?? []).filter((service) => service.reconciliation_act),
      ),
    );
  }

  private _validate(): void {
    const { dateFrom, dateTo } = this;
    this.enabled.add(
      this.service.length > 0 &&
        dateFrom !== null &&
        dateTo !== null &&
        dateFrom.isBefore(dateTo) &&
        this.email.length > 0,
    );
  }
}
