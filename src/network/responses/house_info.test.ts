/*
 * Checks that HouseInfo reads and writes its four keys, gives null for absent ones, cuts the
 * counts to whole numbers while leaving the area alone, and refuses values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { HouseInfo } from './house_info';

describe('HouseInfo (account information)', () => {
  it('decodes a full house and writes the keys of the stored account house, in order', () => {
    const house = HouseInfo.fromJson({
      address: 'ул. Ленина, 5',
      area: 52.4,
      rooms: 2,
      people: 3,
      extra: 'x',
    });
    expect(house).toBeInstanceOf(HouseInfo);
    // The extra key of the input must not reach the output, and the order is compared as an array
    // because object equality ignores it.
    expect(Object.keys(house.toJson())).toEqual(['address', 'area', 'rooms', 'people']);
    expect(house.toJson()).toEqual({ address: 'ул. Ленина, 5', area: 52.4, rooms: 2, people: 3 });
  });

  it.each([{}, { address: null, area: null, rooms: null, people: null }])(
    'gives none for every missing or null key, the address included: %j',
    (json) => {
      expect(HouseInfo.fromJson(json).toJson()).toEqual({
        address: null,
        area: null,
        rooms: null,
        people: null,
      });
    },
  );

  // The negative row tells cutting from rounding down: -2.7 becomes -2, where Math.floor would
  // give -3. Row one likewise rules out rounding to the nearest, which would give 3.
  it.each([
    [2.7, 2],
    [-2.7, -2],
    [3, 3],
  ])('cuts rooms and people %d to the whole number %d', (given, whole) => {
    const house = HouseInfo.fromJson({ rooms: given, people: given });
    expect(house.rooms).toBe(whole);
    expect(house.people).toBe(whole);
  });

  it('keeps the area as a real', () => {
    expect(HouseInfo.fromJson({ area: 40 }).area).toBe(40);
    expect(HouseInfo.fromJson({ area: 40.25 }).area).toBe(40.25);
  });

  // Numbers written as text are not converted, so '2' fails for rooms although 2 is accepted.
  it.each([
    ['address', 5],
    ['area', '52.4'],
    ['rooms', '2'],
    ['people', true],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => HouseInfo.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it('fails on something that is not an object', () => {
    // An array is an object to typeof in JavaScript, so it has to be turned away explicitly.
    expect(() => HouseInfo.fromJson([])).toThrow(JsonTypeError);
  });
});
