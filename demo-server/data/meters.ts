/*
 * Builds the meters of the sample accounts, each with half a year of readings. An exported builder
 * first makes the scales, then passes the same scale objects to both meter and history, so the
 * scaleId of a reading matches a scale of its meter. history turns a starting value and monthly
 * consumptions into rising readings, while meter fills in defaults and moves the installation and
 * check dates. Both shift dates with the SampleCalendar they are given, so one call yields one
 * consistent set.
 */
import type { MeterRecord, ReadingRecord, ScaleRecord } from '../model';
import type { SampleCalendar } from './calendar';

/** The days on which the sample readings were sent, one a month, oldest first (before the calendar moves them). */
const readingDays = [
  '2026-06-23T10:15:00',
  '2026-07-22T19:40:00',
  '2026-08-24T08:05:00',
  '2026-09-21T21:30:00',
  '2026-10-23T12:45:00',
  '2026-11-24T18:20:00',
];

/** How the sample readings were sent and what became of them, month by month. */
const sentBy = ['ANDROID', 'Личный кабинет', 'IOS', 'Контролёр', 'ANDROID', 'ANDROID'];
/**
 * Indexed by month like readingDays, so it needs six entries too. Only the newest reading is
 * merely accepted; the five before it already count in the bill.
 */
const enteredAs = [
  'Учтено в расчёте',
  'Учтено в расчёте',
  'Учтено в расчёте',
  'Учтено в расчёте',
  'Учтено в расчёте',
  'Принято',
];

/**
 * Adding decimals in binary leaves tails, as in 0.1 + 0.2 = 0.30000000000000004. toFixed cuts them
 * to the wanted digits and Number turns the text back into a number.
 */
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * monthly must hold a number for each entry of readingDays: with fewer, history calls toFixed on
 * undefined and throws, and extra ones are ignored.
 */
interface ScaleHistory {
  scale: ScaleRecord;
  /** The reading before the first sample month. */
  start: number;
  /** The consumption of each sample month. */
  monthly: number[];
}

/** The monthly readings of a meter's scales, oldest first; a smart meter sends its own. */
function history(
  calendar: SampleCalendar,
  meterId: string,
  scales: ScaleHistory[],
  smart = false,
): ReadingRecord[] {
  const readings: ReadingRecord[] = [];
  // Running totals, one for each scale in the order of scales. They live outside the day loop
  // because each month's value builds on the one before.
  const values = scales.map((s) => s.start);
  // Days outside, scales inside: the readings of one day stand together and the list runs oldest
  // first, so its last entry belongs to the newest day. A three-scale meter gives 6 × 3 = 18
  // readings.
  readingDays.forEach((day, month) => {
    const date = calendar.day(day);
    scales.forEach(({ scale, monthly }, index) => {
      // Rounded before it is added, so that a value grows by exactly the consumption stored beside
      // it. On the flat's semi-peak scale 8421 + 92 = 8513, then 8513 + 88 = 8601.
      const consumption = round(monthly[month], scale.after_point);
      // Rounded again at every step, so float error does not pile up over the months. The heat
      // scale goes from 31.412 by 0.082 to 31.494.
      values[index] = round(values[index] + consumption, scale.after_point);
      // The id counts month and scale from 1, so m-1001-e-r2-3 is the second month's night
      // reading. A smart meter's reading keeps its moved day but is set to midnight: with a day
      // shift of 0, 2026-06-23T10:15:00 becomes 2026-06-23T00:00:00.
      readings.push({
        id: `${meterId}-r${month + 1}-${index + 1}`,
        scaleId: scale.id,
        value: values[index],
        consumption,
        status_transfer: smart ? 'АСКУЭ' : sentBy[month],
        status_enter: enteredAs[month],
        date: smart ? `${date.slice(0, 10)}T00:00:00` : date,
      });
    });
  });
  return readings;
}

/**
 * The second number of digits also decides how history rounds the readings of this scale. The
 * first is only stored here, not enforced, so sample values have to fit it: [5, 3] leaves room up
 * to 99999.999.
 */
function scale(
  id: string,
  name: string,
  unit: string,
  digits: [before: number, after: number],
  excessAbove: number,
): ScaleRecord {
  return {
    id,
    name,
    unit,
    only_consumption: false,
    before_point: digits[0],
    after_point: digits[1],
    excessAbove,
  };
}

/**
 * Fields for which meter has no default, so a builder must give them. The dates go in as written
 * for the sample day, because meter moves them itself.
 */
type MeterBase = Pick<
  MeterRecord,
  'id' | 'number' | 'type' | 'service_name' | 'installation_place' | 'installed' | 'checked' | 'next_check'
>;

function meter(
  calendar: SampleCalendar,
  base: MeterBase,
  rest: Partial<MeterRecord> & Pick<MeterRecord, 'scales' | 'readings'>,
): MeterRecord {
  // A null or empty date passes through untouched, since the calendar would throw on it. Distances
  // in days are kept: a check due on 2027-05-17 is 147 days after the sample day and stays 147
  // days ahead of today.
  const dates = {
    installed: base.installed && calendar.day(base.installed),
    checked: base.checked && calendar.day(base.checked),
    next_check: base.next_check && calendar.day(base.next_check),
  };
  // Later spreads win. dates must follow base, or the unmoved dates would replace the moved ones,
  // and rest comes last so that a meter can override defaults such as accepts_readings. A field
  // passed as undefined in rest would overwrite its default as well.
  return {
    trans_factor: 1,
    accuracy: null,
    phases: null,
    service_code: null,
    parent_name: '',
    is_smart: false,
    is_interval: false,
    status: 'Исправен',
    accepts_readings: true,
    readings_accept_type: 'ALLOWED',
    readings_accept_type_text: '',
    allow_vodomer: false,
    show_electric_info: false,
    owners: [],
    ...base,
    ...dates,
    ...rest,
  };
}

const electricity = 'Электроснабжение';
const kWh = 'кВт·ч';
const cubicMetres = 'м³';

/**
 * Makes a new array on each call, so the meters of one account carry equal owner entries without
 * sharing an object.
 */
function ownerOf(name: string, id: string) {
  return [{ owner_id: id, owner_name: name }];
}

/** The flat in town: a three-scale electricity meter, cold and hot water, heating. */
export function flatMeters(calendar: SampleCalendar, owner: string): MeterRecord[] {
  // Every sample month stays below the excessAbove of its scale, for example at most 124 against
  // 600 here and 1.637 against 4 for heat.
  const semiPeak = scale('sc-1001-e1', 'Полупик', kWh, [6, 0], 600);
  const peak = scale('sc-1001-e2', 'Пик', kWh, [6, 0], 300);
  const night = scale('sc-1001-e3', 'Ночь', kWh, [6, 0], 500);
  const cold = scale('sc-1001-cw', 'Холодная вода', cubicMetres, [5, 3], 30);
  const hot = scale('sc-1001-hw', 'Горячая вода', cubicMetres, [5, 3], 20);
  const heat = scale('sc-1001-h', 'Тепловая энергия', 'Гкал', [4, 3], 4);
  // The tests pick these meters by position: entry 0 as the electricity meter and entry 1 as the
  // cold water meter, so a new meter belongs at the end.
  return [
    meter(
      calendar,
      {
        id: 'm-1001-e',
        number: '011076154',
        type: 'Энергомера CE301',
        service_name: electricity,
        installation_place: 'Лестничная площадка',
        installed: '2019-03-14T00:00:00',
        checked: '2019-02-20T00:00:00',
        next_check: '2035-02-20T00:00:00',
      },
      {
        accuracy: '1.0',
        phases: 1,
        service_code: 1,
        owners: ownerOf(owner, 'own-1001'),
        show_electric_info: true,
        scales: [semiPeak, peak, night],
        readings: history(calendar, 'm-1001-e', [
          { scale: semiPeak, start: 8421, monthly: [92, 88, 95, 101, 110, 124] },
          { scale: peak, start: 3512, monthly: [41, 39, 44, 47, 52, 58] },
          { scale: night, start: 5230, monthly: [68, 64, 70, 73, 79, 86] },
        ]),
      },
    ),
    meter(
      calendar,
      {
        id: 'm-1001-cw',
        number: '19-482317',
        type: 'ВСКМ 90-15',
        service_name: 'Холодное водоснабжение',
        installation_place: 'Кухня',
        installed: '2021-05-17T00:00:00',
        checked: '2021-05-17T00:00:00',
        next_check: '2027-05-17T00:00:00',
      },
      {
        service_code: 2,
        allow_vodomer: true,
        owners: ownerOf(owner, 'own-1001'),
        scales: [cold],
        readings: history(calendar, 'm-1001-cw', [
          { scale: cold, start: 412.35, monthly: [6.21, 5.87, 6.04, 6.43, 6.12, 6.3] },
        ]),
      },
    ),
    meter(
      calendar,
      {
        id: 'm-1001-hw',
        number: '19-482318',
        type: 'ВСГ-15',
        service_name: 'Горячее водоснабжение',
        installation_place: 'Ванная',
        installed: '2021-05-17T00:00:00',
        checked: '2021-05-17T00:00:00',
        next_check: '2027-05-17T00:00:00',
      },
      {
        service_code: 3,
        allow_vodomer: true,
        owners: ownerOf(owner, 'own-1001'),
        scales: [hot],
        readings: history(calendar, 'm-1001-hw', [
          { scale: hot, start: 215.78, monthly: [3.41, 3.12, 3.35, 3.6, 3.52, 3.74] },
        ]),
      },
    ),
    meter(
      calendar,
      {
        id: 'm-1001-h',
        number: 'T-2071',
        type: 'Пульсар 15',
        service_name: 'Отопление',
        installation_place: 'Коридор',
        installed: '2020-09-01T00:00:00',
        checked: '2024-09-02T00:00:00',
        next_check: '2028-09-02T00:00:00',
      },
      {
        service_code: 4,
        owners: ownerOf(owner, 'own-1001'),
        scales: [heat],
        readings: history(calendar, 'm-1001-h', [
          { scale: heat, start: 31.412, monthly: [0.082, 0.075, 0.091, 0.214, 0.953, 1.637] },
        ]),
      },
    ),
  ];
}

/** The country house: a two-scale day/night meter and a smart meter that reports by itself. */
export function countryHouseMeters(calendar: SampleCalendar, owner: string): MeterRecord[] {
  // Two scales give two readings a day. On the first day they are 10456 + 184 = 10640 for day and
  // 4380 + 72 = 4452 for night.
  const day = scale('sc-1002-e1', 'День', kWh, [5, 0], 900);
  const night = scale('sc-1002-e2', 'Ночь', kWh, [5, 0], 600);
  const smart = scale('sc-1002-s', 'Общий', kWh, [6, 2], 2000);
  // The second meter is marked as smart in two places: its own fields replace the defaults that
  // let a customer send readings, and the last argument of history marks the readings as
  // automatic. Change both together, or the meter and its readings will disagree.
  return [
    meter(
      calendar,
      {
        id: 'm-1002-e',
        number: '40512877',
        type: 'Меркурий 200',
        service_name: electricity,
        installation_place: 'Щит на участке',
        installed: '2018-06-01T00:00:00',
        checked: '2018-05-15T00:00:00',
        next_check: '2034-05-15T00:00:00',
      },
      {
        accuracy: '1.0',
        phases: 1,
        service_code: 1,
        owners: ownerOf(owner, 'own-1002'),
        scales: [day, night],
        readings: history(calendar, 'm-1002-e', [
          { scale: day, start: 10456, monthly: [184, 201, 176, 98, 61, 54] },
          { scale: night, start: 4380, monthly: [72, 80, 69, 41, 27, 25] },
        ]),
      },
    ),
    meter(
      calendar,
      {
        id: 'm-1002-s',
        number: '70019342',
        type: 'Милур 107',
        service_name: electricity,
        installation_place: 'Дом',
        installed: '2024-04-10T00:00:00',
        checked: '2024-03-28T00:00:00',
        next_check: '2040-03-28T00:00:00',
      },
      {
        accuracy: '1.0',
        phases: 3,
        service_code: 1,
        is_smart: true,
        is_interval: true,
        accepts_readings: false,
        readings_accept_type: 'IS_SMART',
        readings_accept_type_text:
          'Показания интеллектуального прибора учёта передаются автоматически. Данные прибора можно заказать на электронную почту.',
        show_electric_info: true,
        owners: ownerOf(owner, 'own-1002'),
        scales: [smart],
        readings: history(
          calendar,
          'm-1002-s',
          [{ scale: smart, start: 2210.45, monthly: [180.52, 196.3, 171.08, 120.66, 88.4, 79.15] }],
          true,
        ),
      },
    ),
  ];
}

/** One single-scale electricity meter, for the accounts with little on them. */
export function singleElectricityMeter(
  calendar: SampleCalendar,
  key: string,
  owner: string,
  place: string,
  digits: [before: number, after: number],
  start: number,
  monthly: number[],
): MeterRecord[] {
  // All ids are derived from key, so it must differ between accounts. The meter number takes only
  // the digits of key, padded to seven, after a 5: key 1003 gives 50001003. Keys with the same
  // digits would therefore share a number.
  const only = scale(`sc-${key}`, 'Общий', kWh, digits, 1500);
  return [
    meter(
      calendar,
      {
        id: `m-${key}`,
        number: `5${key.replace(/\D/g, '').padStart(7, '0')}`,
        type: 'Нева 103',
        service_name: electricity,
        installation_place: place,
        installed: '2022-08-09T00:00:00',
        checked: '2022-07-26T00:00:00',
        next_check: '2038-07-26T00:00:00',
      },
      {
        phases: 1,
        service_code: 1,
        owners: ownerOf(owner, `own-${key}`),
        scales: [only],
        readings: history(calendar, `m-${key}`, [{ scale: only, start, monthly }]),
      },
    ),
  ];
}
