/*
 * Checks that a contact survives decoding and encoding unchanged, and that decoding fails when
 * either of its two keys is missing, null or not a text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { Autobindtarget } from './autobindtarget';

describe('Autobindtarget', () => {
  it('decodes the contact and writes its keys in order', () => {
    const target = Autobindtarget.fromJson({ target: '+79991234567', target_type: 'phone', x: 1 });
    expect(Object.keys(target.toJson())).toEqual(['target', 'target_type']);
    expect(target.toJson()).toEqual({ target: '+79991234567', target_type: 'phone' });
    // JSON.stringify goes through toJSON, so this round trip also proves that toJSON and toJson
    // agree.
    expect(Autobindtarget.fromJson(JSON.parse(JSON.stringify(target)))).toEqual(target);
  });

  // The phone number given as a number fails too: it is not turned into text.
  it.each([
    [{ target_type: 'phone' }],
    [{ target: 'a@b.ru' }],
    [{ target: null, target_type: 'email' }],
    [{ target: 79991234567, target_type: 'phone' }],
    [{ target: 'a@b.ru', target_type: 1 }],
  ])('fails on %j', (json) => {
    expect(() => Autobindtarget.fromJson(json)).toThrow(JsonTypeError);
  });
});
