/*
 * Exercises the functions behind meter readings: the check before sending, the consumption line,
 * the request items and the reading of a recognised photo's answer. Meters go through
 * `Device.fromJson` from server-shaped JSON, so the models' own conversion takes part in the
 * results. Devices, their previous readings and their typed fields are parallel lists, matched by
 * position.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../network/models/device';
import { Scale } from '../network/models/scale';
import { withTestStore } from '../test_support/test_store';
import {
  checkAll,
  consumptionHint,
  missingReadingsText,
  readingItems,
  recognisedFields,
  type MeterFields,
} from './reading_entry';
import { fixedDecimals, lastReadingsOf } from './reading_values';

withTestStore();

/**
 * The numbers are digit counts around the decimal point: `['w1', 5, 2]` is a scale with five whole
 * digits and two decimals.
 */
type ScaleSpec = [id: string, before: number, after: number];

/** A meter as the server sends it, with the previous value of each scale (none for undefined). */
function meter(
  id: string,
  scales: ScaleSpec[],
  previous: (number | undefined)[],
  accept = 'ALLOWED',
): Device {
  // Serves both the scale list and the last reading, so that a previous value carries the same
  // scale id as the scale it belongs to.
  const scaleJson = ([scaleId, before, after]: ScaleSpec) => ({
    id: scaleId,
    name: scaleId,
    unit: 'м³',
    before_point: before,
    after_point: after,
  });
  // An undefined previous value yields no reading, yet its index still counts, so later values
  // stay with their own scales. `previous` must not hold a value beyond the end of `scales`, since
  // `scaleJson` would then destructure undefined and throw.
  return Device.fromJson({
    id,
    number: id,
    type: 'ВСКМ',
    readings_accept_type: accept,
    scales: scales.map(scaleJson),
    last_reading: {
      readings: previous.flatMap((value, index) =>
        value === undefined
          ? []
          : [{ id: `${id}-${index}`, value, consumption: 0, scale: scaleJson(scales[index]) }],
      ),
    },
  });
}

/**
 * Pads to three texts. For a one-scale meter the first two are the whole and decimal parts, so
 * `fieldsOf('1234', '5')` means 1234.5; for a meter of several scales each text is one scale's
 * value.
 */
const fieldsOf = (...texts: string[]): MeterFields => [texts[0] ?? '', texts[1] ?? '', texts[2] ?? ''];

describe('the checks of the send button', () => {
  // Made inside each test, once its store is open.
  const water = () => meter('w', [['w1', 5, 2]], [1234.56]);
  const triple = () =>
    meter(
      't',
      [
        ['a', 6, 0],
        ['b', 6, 0],
        ['c', 6, 0],
      ],
      [100, 50, 70],
    );
  // Its fields may stay empty: the table below pairs it with `fieldsOf()` and still expects the
  // check to pass.
  const smart = () => meter('s', [['s1', 6, 2]], [10], 'IS_SMART');

  // The lower bound is inclusive: 1234.56 after 1234.56 passes, while 1234.5 fails. In the row
  // with two of three scales, 100 and 50 meet their bounds, so the empty third text alone causes
  // the refusal. With no meter there is nothing to refuse.
  it.each([
    ['an empty whole part', [water], [fieldsOf('', '99')], false],
    ['a value below the previous one (1234.5 < 1234.56)', [water], [fieldsOf('1234', '5')], false],
    ['a value equal to the previous one', [water], [fieldsOf('1234', '56')], true],
    ['a whole part alone above the previous one', [water], [fieldsOf('1235')], true],
    ['two of three scales', [triple], [fieldsOf('100', '50')], false],
    ['three scales, the second below its previous', [triple], [fieldsOf('100', '49', '70')], false],
    ['three complete scales', [triple], [fieldsOf('101', '50', '71')], true],
    ['a smart meter beside a complete one', [water, smart], [fieldsOf('1300'), fieldsOf()], true],
    ['one of two meters complete', [water, triple], [fieldsOf('1300'), fieldsOf('1')], false],
    ['no meter', [], [], true],
  ])('%s: passes %s', (_, makers, fields, passes) => {
    const devices = makers.map((make) => make());
    expect(checkAll(devices, devices.map(lastReadingsOf), fields)).toBe(passes);
  });

  it('lets a scale without a previous reading pass, and never a meter of four scales', () => {
    const fresh = meter('f', [['f1', 6, 0]], [undefined]);
    const four = meter(
      'q',
      [
        ['1', 6, 0],
        ['2', 6, 0],
        ['3', 6, 0],
        ['4', 6, 0],
      ],
      [],
    );
    expect(checkAll([fresh], [[]], [fieldsOf('5')])).toBe(true);
    // All three texts are filled and no previous value stands in the way, so the refusal comes
    // from the fourth scale, which has no place in `MeterFields`.
    expect(checkAll([four], [[]], [fieldsOf('1', '2', '3')])).toBe(false);
  });

  it('names what is missing by the number of meters and scales', () => {
    expect(missingReadingsText([water()])).toBe('Введите показания прибора учета');
    expect(missingReadingsText([triple()])).toBe('Введите показания для всех шкал прибора учета');
    // Several meters take precedence over several scales: the list holds a three-scale meter, but
    // the text speaks of all meters.
    expect(missingReadingsText([water(), triple()])).toBe('Введите показания для всех приборов учёта');
  });
});

describe('the consumption line', () => {
  const scale = (after: number) => new Scale({ uid: 's', unit: 'м³', after_point: after });
  const previous = (value: number) => lastReadingsOf(meter('p', [['p1', 6, 3]], [value]))[0];

  // The differences carry binary noise, for example 0.3 - 0.1 is 0.19999999999999998, and must be
  // rounded to the scale's decimals. The same 0.06 reads "0.060" on a scale of three decimals.
  it.each([
    [449.38, 449.32, 2, 'Расход 0.06 м³'],
    [449.38, 449.32, 3, 'Расход 0.060 м³'],
    [1234.56, 1234.56, 2, 'Расход 0.00 м³'],
    [123, 120, 0, 'Расход 3 м³'],
    [0.3, 0.1, 1, 'Расход 0.2 м³'],
  ])('%d after %d with %i decimals reads "%s"', (value, before, digits, text) => {
    expect(consumptionHint(value, previous(before), scale(digits))).toEqual({ text, refused: false });
  });

  it('refuses a value below the previous one in red, and says nothing without a previous reading', () => {
    expect(consumptionHint(1234.5, previous(1234.56), scale(2))).toEqual({
      text: 'Новое показание не может быть меньше предыдущего.',
      refused: true,
    });
    // Without a previous reading the result is null, not a consumption counted from zero.
    expect(consumptionHint(5, null, scale(2))).toBeNull();
  });

  it('writes values without float noise and without a negative zero', () => {
    expect(fixedDecimals(0.1 + 0.2, 2)).toBe('0.30');
    // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give "1.00".
    expect(fixedDecimals(1.005, 2)).toBe('1.01');
    // A plain `toFixed(2)` would keep the sign here and give "-0.00".
    expect(fixedDecimals(-0.0001, 2)).toBe('0.00');
    expect(fixedDecimals(1234.5, 2)).toBe('1234.50');
  });
});

describe('the readings request', () => {
  it('sends each scale’s text, the one-scale value always with its point, only meters that take readings', () => {
    const devices = [
      meter('w', [['w1', 5, 0]], [120]),
      meter('e', [['e1', 5, 2]], [1]),
      meter('s', [['s1', 6, 2]], [10], 'IS_SMART'),
      meter(
        'd',
        [
          ['day', 5, 0],
          ['night', 5, 0],
        ],
        [1, 1],
      ),
    ];
    // The smart meter stands third on purpose: its "99" must be dropped without shifting the texts
    // of the meter after it, so 10 and 20 still reach `day` and `night`.
    const { readings, again } = readingItems(devices, [
      fieldsOf(' 123 '),
      fieldsOf('1234', '5'),
      fieldsOf('99'),
      fieldsOf('10', '20'),
    ]);
    // " 123 " is trimmed and keeps a bare point even though its scale has no decimals; the
    // two-scale values go without one.
    expect(readings.map((item) => item.toJson())).toEqual([
      { scale_id: 'w1', value: '123.' },
      { scale_id: 'e1', value: '1234.5' },
      { scale_id: 'day', value: '10' },
      { scale_id: 'night', value: '20' },
    ]);
    // The second list repeats the same items with two more keys, which must be present as null:
    // `toEqual` would not accept them missing.
    expect(again.map((item) => item.toJson())).toEqual(
      readings.map((item) => ({
        ...item.toJson(),
        Skip_Consumption_Excess_Volume_Check: null,
        Skip_Consumption_Zero_Check: null,
      })),
    );
  });
});

describe('a recognised photo', () => {
  const scale = (before: number, after: number) =>
    new Scale({ uid: 's', before_point: before, after_point: after });
  // The fields' content before the photo; a "2" in a result below means that the decimal field was
  // left as typed.
  const typed = fieldsOf('1', '2', '');

  // With a separator both parts are cut from their left end: "123456,789" on a 5 and 2 digit scale
  // gives 12345 and 78. Without one the whole part isn't cut (1234567 stays) and the decimals
  // remain as typed. A second separator ends the decimals, and a whole-digit count of 0 sets no
  // limit.
  it.each([
    ['"1234,56"', 5, 2, ['1234', '56']],
    ['1234,56', 5, 2, ['1234', '56']],
    ['123456,789', 5, 2, ['12345', '78']],
    ['1234,5', 5, 0, ['1234', '']],
    ['987', 5, 2, ['987', '2']],
    ['1234567', 5, 2, ['1234567', '2']],
    // A point reads like the comma; only digits are kept.
    ['"455.48"', 5, 3, ['455', '48']],
    [' 45 5,4 8 м³', 5, 3, ['455', '48']],
    ['12,3,4', 5, 2, ['12', '3']],
    ['1234,5', 0, 1, ['1234', '5']],
  ])('%s for %i and %i digits fills %j', (answer, before, after, [whole, fraction]) => {
    expect(recognisedFields(answer, scale(before, after), typed)).toEqual([whole, fraction, '']);
  });

  // Digits after the separator alone don't make a reading: ",56" gives null, and the typed texts
  // are not returned in its place.
  it.each(['', '""', 'нет', '",56"', '.', 'abc,12'])('%j holds no reading', (answer) => {
    expect(recognisedFields(answer, scale(5, 2), typed)).toBeNull();
  });
});
