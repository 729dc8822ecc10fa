import { asJsonMap, optList, optObject, optReal, optString, type JsonMap } from '../json';
import { Device } from '../models/device';
import { Transaction } from '../models/transaction';
import { assignFields, type RecordFields } from '../record_fields';
import { BillInfo } from './bill_info';
import { HouseInfo } from './house_info';
import { PaymentLinkInfo } from './payment_link_info';
import { ServiceInfo } from './service_info';
import { UIDResponseModelBase } from './uid_response_model_base';

/** One personal account as the account information answer describes it; `id` is the account's server id. */
export class AccountInfoTarget extends UIDResponseModelBase {
  number: string | null = null;
  /** The amount due. */
  balance: number | null = null;
  /** The account holder. */
  owner: string | null = null;
  house: HouseInfo | null = null;
  department_id: string | null = null;
  department_name: string | null = null;
  division_id: string | null = null;
  /** The name the customer gave the account. */
  display_name: string | null = null;
  connected_services: ServiceInfo[] | null = null;
  payment_links: PaymentLinkInfo[] | null = null;
  /** The account's meters; decoded, not stored. */
  devices: Device[] | null = null;
  /** Accruals and payments by service; decoded, not stored. */
  accruals: Transaction[] | null = null;
  last_bill: BillInfo | null = null;

  constructor(fields: Partial<RecordFields<AccountInfoTarget>> = {}) {
    super();
    assignFields<AccountInfoTarget>(this, fields);
  }

  static fromJson(value: unknown): AccountInfoTarget {
    const json = asJsonMap(value, 'account');
    return new AccountInfoTarget({
      id: optString(json, 'id'),
      number: optString(json, 'number'),
      balance: optReal(json, 'balance'),
      owner: optString(json, 'owner'),
      house: optObject(json, 'house', HouseInfo.fromJson),
      department_id: optString(json, 'department_id'),
      department_name: optString(json, 'department_name'),
      division_id: optString(json, 'division_id'),
      display_name: optString(json, 'display_name'),
      connected_services: optList(json, 'connected_services', ServiceInfo.fromJson),
      payment_links: optList(json, 'payment_links', PaymentLinkInfo.fromJson),
      devices: optList(json, 'devices', Device.fromJson),
      accruals: optList(json, 'accruals', Transaction.fromJson),
      last_bill: optObject(json, 'last_bill', BillInfo.fromJson),
    });
  }

  /** Nested records are handed on as records; they take their JSON form when the whole is written out. */
  toJson(): JsonMap {
    return {
      id: this.id,
      number: this.number,
      balance: this.balance,
      owner: this.owner,
      house: this.house,
      department_id: this.department_id,
      department_name: this.department_name,
      division_id: this.division_id,
      display_name: this.display_name,
      connected_services: this.connected_services,
      payment_links: this.payment_links,
      devices: this.devices,
      accruals: this.accruals,
      last_bill: this.last_bill,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
