import {
  asJsonMap,
  listFromJsonText,
  listOr,
  optObject,
  optReal,
  optString,
  parseJsonText,
  reqString,
  stringOr,
  type JsonMap,
} from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { HouseInfo } from './house_info';
import { PaymentLinkInfo } from './payment_link_info';
import { ServiceInfo } from './service_info';
import { openedStore } from '../services/objectbox_service';

/**
 * The customer's relation to a personal account being added. The add-account request sends the member's
 * name ("OWNER", ...) under "own_status".
 */
export enum AccountOwnStatus {
  OWNER = 'OWNER',
  EMPLOYER = 'EMPLOYER',
  REGISTERED = 'REGISTERED',
  OTHER = 'OTHER',
}

/**
 * A personal account of the customer, as the server describes it; stored one row per server id. The
 * house and the two lists are stored as JSON texts (`dbHouse`, `dbPaymentLinks`, `dbConnectedServices`).
 */
export class Account {
  /** The row id in the store; 0 until stored. */
  id = 0;
  /** The server's id of the account. */
  uid!: string;
  number!: string;
  /** The amount due ("balance"); above zero the account owes money. */
  dept: number | null = null;
  owner: string | null = null;
  house: HouseInfo | null = null;
  department_id: string | null = null;
  department_name: string | null = null;
  division_id: string | null = null;
  display_name: string | null = '';
  connected_services: ServiceInfo[] = [];
  payment_links: PaymentLinkInfo[] = [];

  constructor(fields: Pick<RecordFields<Account>, 'uid' | 'number'> & Partial<RecordFields<Account>>) {
    assignFields<Account>(this, fields);
  }

  static fromJson(value: unknown): Account {
    const json = asJsonMap(value, 'account');
    return new Account({
      uid: reqString(json, 'id'),
      number: reqString(json, 'number'),
      dept: optReal(json, 'balance'),
      owner: optString(json, 'owner'),
      house: optObject(json, 'house', HouseInfo.fromJson),
      department_id: optString(json, 'department_id'),
      department_name: optString(json, 'department_name'),
      division_id: optString(json, 'division_id'),
      display_name: stringOr(json, 'display_name', ''),
      connected_services: listOr(json, 'connected_services', ServiceInfo.fromJson),
      payment_links: listOr(json, 'payment_links', PaymentLinkInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      number: this.number,
      balance: this.dept,
      owner: this.owner,
      house: this.house,
      department_id: this.department_id,
      department_name: this.department_name,
      division_id: this.division_id,
      display_name: this.display_name,
      connected_services: this.connected_services,
      payment_links: this.payment_links,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The house as a JSON text, "null" when there is none. */
  get dbHouse(): string {
    return JSON.stringify(this.house);
  }

  /** None (a slot never written) and "null" leave the account without a house. */
  set dbHouse(text: string | null) {
    const value = text === null ? null : parseJsonText(text);
    this.house = value === null ? null : HouseInfo.fromJson(value);
  }

  get dbPaymentLinks(): string {
    return JSON.stringify(this.payment_links);
  }

  set dbPaymentLinks(text: string) {
    this.payment_links = listFromJsonText(text, PaymentLinkInfo.fromJson);
  }

  get dbConnectedServices(): string {
    return JSON.stringify(this.connected_services);
  }

  set dbConnectedServices(text: string) {
    this.connected_services = listFromJsonText(text, ServiceInfo.fromJson);
  }

  /**
   * Puts the account into the open store: row id 0 makes a new row (its id written into the account);
   * an account whose `uid` another row holds replaces that row. Returns the row id.
   */
  save(): number {
    return openedStore().box(Account).put(this);
  }
}
