/*
 * Checks that both fields of a registration answer are optional, that the code length becomes a
 * whole number, and that the record survives encoding and decoding.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { RegistrationResponse } from './registration_response';

describe('RegistrationResponse', () => {
  // The columns are the input, the expected session and the expected length. A length of 4.9
  // becomes 4, not 5, and an unknown key is ignored.
  it.each([
    [{ session_id: 's-1', code_length: 6 }, 's-1', 6],
    [{ session_id: 's-1', code_length: 6.0 }, 's-1', 6],
    [{ code_length: 4.9 }, null, 4],
    [{ session_id: 's-2' }, 's-2', null],
    [{ session_id: null, code_length: null, other: 1 }, null, null],
  ])('decodes %j', (json, session, length) => {
    const response = RegistrationResponse.fromJson(json);
    expect(response.session_id).toBe(session);
    expect(response.code_length).toBe(length);
  });

  it('writes its keys in order, null for none, and decodes back to the same values', () => {
    const response = RegistrationResponse.fromJson({ code_length: 5 });
    expect(Object.keys(response.toJson())).toEqual(['session_id', 'code_length']);
    expect(response.toJson()).toEqual({ session_id: null, code_length: 5 });
    expect(RegistrationResponse.fromJson(JSON.parse(JSON.stringify(response)))).toEqual(response);
  });

  it.each([
    ['session_id', 12],
    ['code_length', '6'],
  ])('fails when "%s" holds %j', (key, value) => {
    // The other key is missing here, which is allowed, so the error can only come from the named
    // one.
    expect(() => RegistrationResponse.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
