import { ToOne } from '../../platform/object_store';
import { asJsonMap, boolOr, optObject, stringOr, type JsonMap } from '../json';
import { openedStore } from '../services/objectbox_service';
import { Account } from './account';
import { ModelBase } from './model_base';

/** The signed-in customer, with the personal account used to sign in; stored as the single row 1. */
export class User {
  /** Always 1: the one row of its table. */
  id: number;
  /** The server's id of the customer. */
  uid: string;
  first_name: string;
  /** The patronymic. */
  second_name: string;
  last_name: string;
  phone: string;
  email: string;
  /** The personal account used to sign in. */
  readonly account = new ToOne(Account);
  /** Bills are sent by e-mail. */
  email_doc: boolean;
  /** Information is sent by e-mail. */
  email_info: boolean;
  /** Notices are sent by SMS. */
  sms_info: boolean;
  /** Push notifications are sent. */
  send_push: boolean;

  constructor({
    id = 1,
    uid = '',
    first_name = '',
    second_name = '',
    last_name = '',
    phone = '',
    email = '',
    account = null,
    email_doc = false,
    email_info = false,
    sms_info = false,
    send_push = false,
  }: {
    id?: number;
    uid?: string;
    first_name?: string;
    second_name?: string;
    last_name?: string;
    phone?: string;
    email?: string;
    account?: Account | null;
    email_doc?: boolean;
    email_info?: boolean;
    sms_info?: boolean;
    send_push?: boolean;
  } = {}) {
    this.id = id;
    this.uid = uid;
    this.first_name = first_name;
    this.second_name = second_name;
    this.last_name = last_name;
    this.phone = phone;
    this.email = email;
    this.account.target = account;
    this.email_doc = email_doc;
    this.email_info = email_info;
    this.sms_info = sms_info;
    this.send_push = send_push;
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
