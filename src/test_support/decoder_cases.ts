import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonEncodable, type JsonMap } from '../network/json';

/** What a record's decoder is checked against. */
export interface DecoderCases<T extends JsonEncodable> {
  decode(json: unknown): T;
  /** An answer holding every key the record reads. */
  full: JsonMap;
  /** The exact `toJson` of the record decoded from `full`, keys in order. */
  fullJson: JsonMap;
  /** The keys that must hold a value; every other key of `full` may be missing or null. */
  required: readonly string[];
  /** The exact `toJson` of the record decoded from the required keys alone (the defaults). */
  defaultsJson: JsonMap;
  /** Keys with a value of the wrong JSON kind, each of which fails the decoding. */
  wrongKinds: readonly (readonly [key: string, value: unknown])[];
}

/** The record's JSON text: what `toJson` gives, nested records included, in key order. */
export const jsonText = (record: JsonEncodable): string => JSON.stringify(record);

/**
 * The decoder tests every record shares: a full answer encodes back exactly; missing and null keys give
 * the defaults; unknown keys are ignored; a missing required key and a value of the wrong kind fail.
 */
export function describeDecoder<T extends JsonEncodable>(name: string, cases: DecoderCases<T>): void {
  const only = (keys: readonly string[]): JsonMap =>
    Object.fromEntries(keys.map((key) => [key, cases.full[key]]));
  const optional = Object.keys(cases.full).filter((key) => !cases.required.includes(key));

  describe(`${name} JSON`, () => {
    it('decodes a full answer and encodes it back with every key in order', () => {
      const record = cases.decode(cases.full);
      expect(Object.keys(record.toJson())).toEqual(Object.keys(cases.fullJson));
      expect(jsonText(record)).toBe(JSON.stringify(cases.fullJson));
    });

    it('gives the defaults for missing keys and for null ones alike', () => {
      const missing = cases.decode(only(cases.required));
      const nulls = cases.decode({
        ...only(cases.required),
        ...Object.fromEntries(optional.map((key) => [key, null])),
      });
      expect(jsonText(missing)).toBe(JSON.stringify(cases.defaultsJson));
      expect(jsonText(nulls)).toBe(JSON.stringify(cases.defaultsJson));
    });

    it('ignores keys it does not know', () => {
      const record = cases.decode({ ...cases.full, unknown_key: { nested: [1, 'x'] }, Id: 5 });
      expect(jsonText(record)).toBe(JSON.stringify(cases.fullJson));
    });

    if (cases.required.length > 0) {
      it.each(cases.required.flatMap((key) => [[key, 'missing'] as const, [key, 'null'] as const]))(
        'fails when %s is %s',
        (key, how) => {
          const json: JsonMap = { ...cases.full };
          if (how === 'missing') delete json[key];
          else json[key] = null;
          expect(() => cases.decode(json)).toThrow(JsonTypeError);
        },
      );
    }

    it.each(cases.wrongKinds.map(([key, value]) => [key, JSON.stringify(value), value]))(
      'fails when %s holds %s',
      (key, _text, value) => {
        expect(() => cases.decode({ ...cases.full, [key]: value })).toThrow(JsonTypeError);
      },
    );

    it('fails on an answer that is not an object', () => {
      expect(() => cases.decode([cases.full])).toThrow(JsonTypeError);
      expect(() => cases.decode('{}')).toThrow(JsonTypeError);
    });
  });
}
