/*
 * Checks that BillInfo carries its four keys through decoding and writing, with most attention to
 * the date: text without a zone stays local, text with "Z" stays UTC, and a bad date fails
 * differently from a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../date_time';
import { JsonTypeError } from '../json';
import { BillInfo } from './bill_info';

describe('BillInfo', () => {
  it('decodes a full bill and writes its keys in order with the date as ISO text', () => {
    const bill = BillInfo.fromJson({
      account_id: 'a-1',
      account: '1234567890',
      date: '2024-05-01',
      document: 'https://bills.example/2024-05.pdf',
      extra: [1],
    });
    // The equality check below ignores key order, so the order is pinned here.
    expect(Object.keys(bill.toJson())).toEqual(['account_id', 'account', 'date', 'document']);
    expect(bill.toJson()).toEqual({
      account_id: 'a-1',
      account: '1234567890',
      date: '2024-05-01T00:00:00.000',
      document: 'https://bills.example/2024-05.pdf',
    });
  });

  it('reads a date without a zone as local midnight', () => {
    const date = BillInfo.fromJson({ date: '2024-05-01' }).date!;
    expect(date.isUtc).toBe(false);
    // Date counts months from 0, so 4 is May. The built-in Date parser would read the same
    // date-only text as UTC midnight, which is another moment in most time zones.
    expect(date.toDate()).toEqual(new Date(2024, 4, 1, 0, 0, 0));
  });

  it('reads a date with "Z" as UTC and writes it back with "Z"', () => {
    const bill = BillInfo.fromJson({ date: '2024-05-01T10:15:00Z' });
    expect(bill.date!.isUtc).toBe(true);
    // The epoch value proves the moment itself, 10:15 UTC, whatever zone the test runs in.
    expect(bill.date!.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10, 15));
    expect(bill.toJson().date).toBe('2024-05-01T10:15:00.000Z');
  });

  it.each([{}, { account_id: null, account: null, date: null, document: null }])(
    'gives none for every missing or null key: %j',
    (json) => {
      expect(BillInfo.fromJson(json).toJson()).toEqual({
        account_id: null,
        account: null,
        date: null,
        document: null,
      });
    },
  );

  it('fails on a date text that is not ISO-8601', () => {
    // Text in another date format has the right JSON type but cannot be parsed, hence FormatError
    // and not JsonTypeError.
    expect(() => BillInfo.fromJson({ date: '01.05.2024' })).toThrow(FormatError);
  });

  // The number under "date" is a plausible timestamp in milliseconds, yet it is refused: only text
  // is read as a date.
  it.each([
    ['account_id', 1],
    ['account', {}],
    ['date', 1714510800000],
    ['document', false],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => BillInfo.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
