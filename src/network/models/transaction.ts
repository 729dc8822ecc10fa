import { asJsonMap, listFromJsonText, listOr, realOr, stringOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { TransactionMonth } from './transaction_month';

/** The accruals and payments of one service of one account; stored, the months as a JSON text. */
export class Transaction {
  /** The row id in the store; 0 until stored. */
  id = 0;
  account = '';
  /** The supplier of the service. */
  subcontractor = '';
  /** The service's balance: at or above zero a debt, below zero an overpayment. */
  debt = 0;
  /** The caption under which the main screen shows `debt`. */
  signature_mobile = '';
  signature_debt = '';
  service_name = '';
  transactions: TransactionMonth[] = [];

  constructor(fields: Partial<RecordFields<Transaction>> = {}) {
    assignFields<Transaction>(this, fields);
  }

  static fromJson(value: unknown): Transaction {
    const json = asJsonMap(value, 'transaction');
    return new Transaction({
      account: stringOr(json, 'account', ''),
      subcontractor: stringOr(json, 'subcontractor', ''),
      debt: realOr(json, 'debt', 0),
      signature_mobile: stringOr(json, 'signature_mobile', ''),
      signature_debt: stringOr(json, 'signature_debt', ''),
      service_name: stringOr(json, 'service_name', ''),
      transactions: listOr(json, 'transactions', TransactionMonth.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      account: this.account,
      subcontractor: this.subcontractor,
      debt: this.debt,
      signature_mobile: this.signature_mobile,
      signature_debt: this.signature_debt,
      service_name: this.service_name,
      transactions: this.transactions,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The months as a JSON text, "[]" for none. */
  get dbTransactions(): string {
    return JSON.stringify(this.transactions);
  }

  /** The empty text (a slot never written) and "null" give no months. */
  set dbTransactions(text: string) {
    this.transactions = listFromJsonText(text, TransactionMonth.fromJson);
  }
}
