import { asJsonMap, optList, type JsonMap } from '../json';
import { Bill } from './bill';
import { ResponseModelBase } from './response_model_base';
import { Transaction } from './transaction';

/** The accruals answer: accruals and payments by service, and the bill documents. */
export class TransactionsResponse extends ResponseModelBase {
  transactions: Transaction[] | null;
  bills: Bill[] | null;

  constructor({
    transactions = null,
    bills = null,
  }: { transactions?: Transaction[] | null; bills?: Bill[] | null } = {}) {
    super();
    this.transactions = transactions;
    this.bills = bills;
  }

  static fromJson(value: unknown): TransactionsResponse {
    const json = asJsonMap(value, 'accruals');
    return new TransactionsResponse({
      transactions: optList(json, 'transactions', Transaction.fromJson),
      bills: optList(json, 'bills', Bill.fromJson),
    });
  }

  toJson(): JsonMap {
    return { transactions: this.transactions, bills: this.bills };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
