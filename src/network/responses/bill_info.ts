import type { DateTime } from '../date_time';
import { asJsonMap, optDate, optString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { ResponseModelBase } from './response_model_base';

/** The latest bill of a personal account. */
export class BillInfo extends ResponseModelBase {
  /** The server's id of the account. */
  account_id: string | null = null;
  /** The account number. */
  account: string | null = null;
  /** The bill's month. */
  date: DateTime | null = null;
  /** The address of the bill's PDF. */
  document: string | null = null;

  constructor(fields: Partial<RecordFields<BillInfo>> = {}) {
    super();
    assignFields<BillInfo>(this, fields);
  }

  static fromJson(value: unknown): BillInfo {
    const json = asJsonMap(value, 'bill');
    return new BillInfo({
      account_id: optString(json, 'account_id'),
      account: optString(json, 'account'),
      date: optDate(json, 'date'),
      document: optString(json, 'document'),
    });
  }

  toJson(): JsonMap {
    return {
      account_id: this.account_id,
      account: this.account,
      date: this.date?.toIso8601String() ?? null,
      document: this.document,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
