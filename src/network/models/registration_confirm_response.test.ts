/*
 * Checks the decoding of a registration confirmation, whose token is optional and is decoded by
 * Token itself. The cases follow the data from JSON to the record and back to text, and then show
 * which error comes out when either the answer or its nested token is malformed.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, FormatError } from '../date_time';
import { tokenJson } from '../../test_support/json_fixtures';
import { JsonTypeError } from '../json';
import { RegistrationConfirmResponse } from './registration_confirm_response';
import { Token } from './token';

const token = tokenJson();

describe('RegistrationConfirmResponse', () => {
  it('decodes the user id and the token with the token decoder', () => {
    const response = RegistrationConfirmResponse.fromJson({ user_id: 'u-1', token, other: 1 });
    expect(response.user_id).toBe('u-1');
    expect(response.token).toBeInstanceOf(Token);
    expect(response.token!.access_token).toBe(token.access_token);
    expect(response.token!.issued!.equals(DateTime.local(2026, 12, 21, 9, 45, 37))).toBe(true);
  });

  // A missing key and a key holding null give the same result, and both are written back as
  // explicit nulls.
  it.each([{}, { user_id: null, token: null }])('decodes %j with no user id and no token', (json) => {
    const response = RegistrationConfirmResponse.fromJson(json);
    expect(response.user_id).toBeNull();
    expect(response.token).toBeNull();
    expect(response.toJson()).toEqual({ user_id: null, token: null });
  });

  it('writes "user_id" and then the token in its own JSON form', () => {
    const response = RegistrationConfirmResponse.fromJson({ user_id: 'u-1', token });
    expect(Object.keys(response.toJson())).toEqual(['user_id', 'token']);
    // toBe asks for the very same Token object: toJson does not encode it, and only JSON.stringify
    // does so in the next step.
    expect(response.toJson().token).toBe(response.token);
    const written = JSON.parse(JSON.stringify(response));
    expect(written.token).toEqual(response.token!.toJson());
    // Parsing keeps the order of the written text for these keys, so this also fixes the order in
    // which the token is written.
    expect(Object.keys(written.token)).toEqual([
      'id',
      'access_token',
      'refresh_token',
      'expires_in',
      '.issued',
      '.expires',
    ]);
  });

  it('decodes to the same values again after encoding', () => {
    const response = RegistrationConfirmResponse.fromJson({ user_id: 'u-1' });
    expect(RegistrationConfirmResponse.fromJson(JSON.parse(JSON.stringify(response)))).toEqual(response);
  });

  // A wrong kind of value gives JsonTypeError, even deep inside the token; text that is no
  // ISO-8601 date gives FormatError.
  it.each([
    [{ user_id: 5 }, JsonTypeError],
    [{ token: 'access-1' }, JsonTypeError],
    [{ token: [token] }, JsonTypeError],
    [{ token: { ...token, access_token: null } }, JsonTypeError],
    [{ token: { ...token, '.issued': 'Mon, 20 Dec 2026 05:45:37 GMT' } }, FormatError],
  ])('fails on %j', (json, error) => {
    expect(() => RegistrationConfirmResponse.fromJson(json)).toThrow(error);
  });
});
