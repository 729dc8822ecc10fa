/*
 * Pins how an instant becomes Moscow wall-clock text, and how a local date without a zone becomes
 * a number that sorts, along with the texts the reader must turn down.
 */
import { describe, expect, it } from 'vitest';
import { localTimeKey, moscowIso, tokenTime } from './time';

describe('the API dates', () => {
  it('are written in Moscow time whatever the zone of the machine', () => {
    const ms = Date.parse('2026-12-31T22:30:05Z');
    expect(moscowIso(ms)).toBe('2027-01-01T01:30:05');
    expect(tokenTime(ms)).toBe('01.01.2027 01:30:05');
  });

  it.each([
    ['2024-02-01T00:00:00.000', Date.UTC(2024, 1, 1)],
    ['2024-02-01T00:00:00.000123', Date.UTC(2024, 1, 1) + 0.123],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2024-02-01T10:15', Date.UTC(2024, 1, 1, 10, 15)],
  ])('read the local period bound %s', (text, key) => {
    // Three digits suit the fractional case: near 1.7e12 a double moves in steps of about 0.00024,
    // so 0.123 cannot be held exactly.
    expect(localTimeKey(text)).toBeCloseTo(key, 3);
  });

  it.each(['01.02.2024', '2023-02-29', '2024-13-01', '2024-02-01T24:00:00', '2024-02-01T10:00:00Z', ''])(
    'refuse %j as a local period bound',
    (text) => {
      expect(localTimeKey(text)).toBeUndefined();
    },
  );
});
