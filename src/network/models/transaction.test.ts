/*
 * Checks how accrual and bill records are decoded from server JSON, written back, and carried
 * through the text form of the months. Four `describeDecoder` calls each pair a decoder with its
 * input and expected JSON; the tests after them cover dates, nested failures and `dbTransactions`.
 * The expected values build on each other: the months go into `transactionOut`, which goes with
 * `billOut` into the answer's expectation.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../date_time';
import { JsonTypeError } from '../json';
import { describeDecoder, jsonText } from '../../test_support/decoder_cases';
import {
  billJson,
  transactionJson,
  transactionMonthJson,
  transactionsResponseJson,
} from '../../test_support/json_fixtures';
import { Bill } from './bill';
import { Transaction } from './transaction';
import { TransactionMonth } from './transaction_month';
import { TransactionsResponse } from './transactions_response';

/**
 * The two months differ in kind on purpose: a local date is written without a zone mark and a UTC
 * date with "Z", so losing the kind in decoding shows up in the text.
 */
const monthOut = { date: '2026-11-01T00:00:00.000', payment: 800, accrual: 1200.5 };
const utcMonthOut = { date: '2026-10-01T00:00:00.000Z', payment: 0, accrual: 950 };
const billOut = {
  account: '0101012345',
  date: '2026-11-01T00:00:00.000',
  document: 'https://lk.example.ru/bills/2026-11.pdf',
};
const transactionOut = { ...transactionJson(), transactions: [monthOut, utcMonthOut] };

describeDecoder('TransactionMonth', {
  decode: TransactionMonth.fromJson,
  full: transactionMonthJson(),
  fullJson: monthOut,
  required: ['date'],
  defaultsJson: { date: '2026-11-01T00:00:00.000', payment: 0, accrual: 0 },
  wrongKinds: [
    ['date', 20261101],
    ['payment', '800'],
    ['accrual', [1200]],
  ],
});

// Nothing is required, so `{}` decodes to empty texts, a zero debt and no months. The last wrong
// kind is a list of the right shape whose month lacks its required date, which fails the
// transaction too.
describeDecoder('Transaction', {
  decode: Transaction.fromJson,
  full: transactionJson(),
  fullJson: transactionOut,
  required: [],
  defaultsJson: {
    account: '',
    subcontractor: '',
    debt: 0,
    signature_mobile: '',
    signature_debt: '',
    service_name: '',
    transactions: [],
  },
  wrongKinds: [
    ['account', 101],
    ['subcontractor', {}],
    ['debt', '-150.5'],
    ['signature_mobile', true],
    ['signature_debt', []],
    ['service_name', 1],
    ['transactions', {}],
    ['transactions', [{ payment: 1 }]],
  ],
});

describeDecoder('Bill', {
  decode: Bill.fromJson,
  full: billJson(),
  fullJson: billOut,
  required: ['date', 'document'],
  defaultsJson: { ...billOut, account: '' },
  wrongKinds: [
    ['account', 1],
    ['date', {}],
    ['document', 5],
  ],
});

// Absent lists are expected as null here, whereas a transaction without months gives `[]`.
describeDecoder('TransactionsResponse', {
  decode: TransactionsResponse.fromJson,
  full: transactionsResponseJson(),
  fullJson: {
    transactions: [transactionOut],
    bills: [billOut, { ...billOut, date: '2026-10-01T00:00:00.000' }],
  },
  required: [],
  defaultsJson: { transactions: null, bills: null },
  wrongKinds: [
    ['transactions', 'none'],
    ['bills', {}],
    ['bills', [{ date: '2026-11-01' }]],
  ],
});

describe('accrual records', () => {
  // A null amount counts as a missing one: the first row has a null payment and no accrual, and
  // both read as 0.
  it.each([
    [{ date: '2026-05-01', payment: null }, 0, 0],
    [{ date: '2026-05-01', accrual: 1200 }, 0, 1200],
  ])('reads the month %j with payment %j and accrual %j', (json, payment, accrual) => {
    const month = TransactionMonth.fromJson(json);
    expect([month.payment, month.accrual]).toEqual([payment, accrual]);
  });

  // The expected instant needs a local zone three hours ahead of UTC: midnight on 1 May less 3
  // hours is 21:00 UTC on 30 April. In another zone the second expectation fails.
  it('reads a date alone as local midnight and writes it back with milliseconds', () => {
    const bill = Bill.fromJson({ date: '2024-05-01', document: 'x' });
    expect(bill.date.isUtc).toBe(false);
    expect(bill.date.toDate().toISOString()).toBe('2024-04-30T21:00:00.000Z');
    expect(bill.toJson().date).toBe('2024-05-01T00:00:00.000');
  });

  it('fails on a date that is not ISO-8601', () => {
    expect(() => Bill.fromJson({ date: '01.05.2024', document: 'x' })).toThrow(FormatError);
    expect(() =>
      TransactionsResponse.fromJson({ bills: [billJson(), { date: 'май', document: 'x' }] }),
    ).toThrow(FormatError);
  });

  // A null date counts as missing and gives `JsonTypeError`, while a date text that cannot be
  // parsed gives `FormatError`.
  it('fails a whole answer when one transaction holds a bad month', () => {
    const json = { transactions: [transactionJson(), { transactions: [{ date: null }] }] };
    expect(() => TransactionsResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  it("keeps the months' order and kinds through dbTransactions", () => {
    const transaction = Transaction.fromJson(transactionJson());
    const copy = new Transaction();
    copy.dbTransactions = transaction.dbTransactions;
    expect(copy.transactions.map((month) => [month.date.toIso8601String(), month.date.isUtc])).toEqual([
      ['2026-11-01T00:00:00.000', false],
      ['2026-10-01T00:00:00.000Z', true],
    ]);
    expect(transaction.dbTransactions).toContain('"2026-10-01T00:00:00.000Z"');
  });

  // The transaction starts with the fixture's months, so an empty list also shows that the setter
  // replaces the old months and does not add to them.
  it.each(['', 'null', '[]'])('reads dbTransactions %j as no months', (text) => {
    const transaction = Transaction.fromJson(transactionJson());
    transaction.dbTransactions = text;
    expect(transaction.transactions).toEqual([]);
  });

  it('writes no months as "[]" and keeps a negative debt', () => {
    const transaction = Transaction.fromJson({ debt: -150.5 });
    expect(transaction.dbTransactions).toBe('[]');
    expect(jsonText(transaction)).toContain('"debt":-150.5');
  });

  // Text that does not parse and text that parses to something other than a list fail with
  // different errors.
  it('fails to read months that are not JSON', () => {
    expect(() => (new Transaction().dbTransactions = '[{')).toThrow(FormatError);
    expect(() => (new Transaction().dbTransactions = '{}')).toThrow(JsonTypeError);
  });
});
