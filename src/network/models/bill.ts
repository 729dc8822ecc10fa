import type { DateTime } from '../date_time';
import { asJsonMap, reqDate, reqString, stringOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** One bill document of an account. */
export class Bill {
  /** The row id in the store; 0 until stored. */
  id = 0;
  account = '';
  /** The bill's month. */
  date!: DateTime;
  /** The address of the bill's PDF. */
  document!: string;

  constructor(fields: Pick<RecordFields<Bill>, 'date' | 'document'> & Partial<RecordFields<Bill>>) {
    assignFields<Bill>(this, fields);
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
