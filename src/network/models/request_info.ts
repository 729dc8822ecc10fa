import type { DateTime } from '../date_time';
import { asJsonMap, optDate, optString, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** One of the customer's requests to the company. */
export class RequestInfo {
  /** The server's id of the request. */
  id!: string;
  /** The account number. */
  account: string | null = null;
  /** The department's name. */
  department: string | null = null;
  /** When the request was made. */
  request_date: DateTime | null = null;
  /** The server's id of the account. */
  account_id: string | null = null;
  /** The server's id of the department. */
  department_id: string | null = null;
  /** The company's answer. */
  answer: string | null = null;
  /** The subject. */
  title: string | null = null;
  /** The customer's text. */
  body: string | null = null;

  constructor(fields: Partial<RecordFields<RequestInfo>> & Pick<RequestInfo, 'id'>) {
    assignFields<RequestInfo>(this, fields);
  }

  static fromJson(value: unknown): RequestInfo {
    const json = asJsonMap(value, 'request');
    return new RequestInfo({
      id: reqString(json, 'id'),
      account: optString(json, 'account'),
      department: optString(json, 'department'),
      request_date: optDate(json, 'request_date'),
      account_id: optString(json, 'account_id'),
      department_id: optString(json, 'department_id'),
      answer: optString(json, 'answer'),
      title: optString(json, 'title'),
      body: optString(json, 'body'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      account: this.account,
      department: this.department,
      request_date: this.request_date?.toIso8601String() ?? null,
      account_id: this.account_id,
      department_id: this.department_id,
      answer: this.answer,
      title: this.title,
      body: this.body,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
