import { ToOne } from '../../platform/object_store';
import { asJsonMap, boolOr, optObject, stringOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { openedStore } from '../services/objectbox_service';
import { Account } from './account';
import { ModelBase } from './model_base';

/** The signed-in customer, with the personal account used to sign in; stored as the single row 1. */
export class User {
  /** Always 1: the one row of its table. */
  id = 1;
  /** The server's id of the customer. */
  uid = '';
  first_name = '';
  /** The patronymic. */
  second_name = '';
  last_name = '';
  phone = '';
  email = '';
  /** The personal account used to sign in. */
  readonly account = new ToOne(Account);
  /** Bills are sent by e-mail. */
  email_doc = false;
  /** Information is sent by e-mail. */
  email_info = false;
  /** Notices are sent by SMS. */
  sms_info = false;
  /** Push notifications are sent. */
  send_push = false;

  constructor({
    account = null,
    ...fields
  }: Partial<Omit<RecordFields<User>, 'account'>> & { account?: Account | null } = {}) {
    assignFields<User>(this, fields);
    this.account.target = account;
  }

  static fromJson(value: unknown): User {
    const json = asJsonMap(value, 'user');
    return new User({
      uid: stringOr(json, 'id', ''),
      first_name: stringOr(json, 'first_name', ''),
      second_name: stringOr(json, 'second_name', ''),
      last_name: stringOr(json, 'last_name', ''),
      phone: stringOr(json, 'phone', ''),
      email: stringOr(json, 'email', ''),
      account: optObject(json, 'account', Account.fromJson),
      email_doc: boolOr(json, 'email_doc', false),
      email_info: boolOr(json, 'email_info', false),
      sms_info: boolOr(json, 'sms_info', false),
      send_push: boolOr(json, 'send_push', false),
    });
  }

  /** "account" is the linked account's JSON (read from the store when only its row id is known), or {}. */
  toJson(): JsonMap {
    return {
      id: this.uid,
      first_name: this.first_name,
      second_name: this.second_name,
      last_name: this.last_name,
      phone: this.phone,
      email: this.email,
      account: ModelBase.onRelationToJson(this.account),
      email_doc: this.email_doc,
      email_info: this.email_info,
      sms_info: this.sms_info,
      send_push: this.send_push,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Puts the user into the open store under its id, in one write transaction: an account never stored
   * is put first (replacing the stored account of the same server id). Returns the row id.
   */
  save(): number {
    return openedStore().box(User).put(this);
  }
}
