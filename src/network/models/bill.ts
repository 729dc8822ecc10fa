import type { DateTime } from '../date_time';
import { asJsonMap, reqDate, reqString, stringOr, type JsonMap } from '../json';

/** One bill document of an account. */
export class Bill {
  /** The row id in the store; 0 until stored. */
  id: number;
  account: string;
  /** The bill's month. */
  date: DateTime;
  /** The address of the bill's PDF. */
  document: string;

  constructor({
    id = 0,
    account = '',
    date,
    document,
  }: {
    id?: number;
    account?: string;
    date: DateTime;
    document: string;
  }) {
    this.id = id;
    this.account = account;
    this.date = date;
    this.document = document;
  }

  static fromJson(value: unknown): Bill {
    const json = asJsonMap(value, 'bill');
    return new Bill({
      account: stringOr(json, 'account', ''),
      date: reqDate(json, 'date'),
      document: reqString(json, 'document'),
    });
  }

  toJson(): JsonMap {
    return { account: this.account, date: this.date.toIso8601String(), document: this.document };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
