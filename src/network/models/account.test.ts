/*
 * Covers the path of an account and its nested house, payment links and services: server JSON into
 * records, records back to JSON, and the JSON texts that the db properties read and write. Each
 * record first gets a table of inputs, expected output, required keys, defaults and wrongly typed
 * values for describeDecoder. The later cases pin what such a table cannot express, such as key
 * order, object identity and the error type for a bad stored text. They work on accounts in memory
 * and never call save.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../date_time';
import { JsonTypeError, decodeList } from '../json';
import { describeDecoder, jsonText } from '../../test_support/decoder_cases';
import { accountJson, houseJson, paymentLinkJson, serviceJson } from '../../test_support/json_fixtures';
import { Account } from './account';
import { HouseInfo } from './house_info';
import { PaymentLinkInfo } from './payment_link_info';
import { ServiceInfo } from './service_info';

// No key is required here: an absent address becomes "-", while the three numbers stay null.
// Numbers written as texts, such as "52.4", are refused rather than converted.
describeDecoder('HouseInfo', {
  decode: HouseInfo.fromJson,
  full: houseJson(),
  fullJson: houseJson(),
  required: [],
  defaultsJson: { address: '-', area: null, rooms: null, people: null },
  wrongKinds: [
    ['address', 5],
    ['area', '52.4'],
    ['rooms', '2'],
    ['people', true],
  ],
});

// Absent optional members are written as null instead of being left out, so the output has the
// same four keys either way.
describeDecoder('PaymentLinkInfo', {
  decode: PaymentLinkInfo.fromJson,
  full: paymentLinkJson(),
  fullJson: paymentLinkJson(),
  required: ['type', 'url'],
  defaultsJson: { ...paymentLinkJson(), actionlink: null, actionbody: null },
  wrongKinds: [
    ['type', 1],
    ['url', {}],
    ['actionlink', false],
    ['actionbody', []],
  ],
});

// A missing reconciliation_act means false, yet "true" and 1 are errors: the flag is not judged by
// truthiness.
describeDecoder('ServiceInfo', {
  decode: ServiceInfo.fromJson,
  full: serviceJson(),
  fullJson: serviceJson(),
  required: ['service_name'],
  defaultsJson: { service_name: 'Электроснабжение', reconciliation_act: false },
  wrongKinds: [
    ['service_name', 7],
    ['reconciliation_act', 'true'],
    ['reconciliation_act', 1],
  ],
});

/**
 * The order is part of the expectation, since the array comparison below is positional. These are
 * the JSON names: uid is written as "id" and dept as "balance". A key added to toJson must be
 * added here at the same position.
 */
const accountKeys = [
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
];

// The expected output spells out the second link's absent members as null. The number is a text
// because 0101012345 would lose its leading zero as a JSON number, and 101012345 is therefore
// refused. Wrong values also reach into nested records: a link without its url or a service
// without its name fails the whole account, and an empty list is not taken for a house.
describeDecoder('Account', {
  decode: Account.fromJson,
  full: accountJson(),
  fullJson: {
    ...accountJson(),
    payment_links: [
      paymentLinkJson(),
      { type: 'card', url: 'https://pay.example.ru/card', actionlink: null, actionbody: null },
    ],
  },
  required: ['id', 'number'],
  defaultsJson: {
    id: '7f3c2a10-0001',
    number: '0101012345',
    balance: null,
    owner: null,
    house: null,
    department_id: null,
    department_name: null,
    division_id: null,
    display_name: '',
    connected_services: [],
    payment_links: [],
  },
  wrongKinds: [
    ['id', 5],
    ['number', 101012345],
    ['balance', '10'],
    ['owner', {}],
    ['house', 'ул. Лесная'],
    ['house', []],
    ['department_id', 12],
    ['department_name', true],
    ['division_id', []],
    ['display_name', 0],
    ['connected_services', {}],
    ['connected_services', ['Электроснабжение']],
    ['connected_services', [{ reconciliation_act: true }]],
    ['payment_links', 'https://pay.example.ru'],
    ['payment_links', [null]],
    ['payment_links', [{ type: 'card' }]],
  ],
});

describe('Account', () => {
  it('writes its keys in order and hands nested records on as their JSON', () => {
    const account = Account.fromJson(accountJson());
    expect(Object.keys(account.toJson())).toEqual(accountKeys);
    // toJson is shallow: the map holds the account's own HouseInfo, not a copy, so changing it
    // through the map changes the account. The house becomes plain JSON only when the text is
    // made.
    expect(account.toJson().house).toBeInstanceOf(HouseInfo);
    expect(JSON.parse(jsonText(account)).house).toEqual(houseJson());
  });

  // Zero has to stay 0 and not turn into null, and a negative balance keeps both sign and
  // fraction.
  it.each([
    [1500, 1500],
    [0, 0],
    [-12.5, -12.5],
  ])('takes "balance" %j as the real %j', (balance, dept) => {
    expect(Account.fromJson({ ...accountJson(), balance }).dept).toBe(dept);
  });

  // The fraction is cut toward zero, so -1.5 gives -1, where rounding down would give -2.
  it("drops the fraction of a house's rooms and people but keeps its area", () => {
    const house = HouseInfo.fromJson({ area: 52, rooms: 2.7, people: -1.5 });
    expect([house.address, house.area, house.rooms, house.people]).toEqual(['-', 52, 2, -1]);
  });

  it('decodes a fresh house and fresh lists each time', () => {
    const json = accountJson();
    const first = Account.fromJson(json);
    const second = Account.fromJson(json);
    // toBe compares identity. If two decodings shared a house or a list, editing one account would
    // alter the other.
    expect(first.house).not.toBe(second.house);
    expect(first.payment_links).not.toBe(second.payment_links);
  });

  it('fails a whole account list when one element lacks its number', () => {
    const bad = { ...accountJson(), id: 'other' } as Record<string, unknown>;
    // Removing the key makes reqString see undefined, which it treats like null and rejects. The
    // valid first element does not rescue a partial list.
    delete bad.number;
    expect(() => decodeList([accountJson(), bad], Account.fromJson)).toThrow(JsonTypeError);
  });
});

describe('Account derived texts', () => {
  it('writes the house as compact JSON, null members included', () => {
    const account = Account.fromJson({
      ...accountJson(),
      house: { area: 52.4, rooms: 2 },
    });
    // The text is built from the decoded record, not from the input, so the default address and
    // the null people appear although the input had neither.
    expect(account.dbHouse).toBe('{"address":"-","area":52.4,"rooms":2,"people":null}');
  });

  it('writes "null" for an account without a house and reads it back as none', () => {
    const account = Account.fromJson({ ...accountJson(), house: null });
    expect(account.dbHouse).toBe('null');
    // A house is set first so that the final null proves the setter cleared it.
    account.house = new HouseInfo();
    account.dbHouse = 'null';
    expect(account.house).toBeNull();
  });

  it('leaves the house none when its slot was never written', () => {
    const account = Account.fromJson(accountJson());
    // Null skips the JSON parser, unlike the text "null", but both end without a house.
    account.dbHouse = null;
    expect(account.house).toBeNull();
  });

  // The setters use the same fromJson as server data, so a stored text lacking a key is filled in
  // just like an answer lacking it.
  it("applies the decoders' defaults again when reading the texts", () => {
    const account = new Account({ uid: 'a', number: '1' });
    account.dbHouse = '{"area":40}';
    account.dbConnectedServices = '[{"service_name":"Газ"}]';
    expect(account.house?.address).toBe('-');
    expect(account.connected_services[0].reconciliation_act).toBe(false);
  });

  it('keeps the order of payment links and their missing members', () => {
    const account = Account.fromJson(accountJson());
    const copy = new Account({ uid: 'a', number: '1' });
    copy.dbPaymentLinks = account.dbPaymentLinks;
    expect(copy.payment_links.map((link) => link.type)).toEqual(['sberbank', 'card']);
    expect(copy.payment_links[1].actionlink).toBeNull();
    expect(account.dbPaymentLinks).toContain('"actionlink":null');
  });

  // The empty text is answered before parsing, because JSON.parse would throw on it. The account
  // starts from the fixture, so its lists must really be replaced.
  it.each([
    ['the empty text', ''],
    ['"null"', 'null'],
    ['"[]"', '[]'],
  ])('reads %s as an empty list', (_name, text) => {
    const account = Account.fromJson(accountJson());
    account.dbPaymentLinks = text;
    account.dbConnectedServices = text;
    expect(account.payment_links).toEqual([]);
    expect(account.connected_services).toEqual([]);
  });

  it('writes an empty list as "[]"', () => {
    const account = new Account({ uid: 'a', number: '1' });
    expect([account.dbPaymentLinks, account.dbConnectedServices]).toEqual(['[]', '[]']);
  });

  // FormatError means the text is not JSON; JsonTypeError means it parsed but has the wrong shape,
  // as "[1]" does for a house. The const assertion keeps the property names literal, so the
  // assignment below type-checks.
  it.each([
    ['dbHouse', '{"address":', FormatError],
    ['dbHouse', '[1]', JsonTypeError],
    ['dbHouse', '"ул. Лесная"', JsonTypeError],
    ['dbPaymentLinks', 'not json', FormatError],
    ['dbPaymentLinks', '{"type":"card"}', JsonTypeError],
    ['dbConnectedServices', '[{"service_name":1}]', JsonTypeError],
  ] as const)('fails to read %s from %j', (property, text, error) => {
    const account = new Account({ uid: 'a', number: '1' });
    expect(() => {
      account[property] = text;
    }).toThrow(error);
  });
});
