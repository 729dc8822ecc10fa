/*
 * Exercises DateTime from text to instant and back: a text is parsed, then its kind, instant and
 * ISO form are read separately, so a mistake in one step cannot hide behind another. Further cases
 * cover comparison, rounding and the calendar fields. Expected local times are the UTC ones plus
 * three hours, so they hold only in the configured zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, FormatError } from './date_time';

// The tests run with TZ=Europe/Moscow (UTC+3, no daylight saving) set in the Vitest config.
describe('DateTime.parse', () => {
  // Columns are the text, whether it is UTC, the instant and the ISO form. An offset is applied
  // and then forgotten: 10:00 at -01:30 becomes 11:30Z. A seventh fraction digit is cut, not
  // rounded, and the instant column stops at .123 because a Date holds no microseconds.
  it.each([
    ['2024-05-01', false, '2024-04-30T21:00:00.000Z', '2024-05-01T00:00:00.000'],
    ['2024-05-01T10:00:00', false, '2024-05-01T07:00:00.000Z', '2024-05-01T10:00:00.000'],
    ['2024-05-01 10:00', false, '2024-05-01T07:00:00.000Z', '2024-05-01T10:00:00.000'],
    ['2024-05-01T10:00:00Z', true, '2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+05:00', true, '2024-05-01T05:00:00.000Z', '2024-05-01T05:00:00.000Z'],
    ['2024-05-01T10:00:00-0130', true, '2024-05-01T11:30:00.000Z', '2024-05-01T11:30:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', true, '2024-05-01T10:00:00.123Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.1234567Z', true, '2024-05-01T10:00:00.123Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.5', false, '2024-05-01T07:00:00.500Z', '2024-05-01T10:00:00.500'],
    ['20240501T100000', false, '2024-05-01T07:00:00.000Z', '2024-05-01T10:00:00.000'],
  ])('%s', (text, isUtc, instant, iso) => {
    const date = DateTime.parse(text);
    expect(date.isUtc).toBe(isUtc);
    expect(date.toDate().toISOString()).toBe(instant);
    expect(date.toIso8601String()).toBe(iso);
  });

  // "2024-13-01" matches the pattern and falls to the month range check; the others fail the
  // pattern itself. A zone is accepted only after a time, hence "2024-05-01Z" is refused.
  it.each(['', '2024', '01.05.2024', '2024-05-01T', '2024-13-01', 'завтра', '2024-05-01Z'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatError);
    },
  );

  it('keeps microseconds and compares instants', () => {
    const a = DateTime.parse('2024-05-01T10:00:00.000001Z');
    const b = DateTime.parse('2024-05-01T13:00:00.000001');
    // 13:00 local is 10:00Z, so the instants agree while the kinds differ, and equals needs both.
    expect(a.isAtSameMomentAs(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.toLocal().equals(b)).toBe(true);
    expect(a.addMicroseconds(-1).isBefore(a)).toBe(true);
  });

  it('rounds milliseconds down, also before 1970', () => {
    // Math.floor(-1.5) is -2, leaving -1500 + 2000 = 500 microseconds. Truncating would give -1
    // and a remainder of -500, outside 0 to 999.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1500).millisecondsSinceEpoch).toBe(-2);
    expect(DateTime.fromMicrosecondsSinceEpoch(-1500).microsecond).toBe(500);
    expect(DateTime.fromMillisecondsSinceEpoch(-0.5).millisecondsSinceEpoch).toBe(-1);
  });

  it('gives local fields for local values and UTC fields for UTC ones', () => {
    const utc = DateTime.parse('2026-12-31T22:30:00Z');
    expect([utc.year, utc.month, utc.day, utc.hour]).toEqual([2026, 12, 31, 22]);
    // 22:30Z plus three hours is 01:30 on 1 January, so year, month, day and hour all change at
    // once.
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([2027, 1, 1, 1, 30]);
  });
});
