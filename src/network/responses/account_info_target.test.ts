/*
 * Checks how AccountInfoTarget decodes an account with its nested records and lists, and how it
 * writes them back. One full sample feeds the decoding and writing tests, and the failure table
 * breaks it one key at a time. The key list beside it fixes the written order and also builds the
 * all-null input. Further tests pin the difference between an absent list and an empty one, and
 * between whole and fractional balances.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { JsonTypeError } from '../json';
import { Device } from '../models/device';
import { Transaction } from '../models/transaction';
import { AccountInfoTarget } from './account_info_target';
import { BillInfo } from './bill_info';
import { HouseInfo } from './house_info';
import { PaymentLinkInfo } from './payment_link_info';
import { ServiceInfo } from './service_info';

/**
 * The sample holds a few deliberate oddities: a fractional room count, a service without its
 * reconciliation flag, a device without readings_accept_type, and a key the record does not know.
 * Each shows up in an expectation below, or, for the unknown key, in its absence from the written
 * keys.
 */
const full = {
  id: 'acc-1',
  number: '100200300',
  balance: 1500,
  owner: 'Иванов И. И.',
  house: { address: 'г. Вологда, ул. Мира, 1', area: 52.4, rooms: 2.7, people: 3 },
  department_id: 'd-1',
  department_name: 'Северное отделение',
  division_id: 'v-1',
  display_name: 'Квартира',
  connected_services: [
    { service_name: 'Электроэнергия', reconciliation_act: true },
    { service_name: 'Отопление' },
  ],
  payment_links: [
    { type: 'sber', url: 'https://pay.example/s', textmobile: 'Сбербанк' },
    { type: 'group', url: 'https://pay.example/g', groupnamemobile: 'Другие банки' },
  ],
  devices: [
    { id: 'd-1', number: '0012345', type: 'СО-505', readings_accept_type: 'IS_SMART' },
    { id: 'd-2', number: '0054321', type: 'СГВ-15' },
  ],
  accruals: [{ account: '100200300', service_name: 'Электроэнергия', debt: -150.5 }],
  last_bill: {
    account_id: 'acc-1',
    account: '100200300',
    date: '2024-05-01',
    document: 'https://b.example/1.pdf',
  },
  unknown_key: { anything: true },
};

/**
 * Declaration order matters here, because the writing test compares this array with Object.keys of
 * the result. A new field of the record needs its key added at the matching place.
 */
const keys = [
  'id',
  'number',
  'balance',
  'owner',
  'house',
  'department_id',
  'department_name',
  'division_id',
  'display_name',
  'connected_services',
  'payment_links',
  'devices',
  'accruals',
  'last_bill',
];

describe('AccountInfoTarget', () => {
  it('decodes a full account, nested records in their own types and lists in order', () => {
    const account = AccountInfoTarget.fromJson(full);
    expect(account.id).toBe('acc-1');
    expect(account.house).toBeInstanceOf(HouseInfo);
    // The sample's 2.7 rooms lose their fraction and become 2.
    expect(account.house!.rooms).toBe(2);
    expect(account.connected_services).toEqual([
      new ServiceInfo({ service_name: 'Электроэнергия', reconciliation_act: true }),
      new ServiceInfo({ service_name: 'Отопление' }),
    ]);
    expect(account.payment_links!.every((link) => link instanceof PaymentLinkInfo)).toBe(true);
    expect(account.payment_links!.map((link) => link.type)).toEqual(['sber', 'group']);
    expect(account.devices!.every((device) => device instanceof Device)).toBe(true);
    // The second device names no readings_accept_type and gets an empty string, not null as the
    // fields of the account itself would.
    expect(account.devices!.map((device) => [device.uid, device.readings_accept_type])).toEqual([
      ['d-1', 'IS_SMART'],
      ['d-2', ''],
    ]);
    expect(account.accruals).toHaveLength(1);
    expect(account.accruals![0]).toBeInstanceOf(Transaction);
    expect(account.accruals![0].debt).toBe(-150.5);
    expect(account.last_bill).toBeInstanceOf(BillInfo);
    // The date text has no zone, so it is compared with local midnight of 1 May 2024.
    expect(account.last_bill!.date!.equals(DateTime.local(2024, 5, 1))).toBe(true);
  });

  it('writes every key in declaration order, nested records handed on as records', () => {
    const account = AccountInfoTarget.fromJson(full);
    const json = account.toJson();
    // toEqual on objects ignores key order, so the order is checked separately on the key arrays.
    expect(Object.keys(json)).toEqual(keys);
    // toBe compares identity: toJson must hand on the very same house and device list, not
    // converted copies.
    expect(json.house).toBe(account.house);
    expect(json.devices).toBe(account.devices);
    // JSON.stringify calls toJSON on the account and then on each nested record, so this round
    // trip gives the plain form of the whole tree.
    const written = JSON.parse(JSON.stringify(account));
    // Devices and accruals have longer JSON forms of their own, so they are compared with what
    // their own toJson gives after the same round trip.
    expect(written.devices).toEqual(
      JSON.parse(JSON.stringify(account.devices!.map((device) => device.toJson()))),
    );
    expect(written.accruals).toEqual(
      JSON.parse(JSON.stringify(account.accruals!.map((accrual) => accrual.toJson()))),
    );
    // Both lists are already checked, and removing them lets the rest be compared with a literal.
    delete written.devices;
    delete written.accruals;
    // Differences from the sample are the point here: rooms is 2, absent optional keys appear as
    // null, the bill's date has a time part, and unknown_key is gone.
    expect(written).toEqual({
      id: 'acc-1',
      number: '100200300',
      balance: 1500,
      owner: 'Иванов И. И.',
      house: { address: 'г. Вологда, ул. Мира, 1', area: 52.4, rooms: 2, people: 3 },
      department_id: 'd-1',
      department_name: 'Северное отделение',
      division_id: 'v-1',
      display_name: 'Квартира',
      connected_services: [
        { service_name: 'Электроэнергия', reconciliation_act: true },
        { service_name: 'Отопление', reconciliation_act: null },
      ],
      payment_links: [
        { type: 'sber', url: 'https://pay.example/s', textmobile: 'Сбербанк', groupnamemobile: null },
        { type: 'group', url: 'https://pay.example/g', textmobile: null, groupnamemobile: 'Другие банки' },
      ],
      last_bill: {
        account_id: 'acc-1',
        account: '100200300',
        date: '2024-05-01T00:00:00.000',
        document: 'https://b.example/1.pdf',
      },
    });
  });

  // Two inputs run through the same check: an object with no keys, and one holding null under each
  // known key. Both must come out as null everywhere, with no undefined left behind.
  it.each([{}, Object.fromEntries(keys.map((key) => [key, null]))])(
    'gives none for every missing or null key: %j',
    (json) => {
      expect(AccountInfoTarget.fromJson(json).toJson()).toEqual(
        Object.fromEntries(keys.map((k) => [k, null])),
      );
    },
  );

  it('keeps a whole-number balance as the real 1500 and a fractional one as it is', () => {
    expect(AccountInfoTarget.fromJson({ balance: 1500 }).balance).toBe(1500);
    expect(AccountInfoTarget.fromJson({ balance: -0.5 }).balance).toBe(-0.5);
  });

  it('keeps empty lists empty, not none', () => {
    // Callers can tell an empty list from an absent one, so decoding must not turn [] into null.
    const account = AccountInfoTarget.fromJson({ connected_services: [], payment_links: [] });
    expect(account.connected_services).toEqual([]);
    expect(account.payment_links).toEqual([]);
  });

  it('decodes a house without an address with the address none', () => {
    expect(AccountInfoTarget.fromJson({ house: { area: 30 } }).house!.address).toBeNull();
  });

  // Each row gives one key and a value of the wrong shape. Some are wrong at the top, such as text
  // for a balance; others lie deeper, such as a null list element, a bad second element after a
  // good first one, or a device without its type.
  it.each([
    ['balance', '10'],
    ['number', 100200300],
    ['house', 'ул. Мира'],
    ['house', []],
    ['connected_services', {}],
    ['payment_links', [null]],
    ['payment_links', [{ type: 'sber' }, 'https://pay.example']],
    ['connected_services', [{ reconciliation_act: 'yes' }]],
    ['last_bill', ['2024-05-01']],
    ['devices', { id: 'd-1' }],
    ['devices', [null]],
    ['devices', [{ id: 'd-1', number: '1' }]],
    ['accruals', 'нет'],
    ['accruals', [{ debt: '10' }]],
  ])('fails when "%s" holds %j', (key, value) => {
    // The spread puts the bad value over a valid sample, so that one key alone can cause the
    // failure. The error must be JsonTypeError whether the fault lies in the account or in a
    // nested record.
    expect(() => AccountInfoTarget.fromJson({ ...full, [key]: value })).toThrow(JsonTypeError);
  });
});
