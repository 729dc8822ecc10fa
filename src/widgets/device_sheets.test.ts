/*
 * Checks the plain functions behind the meter sheets without rendering anything: the bounds of the
 * history period, the order of readings, and the texts of the rows. Dates are fixed inputs, so no
 * result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../network/date_time';
import { Device } from '../network/models/device';
import { Transfer } from '../network/models/transfer';
import { withTestStore } from '../test_support/test_store';
import { deviceInformationRows, historyPeriod, newestFirst } from './device_sheets';
import { wayOfTransferText } from './last_reading_item';
import { doubleText } from './reading_values';

withTestStore();

describe('the history period', () => {
  // In the second case the year before has no 29 February, so day 29 of February 2023 rolls over
  // to 1 March.
  it.each([
    ['2026-12-20T10:15:00', '2025-12-20T23:59:59.000'],
    ['2024-02-29T08:00:00', '2023-03-01T23:59:59.000'],
  ])('opened at %s starts at %s local time and ends at the moment itself', (now, from) => {
    const period = historyPeriod(DateTime.parse(now));
    expect(period.from.toIso8601String()).toBe(from);
    expect(period.to.toIso8601String()).toBe(`${now}.000`);
    // A reading at noon on the first day is outside the period.
    expect(DateTime.parse(`${from.slice(0, 10)}T12:00:00`).isBefore(period.from)).toBe(true);
  });

  it('lists the readings newest first, those without a date last', () => {
    const reading = (uid: string, date: string | null) =>
      new Transfer({
        uid,
        value: 1,
        consumption: 0,
        status_transfer: null,
        status_enter: null,
        date: date === null ? null : DateTime.parse(date),
      });
    // The undated reading stands second in the input, so it must really be moved to the end; the
    // sort counts it as earlier than any date.
    const sorted = newestFirst([
      reading('a', '2026-06-01T00:00:00'),
      reading('none', null),
      reading('c', '2026-11-01T00:00:00'),
      reading('b', '2026-08-01T00:00:00'),
    ]);
    expect(sorted.map((item) => item.uid)).toEqual(['c', 'b', 'a', 'none']);
  });
});

describe('the rows of a meter', () => {
  // Both platform names give the same singular word, null gives a different word form, and other
  // text is shown unchanged.
  it.each([
    ['Android', 'Способ передачи: приложение'],
    ['ios', 'Способ передачи: приложение'],
    [null, 'Способ передачи: приложения'],
    ['Контролёр', 'Способ передачи: Контролёр'],
  ])('names the way of transfer %j as "%s"', (status, text) => {
    expect(wayOfTransferText(status)).toBe(text);
  });

  it('writes history numbers in their shortest form, whole ones with ".0"', () => {
    // `map` also passes the index and the array, so a second parameter added to `doubleText` would
    // receive the index here.
    expect([150, 12.5, 0.06, 449.32].map(doubleText)).toEqual(['150.0', '12.5', '0.06', '449.32']);
  });

  it('lists the details that are known, the make always', () => {
    // With neither place nor dates in the JSON, each optional row is skipped and only the make is
    // left.
    const bare = Device.fromJson({ id: 'm', number: '1', type: 'Нева 103' });
    expect(deviceInformationRows(bare)).toEqual([['Марка', 'Нева 103']]);
    const full = Device.fromJson({
      id: 'm',
      number: '1',
      type: 'ВСКМ 90-15',
      installation_place: 'Кухня',
      installed: '2021-05-17T00:00:00',
      checked: '2021-05-18T00:00:00',
      next_check: '2027-05-17T00:00:00',
    });
    // The order of the rows is checked too, and only the next check's date carries "до".
    expect(deviceInformationRows(full)).toEqual([
      ['Марка', 'ВСКМ 90-15'],
      ['Место установки', 'Кухня'],
      ['Дата установки', '17.05.2021'],
      ['Дата поверки', '18.05.2021'],
      ['Следующая поверка', 'до 17.05.2027'],
    ]);
  });
});
