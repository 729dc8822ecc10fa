/*
 * Decodes the accruals answer by handing each list item to the decoder of its own class; an error
 * in one item fails the whole answer.
 */
import { asJsonMap, optList, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { Bill } from './bill';
import { ResponseModelBase } from './response_model_base';
import { Transaction } from './transaction';

/** The accruals answer: accruals and payments by service, and the bill documents. */
export class TransactionsResponse extends ResponseModelBase {
  /**
   * Null when the answer has no such list, which callers must handle apart from an empty one.
   */
  transactions: Transaction[] | null = null;
  bills: Bill[] | null = null;

  constructor(fields: Partial<RecordFields<TransactionsResponse>> = {}) {
    super();
    assignFields<TransactionsResponse>(this, fields);
  }

  static fromJson(value: unknown): TransactionsResponse {
    const json = asJsonMap(value, 'accruals');
    return new TransactionsResponse({
      transactions: optList(json, 'transactions', Transaction.fromJson),
      bills: optList(json, 'bills', Bill.fromJson),
    });
  }

  toJson(): JsonMap {
    // The items stay records here; `JSON.stringify` converts them through their own `toJSON`.
    return { transactions: this.transactions, bills: this.bills };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
