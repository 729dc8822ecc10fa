import { asJsonMap, listFromJsonText, listOr, realOr, stringOr, type JsonMap } from '../json';
import { TransactionMonth } from './transaction_month';

/** The accruals and payments of one service of one account; stored, the months as a JSON text. */
export class Transaction {
  /** The row id in the store; 0 until stored. */
  id: number;
  account: string;
  /** The supplier of the service. */
  subcontractor: string;
  /** The service's balance: at or above zero a debt, below zero an overpayment. */
  debt: number;
  /** The caption under which the main screen shows `debt`. */
  signature_mobile: string;
  signature_debt: string;
  service_name: string;
  transactions: TransactionMonth[];

  constructor({
    id = 0,
    account = '',
    subcontractor = '',
    debt = 0,
    signature_mobile = '',
    signature_debt = '',
    service_name = '',
    transactions = [],
  }: {
    id?: number;
    account?: string;
    subcontractor?: string;
    debt?: number;
    signature_mobile?: string;
    signature_debt?: string;
    service_name?: string;
    transactions?: TransactionMonth[];
  } = {}) {
    this.id = id;
    this.account = account;
    this.subcontractor = subcontractor;
    this.debt = debt;
    this.signature_mobile = signature_mobile;
    this.signature_debt = signature_debt;
    this.service_name = service_name;
    this.transactions = transactions;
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
