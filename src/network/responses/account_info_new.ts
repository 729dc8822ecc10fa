/*
 * Turns the server's JSON answer about a customer into a typed record and back into a plain map.
 * fromJson reads each key through a typed reader and hands the nested account to
 * AccountInfoTarget.fromJson; the constructor copies the results onto the instance. Writing goes
 * the other way: toJson builds the map under the same key names, and toJSON lets JSON.stringify
 * reach it.
 */
import { asJsonMap, optObject, optString, reqBool, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { AccountInfoTarget } from './account_info_target';
import { UIDResponseModelBase } from './uid_response_model_base';

type NotificationSwitches = Pick<AccountInfoNew, 'email_doc' | 'email_info' | 'sms_info' | 'send_push'>;

/**
 * The server's answer about one personal account: the customer's profile (`id` is the customer's server id)
 * with the account asked for.
 */
export class AccountInfoNew extends UIDResponseModelBase {
  account: AccountInfoTarget | null = null;
  first_name: string | null = null;
  second_name: string | null = null;
  last_name: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  /**
   * The four switches have no default, so the constructor's type demands them through
   * NotificationSwitches; leaving one out is a compile error.
   */
  email_doc!: boolean;
  email_info!: boolean;
  sms_info!: boolean;
  send_push!: boolean;

  constructor(fields: Partial<RecordFields<AccountInfoNew>> & NotificationSwitches) {
    super();
    // Runs after super() and the field initialisers, so the given values replace the null
    // defaults.
    assignFields<AccountInfoNew>(this, fields);
  }

  static fromJson(value: unknown): AccountInfoNew {
    const json = asJsonMap(value);
    return new AccountInfoNew({
      id: optString(json, 'id'),
      account: optObject(json, 'account', AccountInfoTarget.fromJson),
      first_name: optString(json, 'first_name'),
      second_name: optString(json, 'second_name'),
      last_name: optString(json, 'last_name'),
      phone: optString(json, 'phone'),
      email: optString(json, 'email'),
      email_doc: reqBool(json, 'email_doc'),
      email_info: reqBool(json, 'email_info'),
      sms_info: reqBool(json, 'sms_info'),
      send_push: reqBool(json, 'send_push'),
    });
  }

  toJson(): JsonMap {
    // The account goes in as the record itself; JSON.stringify later calls its own toJSON.
    return {
      id: this.id,
      account: this.account,
      first_name: this.first_name,
      second_name: this.second_name,
      last_name: this.last_name,
      phone: this.phone,
      email: this.email,
      email_doc: this.email_doc,
      email_info: this.email_info,
      sms_info: this.sms_info,
      send_push: this.send_push,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
