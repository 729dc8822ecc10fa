/*
 * Checks a customer request through decoding and encoding. Only the id is required, so the cases
 * move from a full record to one with the id alone and then to inputs that must fail. The object
 * full is the common base: tests spread it and override one key, which ties a failure to that key.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, FormatError } from '../date_time';
import { JsonTypeError } from '../json';
import { RequestInfo } from './request_info';

const full = {
  id: 'r-1',
  account: '100200300',
  department: 'Северное отделение',
  request_date: '2024-05-01T10:00:00',
  account_id: 'acc-1',
  department_id: 'd-1',
  answer: 'Показания приняты',
  title: 'Показания',
  body: 'Прошу принять показания',
};
/**
 * Taken from full, so the order of the keys written there is also the order expected from toJson.
 */
const keys = Object.keys(full);

describe('RequestInfo', () => {
  it('decodes a full request and writes its keys in order, the date as ISO text', () => {
    const json = RequestInfo.fromJson({ ...full, extra: true }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual({ ...full, request_date: '2024-05-01T10:00:00.000' });
  });

  // The first input leaves the optional keys out and the second sets them to null. In the second,
  // id comes after the spread so that it replaces the null given to it there.
  it.each([{ id: 'r-2' }, { ...Object.fromEntries(keys.map((key) => [key, null])), id: 'r-2' }])(
    'decodes a request with only its id, every other field none: %j',
    (json) => {
      expect(RequestInfo.fromJson(json).toJson()).toEqual({
        ...Object.fromEntries(keys.map((key) => [key, null])),
        id: 'r-2',
      });
    },
  );

  // In the last input the key exists but holds undefined, which counts as no id.
  it.each([{}, { id: null }, { ...full, id: undefined }])('fails without an id: %j', (json) => {
    expect(() => RequestInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads a date without a zone as local time and one with "Z" as UTC', () => {
    const local = RequestInfo.fromJson({ id: 'r', request_date: '2024-05-01T10:00:00' }).request_date!;
    // Months count from 1 here, so 5 is May, unlike in the built-in Date.
    expect(local.equals(DateTime.local(2024, 5, 1, 10))).toBe(true);
    const utc = RequestInfo.fromJson({ id: 'r', request_date: '2024-05-01T10:00:00Z' }).request_date!;
    expect(utc.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    expect(
      RequestInfo.fromJson({ id: 'r', request_date: '2024-05-01T10:00:00Z' }).toJson().request_date,
    ).toBe('2024-05-01T10:00:00.000Z');
  });

  it('fails with a format error on a date that is not ISO-8601', () => {
    expect(() => RequestInfo.fromJson({ id: 'r', request_date: '1 мая 2024' })).toThrow(FormatError);
  });

  // The date must be text: a number is refused by its kind before any parsing, so the error is
  // JsonTypeError and not FormatError.
  it.each([
    ['id', 17],
    ['title', ['Показания']],
    ['request_date', 1714546800000],
    ['answer', false],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => RequestInfo.fromJson({ ...full, [key]: value })).toThrow(JsonTypeError);
  });
});
