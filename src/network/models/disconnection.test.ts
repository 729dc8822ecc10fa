/*
 * Checks the JSON form of an outage and of the wrapper around it. Each key of an outage may be
 * missing or null, but one that is present must hold a text. The wrapper passes a failure inside
 * its outage on to the caller and does not fall back to null.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { Disconnection } from './disconnection';
import { DisconnectionRequestInfo } from './disconnection_request_info';

/**
 * The two dates are written in different forms, and both must come back unchanged, so neither may
 * be parsed.
 */
const outage = {
  address: 'г. Вологда, ул. Мира, 1-15',
  date_start: '01.05.2024 10:00',
  date_end: '2024-05-01 18:00',
  Text: 'Плановые работы',
  work_type: 'Ремонт линии',
};
const keys = ['address', 'date_start', 'date_end', 'Text', 'work_type'];
/**
 * Serves as an input and as the expected output, because missing keys are written out as null too.
 */
const nothing = Object.fromEntries(keys.map((key) => [key, null]));

describe('Disconnection', () => {
  it('decodes a full outage, the dates kept as the server writes them, and writes its keys in order', () => {
    const json = Disconnection.fromJson({ ...outage, extra: 1 }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(outage);
  });

  it.each([{}, nothing])('gives none for every missing or null key: %j', (json) => {
    expect(Disconnection.fromJson(json).toJson()).toEqual(nothing);
  });

  it.each(keys)('fails when "%s" holds a number', (key) => {
    expect(() => Disconnection.fromJson({ ...outage, [key]: 20240501 })).toThrow(JsonTypeError);
  });
});

describe('DisconnectionRequestInfo', () => {
  it('wraps its outage as a record and writes it out as JSON', () => {
    const info = DisconnectionRequestInfo.fromJson({ disconnection: outage, id: 'ignored' });
    expect(info.disconnection).toBeInstanceOf(Disconnection);
    expect(Object.keys(info.toJson())).toEqual(['disconnection']);
    // toJson hands out the outage record itself, not its map; JSON.stringify below turns it into
    // plain JSON through its toJSON.
    expect(info.toJson().disconnection).toBe(info.disconnection);
    expect(JSON.parse(JSON.stringify(info))).toEqual({ disconnection: outage });
  });

  it.each([{}, { disconnection: null }])('decodes %j with the outage none', (json) => {
    expect(DisconnectionRequestInfo.fromJson(json).toJson()).toEqual({ disconnection: null });
  });

  // Only an object or null is accepted here, so a list holding a valid outage fails as well.
  it.each(['отключение', [outage], 1])('fails when "disconnection" holds %j', (value) => {
    expect(() => DisconnectionRequestInfo.fromJson({ disconnection: value })).toThrow(JsonTypeError);
  });

  it('fails when the outage inside is wrong', () => {
    expect(() => DisconnectionRequestInfo.fromJson({ disconnection: { address: 1 } })).toThrow(JsonTypeError);
  });
});
