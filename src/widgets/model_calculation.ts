import type { Bill, Transaction, TransactionsResponse } from '../network/models';

/** The contractor filter's value that lets every contractor's rows through. */
export const allContractors = 'Все';

/** One contractor row of a month card: the contractor's name and the month's accrual and payment. */
export interface modelCalculation {
  readonly name: string;
  readonly accrual: number;
  readonly payment: number;
}

/** One month card: the bill, its contractor rows and the totals of those rows. */
export interface CalculationMonth {
  readonly bill: Bill;
  readonly rows: readonly modelCalculation[];
  readonly accrual: number;
  readonly payment: number;
}

/** The accruals answer grouped by bill, and the contractors it names. */
export interface CalculationGrouping {
  /** One entry per bill, in the answer's order. */
  readonly months: readonly CalculationMonth[];
  /** Every distinct contractor, in the order of first appearance; empty when the answer has no bills. */
  readonly contractors: readonly string[];
}

/**
 * Groups the answer's transactions under its bills: for each bill, every transaction that passes the filter
 * ("Все" or its contractor's name) gives one row with its first month in the bill's calendar month and year, if
 * it has one. An answer without a list counts as an empty list.
 */
export function groupCalculations(answer: TransactionsResponse, filter: string): CalculationGrouping {
  const bills = answer.bills ?? [];
  const transactions: readonly Transaction[] = answer.transactions ?? [];
  const contractors: string[] = [];
  const months = bills.map((bill): CalculationMonth => {
    const rows: modelCalculation[] = [];
    let accrual = 0;
    let payment = 0;
    for (const transaction of transactions) {
      if (filter === allContractors || filter === transaction.subcontractor) {
        const month = transaction.transactions.find(
          (entry) => entry.date.year === bill.date.year && entry.date.month === bill.date.month,
        );
        if (month !== undefined) {
          rows.push({ name: transaction.subcontractor, accrual: month.accrual, payment: month.payment });
          accrual += month.accrual;
          payment += month.payment;
        }
      }
      if (!contractors.includes(transaction.subcontractor)) contractors.push(transaction.subcontractor);
    }
    return { bill, rows, accrual, payment };
  });
  return { months, contractors };
}
