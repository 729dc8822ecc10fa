import { DateTime, FormatError } from './date_time';

/**
 * Helpers for the records' JSON decoders. A missing key and null mean the same; a value of the wrong JSON
 * kind, or a missing required value, throws a JsonTypeError, which fails the request that brought it;
 * whole-number fields drop the fraction; real fields take any number.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** The value as a JSON object, or a JsonTypeError naming what it is. */
export function asJsonMap(value: unknown, what = 'the answer'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonTypeError(`${what}: expected an object, got ${kindOf(value)}`);
  }
  return value as JsonMap;
}

/** The value as a JSON array, or a JsonTypeError. */
export function asJsonList(value: unknown, what = 'the answer'): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what}: expected a list, got ${kindOf(value)}`);
  return value;
}

const present = (value: unknown) => value !== null && value !== undefined;

export function optString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function reqString(json: JsonMap, key: string): string {
  const value = optString(json, key);
  if (value === null) throw wrongKind(key, 'a text', null);
  return value;
}

export function stringOr(json: JsonMap, key: string, fallback: string): string {
  return optString(json, key) ?? fallback;
}

export function optReal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function realOr(json: JsonMap, key: string, fallback: number): number {
  return optReal(json, key) ?? fallback;
}

/**
 * A whole number: any JSON number with its fraction dropped (2.7 gives 2, -2.7 gives -2). A number that
 * no 64-bit integer field can hold exactly (beyond the safe integer range, or infinite as 1e400 parses)
 * fails the decoding, so it never reaches the store as another number or as a row that cannot be written.
 */
export function optInt(json: JsonMap, key: string): number | null {
  const value = optReal(json, key);
  if (value === null) return null;
  // Adding 0 turns the -0 of a small negative fraction into 0: a whole number has no sign of its own.
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) {
    throw new JsonTypeError(`"${key}": expected a whole number a 64-bit field holds exactly, got ${value}`);
  }
  return whole;
}

export function intOr(json: JsonMap, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const value = optBool(json, key);
  if (value === null) throw wrongKind(key, 'true or false', null);
  return value;
}

export function boolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

/** An ISO-8601 date text (FormatError when it is not one). */
export function optDate(json: JsonMap, key: string): DateTime | null {
  const text = optString(json, key);
  return text === null ? null : DateTime.parse(text);
}

export function reqDate(json: JsonMap, key: string): DateTime {
  const text = reqString(json, key);
  return DateTime.parse(text);
}

/** A nested object decoded by `decode`, or null. */
export function optObject<T>(json: JsonMap, key: string, decode: (json: JsonMap) => T): T | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongKind(key, 'an object', value);
  return decode(value as JsonMap);
}

/** A list whose every element is an object decoded by `decode`, order kept; null when absent. */
export function optList<T>(json: JsonMap, key: string, decode: (json: JsonMap) => T): T[] | null {
  const value = json[key];
  if (!present(value)) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw wrongKind(`${key}[${index}]`, 'an object', element);
    }
    return decode(element as JsonMap);
  });
}

/** As `optList`, an empty list when absent. */
export function listOr<T>(json: JsonMap, key: string, decode: (json: JsonMap) => T): T[] {
  return optList(json, key, decode) ?? [];
}

/** A list of texts (every element must be a text, null included as wrong); null when absent. */
export function optStringList(json: JsonMap, key: string): string[] | null {
  const value = json[key];
  if (!present(value)) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw wrongKind(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

/** Decodes every element of a JSON array answer with `decode`; one bad element fails the whole list. */
export function decodeList<T>(value: unknown, decode: (json: JsonMap) => T): T[] {
  return asJsonList(value).map((element, index) => decode(asJsonMap(element, `element ${index}`)));
}

/**
 * Parses a JSON text, such as a stored record's derived text; a FormatError when it is not JSON. The
 * message leaves the text out: it may hold the customer's data.
 */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError(`Not a JSON text (${text.length} characters)`);
  }
}

/**
 * A list stored as a JSON text: the empty text (a slot never written) and JSON null give an empty list,
 * a JSON array gives one record per element (each an object decoded by `decode`), anything else fails.
 */
export function listFromJsonText<T>(text: string, decode: (json: JsonMap) => T): T[] {
  if (text === '') return [];
  const value = parseJsonText(text);
  return value === null ? [] : decodeList(value, decode);
}

/** A record's JSON form: what `toJson` gives, also used by JSON.stringify through `toJSON`. */
export interface JsonEncodable {
  toJson(): JsonMap;
}
