/*
 * Checks that the record decodes its three keys strictly and survives a trip through JSON text,
 * with a fallback only for is_registered.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { Accountsforconnection } from './accountsforconnection';

/**
 * web_properties is JSON kept as a text; an object in its place is refused below.
 */
const account = {
  user_id: 'u-2',
  is_registered: true,
  web_properties: '{"address":"г. Вологда, ул. Мира, 3","contract_no":"100200301"}',
};

describe('Accountsforconnection', () => {
  it('decodes an account and writes the three keys in order', () => {
    // The unknown key "more" is ignored and does not return in the output.
    const decoded = Accountsforconnection.fromJson({ ...account, more: [] });
    expect(Object.keys(decoded.toJson())).toEqual(['user_id', 'is_registered', 'web_properties']);
    expect(decoded.toJson()).toEqual(account);
    expect(Accountsforconnection.fromJson(JSON.parse(JSON.stringify(decoded)))).toEqual(decoded);
  });

  it.each([undefined, null])('takes false for an "is_registered" of %j', (value) => {
    expect(Accountsforconnection.fromJson({ ...account, is_registered: value }).is_registered).toBe(false);
  });

  // Spreading first lets the computed key override the valid value, so undefined stands for a
  // missing key.
  it.each([
    ['user_id', undefined],
    ['user_id', null],
    ['web_properties', undefined],
    ['web_properties', null],
    ['web_properties', {}],
    ['is_registered', 'false'],
    ['user_id', 2],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => Accountsforconnection.fromJson({ ...account, [key]: value })).toThrow(JsonTypeError);
  });
});
