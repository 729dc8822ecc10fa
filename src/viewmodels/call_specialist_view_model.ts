import { map, type Observable, type Subscription } from 'rxjs';
import type { SpecialistServiceInfo } from '../network/models/specialist_service_info';
import type { User } from '../network/models/user';
import { openedStore } from '../network/services/objectbox_service';
import { RequestsService } from '../network/services/requests_service';
import type { Store } from '../platform/object_store';
import { addressOf, phoneOf, storedUser } from './stored_user';
import {
  Broadcast,
  StreamError,
  ViewModelBase,
  afterThisTurn,
  keepAndValidate,
  type Input,
} from './view_model_base';

/** One services load: the services of the chosen account, or the load's failure as an error event. */
export type SpecialistServicesLoad = SpecialistServiceInfo[] | StreamError;

/** The service that does not take the sealing of a new meter through this form. */
const electricity = 'Электроэнергия';
const sealingOfNewMeter = 'Опломбировка нового прибора учета';

/**
 * The specialist call-out form (and the outage report, for the phone and address): the services of the
 * chosen account and the stored user's phone and address.
 */
export interface CallSpecialistViewModel extends ViewModelBase {
  /** An account's server id: loads that account's specialist services. */
  readonly inputAccount: Input<string>;
  readonly inputPhone: Input<string>;
  /** A service name; the mission chosen before is reset. */
  readonly inputService: Input<string>;
  /** A purpose of the call-out. */
  readonly inputMission: Input<string>;
  readonly inputComment: Input<string>;
  /**
   * Each load's result: the services of the account id that arrived (an empty list for the empty id), or
   * an error event whose error is "Ошибка загрузки услуг: " and the failure's text. No initial value;
   * the stream stays open after an error event.
   */
  readonly outputServices: Observable<SpecialistServicesLoad>;
  /** The first stored user, or null. */
  readonly outputCurrentUser: Observable<User | null>;
  /** The user's phone; empty without a user. */
  readonly outputPhone: Observable<string>;
  /** The address of the sign-in account's house; empty when any link is missing. */
  readonly outputAddress: Observable<string>;
  /** Ends the view model with its form: its inputs close and it stops following the stored user. */
  dispose(): void;
}

export class CallSpecialistViewModelImpl extends ViewModelBase implements CallSpecialistViewModel {
  private readonly store: Store = openedStore();
  private readonly requestsService = new RequestsService();
  private readonly services = new Broadcast<SpecialistServicesLoad>();
  /** Enabled when phone, service and mission are there; the screen checks its own form. */
  private readonly enabled = new Broadcast<boolean>();
  readonly inputAccount = new Broadcast<string>();
  readonly inputPhone = new Broadcast<string>();
  readonly inputService = new Broadcast<string>();
  readonly inputMission = new Broadcast<string>();
  readonly inputComment = new Broadcast<string>();
  private phone = '';
  private service = '';
  private mission = '';
  /** The stored user's phone, followed for as long as the form is open. */
  private readonly storedPhone: Subscription;

  constructor() {
    super();
    const validate = () => this._validate();
    this.inputAccount.stream.subscribe((id) => this._loadServices(id));
    keepAndValidate(this.inputPhone, (phone) => (this.phone = phone), validate);
    keepAndValidate(
      this.inputService,
      (service) => {
        this.service = service;
        this.mission = '';
      },
      validate,
    );
    keepAndValidate(this.inputMission, (mission) => (this.mission = mission), validate);
    keepAndValidate(this.inputComment, () => undefined, validate);
    // The stored phone counts as typed, now and after each change of the user; it arrives after the
    // screen that made this form has subscribed.
    this.storedPhone = keepAndValidate(
      afterThisTurn(this.outputPhone),
      (phone) => (this.phone = phone),
      validate,
    );
  }

  dispose(): void {
    this.storedPhone.unsubscribe();
    for (const controller of [
      this.inputAccount,
      this.inputPhone,
      this.inputService,
      this.inputMission,
      this.inputComment,
      this.services,
      this.enabled,
    ]) {
      controller.close();
    }
  }

  get outputServices(): Observable<SpecialistServicesLoad> {
    return this.services.stream;
  }

  get outputCurrentUser(): Observable<User | null> {
    return storedUser(this.store);
  }

  get outputPhone(): Observable<string> {
    return this.outputCurrentUser.pipe(map(phoneOf));
  }

  get outputAddress(): Observable<string> {
    return this.outputCurrentUser.pipe(map(addressOf));
  }

  /** Counts the account ids pushed; an answer is published only while its id is the last one pushed. */
  private loads = 0;

  /**
   * Only the latest load is published: an answer (or failure) for an account the customer has already left
   * arrives late and is dropped, so the cards always belong to the last account chosen.
   */
  private _loadServices(id: string): void {
    this.loads += 1;
    const load = this.loads;
    const publish = (value: SpecialistServicesLoad) => {
      if (load === this.loads) this.services.addUnlessClosed(value);
    };
    if (id.length === 0) {
      publish([]);
      return;
    }
    let request: Promise<SpecialistServiceInfo[]>;
    try {
      request = this.requestsService.getSpecialistServicesTarget(id);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (list) => publish(list),
      (error: unknown) => publish(new StreamError(`Ошибка загрузки услуг: ${failureText(error)}`)),
    );
  }

  private _validate(): void {
    const { phone, service, mission } = this;
    this.enabled.addUnlessClosed(
      phone.length > 0 &&
        service.length > 0 &&
        mission.length > 0 &&
        !(service === electricity && mission === sealingOfNewMeter),
    );
  }
}

/** The text of a failure: an error's message, or the thrown value as text. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
