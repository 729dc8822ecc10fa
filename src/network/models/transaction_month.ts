/*
 * Decodes one month's amounts and writes them back with the date as ISO-8601 text, the form
 * `Transaction` uses both in its JSON and in its stored months.
 */
import type { DateTime } from '../date_time';
import { asJsonMap, realOr, reqDate, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** The accrual and the payment of one month. */
export class TransactionMonth {
  /**
   * Has no initial value, so the constructor's type demands it, while the amounts may be left out.
   */
  date!: DateTime;
  payment = 0;
  accrual = 0;

  constructor(
    fields: Pick<RecordFields<TransactionMonth>, 'date'> & Partial<RecordFields<TransactionMonth>>,
  ) {
    assignFields<TransactionMonth>(this, fields);
  }

  static fromJson(value: unknown): TransactionMonth {
    const json = asJsonMap(value, 'month');
    return new TransactionMonth({
      date: reqDate(json, 'date'),
      payment: realOr(json, 'payment', 0),
      accrual: realOr(json, 'accrual', 0),
    });
  }

  toJson(): JsonMap {
    return { date: this.date.toIso8601String(), payment: this.payment, accrual: this.accrual };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
