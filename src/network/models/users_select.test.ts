/*
 * Checks the decoding of a selectable user and of the address and contract number it carries as
 * JSON text. The two steps are separate: `UsersSelect` only requires "web_properties" to be a
 * text, and `WebProperties` decodes that text once the caller has parsed it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { UsersSelect } from './users_select';
import { WebProperties } from './web_properties';

/**
 * Encoded twice on purpose: the field is a string holding JSON, and a plain object in its place is
 * one of the failing cases below.
 */
const webProperties = JSON.stringify({ address: 'г. Вологда, ул. Мира, 1', contract_no: '100200300' });
const user = { user_id: 'u-1', is_registered: true, web_properties: webProperties };

describe('UsersSelect', () => {
  it('decodes a user, ignores unknown keys and writes its three keys in order', () => {
    const decoded = UsersSelect.fromJson({ ...user, other: 'x' });
    expect(Object.keys(decoded.toJson())).toEqual(['user_id', 'is_registered', 'web_properties']);
    expect(decoded.toJson()).toEqual(user);
  });

  it('gives the same values when its encoding is decoded again', () => {
    const decoded = UsersSelect.fromJson(user);
    expect(UsersSelect.fromJson(JSON.parse(JSON.stringify(decoded)))).toEqual(decoded);
  });

  // No key has a default. The delete works on a copy, so the shared `user` stays whole for the
  // other cases.
  it.each(['user_id', 'is_registered', 'web_properties'])('fails when "%s" is missing or null', (key) => {
    const missing: Record<string, unknown> = { ...user };
    delete missing[key];
    expect(() => UsersSelect.fromJson(missing)).toThrow(JsonTypeError);
    expect(() => UsersSelect.fromJson({ ...user, [key]: null })).toThrow(JsonTypeError);
  });

  it.each([
    ['user_id', 1],
    ['is_registered', 'true'],
    ['web_properties', { address: 'a', contract_no: 'b' }],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => UsersSelect.fromJson({ ...user, [key]: value })).toThrow(JsonTypeError);
  });

  // The error is a `SyntaxError` because `JSON.parse` fails before `WebProperties.fromJson` is
  // called; code that catches only `JsonTypeError` would miss it.
  it('decodes any text in "web_properties"; reading a bad one fails only when it is read', () => {
    const decoded = UsersSelect.fromJson({ ...user, web_properties: 'не JSON' });
    expect(decoded.web_properties).toBe('не JSON');
    expect(() => WebProperties.fromJson(JSON.parse(decoded.web_properties))).toThrow(SyntaxError);
  });
});

describe('WebProperties', () => {
  it('reads the "web_properties" text of a user', () => {
    const properties = WebProperties.fromJson(JSON.parse(UsersSelect.fromJson(user).web_properties));
    expect(properties).toEqual(new WebProperties('г. Вологда, ул. Мира, 1', '100200300'));
    expect(Object.keys(properties.toJson())).toEqual(['address', 'contract_no']);
  });

  // A contract number given as a JSON number fails even though its digits are right: values are
  // not converted to text.
  it.each([
    [{ address: 'a' }],
    [{ contract_no: '1' }],
    [{ address: 'a', contract_no: 100200300 }],
    [{ address: null, contract_no: '1' }],
    [['a', '1']],
    ['a'],
  ])('fails on %j', (json) => {
    expect(() => WebProperties.fromJson(json)).toThrow(JsonTypeError);
  });
});
