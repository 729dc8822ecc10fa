/*
 * Checks how the profile answer is decoded: the four notification switches are required, while the
 * texts and the account may be absent and then read as null. The account is decoded by
 * `AccountInfoTarget`, and an error inside it fails the whole profile. No store is involved; the
 * tests compare records, their JSON and the errors thrown.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { AccountInfoNew } from './account_info_new';
import { AccountInfoTarget } from './account_info_target';

/**
 * Kept apart from the profile because these are the required keys: alone they form the smallest
 * answer that decodes, and their names drive the missing-key cases.
 */
const switches = { email_doc: true, email_info: false, sms_info: true, send_push: false };

const profile = {
  id: 'u-1',
  first_name: 'Иван',
  second_name: 'Иванович',
  last_name: 'Иванов',
  phone: '+79991234567',
  email: 'ivanov@example.ru',
  ...switches,
};

describe('AccountInfoNew', () => {
  // The extra key `x` is ignored, and "account" is written second although the input has it last,
  // so the order comes from the class and not from the answer.
  it('decodes the profile with its account and writes every key in order', () => {
    const info = AccountInfoNew.fromJson({ ...profile, account: { id: 'acc-1', number: '100200' }, x: 1 });
    expect(info.account).toBeInstanceOf(AccountInfoTarget);
    expect(info.account!.number).toBe('100200');
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'account',
      'first_name',
      'second_name',
      'last_name',
      'phone',
      'email',
      'email_doc',
      'email_info',
      'sms_info',
      'send_push',
    ]);
    // The account is handed on as a record and takes its JSON form when written out.
    expect(json.account).toBe(info.account);
    expect(JSON.parse(JSON.stringify(info)).account.number).toBe('100200');
  });

  // Absent texts become null here, unlike in `User`, where they become empty texts.
  it('decodes an answer without "account" with the account none', () => {
    const info = AccountInfoNew.fromJson(switches);
    expect(info.toJson()).toEqual({
      id: null,
      account: null,
      first_name: null,
      second_name: null,
      last_name: null,
      phone: null,
      email: null,
      ...switches,
    });
  });

  it.each(Object.keys(switches))('fails when the switch "%s" is missing or null', (key) => {
    const missing: Record<string, unknown> = { ...profile };
    delete missing[key];
    expect(() => AccountInfoNew.fromJson(missing)).toThrow(JsonTypeError);
    expect(() => AccountInfoNew.fromJson({ ...profile, [key]: null })).toThrow(JsonTypeError);
  });

  // Guards against a required check based on truthiness, which would reject a switch that is
  // simply off.
  it('accepts "email_doc" false where null fails', () => {
    expect(AccountInfoNew.fromJson({ ...profile, email_doc: false }).email_doc).toBe(false);
  });

  it.each([
    ['id', 1],
    ['phone', 79991234567],
    ['email_info', 'false'],
    ['account', 'acc-1'],
    ['account', []],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => AccountInfoNew.fromJson({ ...profile, [key]: value })).toThrow(JsonTypeError);
  });

  // For the unreadable bill date only failure is expected, with the error class left open; the
  // wrongly typed room count must give `JsonTypeError`.
  it('fails as a whole when something deep inside the account is wrong', () => {
    expect(() =>
      AccountInfoNew.fromJson({ ...profile, account: { last_bill: { date: 'май 2024' } } }),
    ).toThrow();
    expect(() => AccountInfoNew.fromJson({ ...profile, account: { house: { rooms: 'два' } } })).toThrow(
      JsonTypeError,
    );
  });

  // Null and arrays matter most here, as `typeof` reports both as "object" in JavaScript.
  it.each([null, 'text', [], 5])('fails on an answer that is not an object: %j', (value) => {
    expect(() => AccountInfoNew.fromJson(value)).toThrow(JsonTypeError);
  });
});
