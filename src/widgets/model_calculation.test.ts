/*
 * Checks how transactions are grouped under bills and how amounts are written as text. Answers are
 * built from JSON through the response model, so the grouping gets parsed dates with a year and a
 * month, and its result is flattened into short arrays and strings that one comparison can cover.
 * The amount table at the end is independent of the grouping.
 */
import { describe, expect, it } from 'vitest';
import { TransactionsResponse } from '../network/models';
import { fixedNumberText, doubleText } from './amount_text';
import { allContractors, groupCalculations } from './model_calculation';

/**
 * An amount left out counts as 0, as the October row "90/0" of the sample shows.
 */
type Month = { date: string; accrual?: number; payment?: number };

/**
 * A null list is passed on as null, not as an empty list, so the tests can tell the two cases
 * apart.
 */
const answer = (bills: string[] | null, transactions: [string, Month[]][] | null) =>
  TransactionsResponse.fromJson({
    bills: bills?.map((date) => ({ date, document: `/bills/${date}.pdf` })) ?? null,
    transactions:
      transactions?.map(([subcontractor, months]) => ({ subcontractor, transactions: months })) ?? null,
  });

/** Each month as [total accrual, total payment, rows as "name accrual/payment"]. */
const shown = (response: TransactionsResponse, filter = allContractors) => {
  const grouping = groupCalculations(response, filter);
  return {
    months: grouping.months.map((month) => [
      month.accrual,
      month.payment,
      month.rows.map((row) => `${row.name} ${row.accrual}/${row.payment}`),
    ]),
    contractors: grouping.contractors,
  };
};

describe('grouping the accruals by bill', () => {
  const sample = answer(
    ['2026-11-01T00:00:00', '2026-10-01T00:00:00'],
    [
      [
        'ДОЛМ',
        [
          { date: '2026-11-05', accrual: 100.5, payment: 50 },
          { date: '2026-10-05', accrual: 90 },
        ],
      ],
      ['Водоканал', [{ date: '2026-11-20', accrual: 30, payment: 30 }]],
      // Two transactions of one contractor give two rows.
      ['ДОЛМ', [{ date: '2026-11-01', accrual: 10, payment: 5 }]],
    ],
  );

  it('counts each transaction once per bill, in the answer order, and gathers the contractors once', () => {
    // November adds up to 100.5 + 30 + 10 = 140.5 accrued and 50 + 30 + 5 = 85 paid; October has
    // the single accrual of 90.
    expect(shown(sample)).toEqual({
      months: [
        [140.5, 85, ['ДОЛМ 100.5/50', 'Водоканал 30/30', 'ДОЛМ 10/5']],
        [90, 0, ['ДОЛМ 90/0']],
      ],
      contractors: ['ДОЛМ', 'Водоканал'],
    });
  });

  it('keeps the cards and every contractor when the filter narrows the rows to one', () => {
    // The October card stays with zero totals because the filter drops rows, not bills. Contractor
    // names are gathered outside the filter check, so both remain.
    expect(shown(sample, 'Водоканал')).toEqual({
      months: [
        [30, 30, ['Водоканал 30/30']],
        [0, 0, []],
      ],
      contractors: ['ДОЛМ', 'Водоканал'],
    });
  });

  it('takes only the first month of the bill’s month and never a month of another year', () => {
    // The 2025 entry fails on the year, the search stops at 2 March, and 28 March with its 3/4 is
    // left out, which gives 1/2.
    const response = answer(
      ['2026-03-01T00:00:00'],
      [
        [
          'ДОЛМ',
          [
            { date: '2025-03-10', accrual: 999 },
            { date: '2026-03-02', accrual: 1, payment: 2 },
            { date: '2026-03-28', accrual: 3, payment: 4 },
          ],
        ],
      ],
    );
    expect(shown(response).months).toEqual([[1, 2, ['ДОЛМ 1/2']]]);
  });

  it('gives empty cards when no month matches, and no cards and no contractors without bills', () => {
    const unmatched = answer(['2026-11-01T00:00:00'], [['ДОЛМ', [{ date: '2026-01-01', accrual: 5 }]]]);
    expect(shown(unmatched)).toEqual({ months: [[0, 0, []]], contractors: ['ДОЛМ'] });
    // Contractors are gathered while going through the bills, so without a bill no name is
    // collected, even though a transaction exists.
    expect(shown(answer([], [['ДОЛМ', [{ date: '2026-11-01', accrual: 5 }]]]))).toEqual({
      months: [],
      contractors: [],
    });
  });

  it('reads a missing list as an empty one', () => {
    expect(shown(answer(null, [['ДОЛМ', []]]))).toEqual({ months: [], contractors: [] });
    expect(shown(answer(['2026-11-01T00:00:00'], null))).toEqual({ months: [[0, 0, []]], contractors: [] });
  });
});

describe('amounts as the tab writes them', () => {
  // Columns are the value, its row text and its total text. The row keeps the full double, so 0.1
  // + 0.2 shows its binary remainder, while the total is cut to two decimals. At 1e21 JavaScript's
  // toFixed itself switches to exponent form, so both texts agree.
  it.each([
    [1500, '1500.0', '1500.00'],
    [1234.5, '1234.5', '1234.50'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
    [0, '0.0', '0.00'],
    [-12.75, '-12.75', '-12.75'],
    [1e21, '1e+21', '1e+21'],
  ])('%s is written %s in a row and %s as a total', (value, row, total) => {
    expect(doubleText(value)).toBe(row);
    expect(fixedNumberText(value, 2)).toBe(total);
  });
});
