import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { moscowIso } from '../time';

/**
 * The day the sample data was written for. The data is made anew from the server's clock: every date keeps
 * the distance it has from this day, so the customer always sees recent bills and readings, and a server
 * whose clock stands on this day serves the data exactly as written.
 */
export const sampleDay = '2026-12-21';

/** 10:00 in Moscow on the sample day: the "now" the tests give the server (and the browser). */
export const sampleNow = Date.parse('2026-12-21T07:00:00.000Z');

const dayMs = 24 * 60 * 60 * 1000;
const localText = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}:\d{2})?$/;
const dottedText = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}:\d{2})$/;

/** The month after "в" ("в сентябре"), which date-fns does not give. */
const prepositionalMonths = [
  'январе',
  'феврале',
  'марте',
  'апреле',
  'мае',
  'июне',
  'июле',
  'августе',
  'сентябре',
  'октябре',
  'ноябре',
  'декабре',
];

function parts(text: string): { year: number; month: number; day: number; time: string } {
  const match = localText.exec(text);
  if (!match) throw new Error(`not a local date of the sample data: ${text}`);
  return { year: +match[1], month: +match[2], day: +match[3], time: match[4] ?? '' };
}

const two = (n: number) => String(n).padStart(2, '0');

function written(ms: number, time: string): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}${time}`;
}

/**
 * Moves the sample data's dates from the day it was written for to the server's "now": event dates
 * (readings, notifications, requests, outages, meter checks) by whole days, billed months by whole months,
 * each keeping its time of day. Texts that name a month are written from the moved dates.
 */
export class SampleCalendar {
  /** Whole days from the sample day to today in Moscow. */
  readonly dayShift: number;
  /** Whole months from the sample day's month to the current Moscow month. */
  readonly monthShift: number;

  constructor(nowMs: number) {
    const today = parts(moscowIso(nowMs).slice(0, 10));
    const sample = parts(sampleDay);
    this.dayShift = Math.round(
      (Date.UTC(today.year, today.month - 1, today.day) -
        Date.UTC(sample.year, sample.month - 1, sample.day)) /
        dayMs,
    );
    this.monthShift = (today.year - sample.year) * 12 + (today.month - sample.month);
  }

  /** A local date or date and time ("2026-06-23T10:15:00") moved by the day shift. */
  day(text: string): string {
    const { year, month, day, time } = parts(text);
    return written(Date.UTC(year, month - 1, day + this.dayShift), time);
  }

  /** The first day of a billed month ("2026-07-01T00:00:00") moved by the month shift. */
  month(text: string): string {
    const { year, month, day, time } = parts(text);
    return written(Date.UTC(year, month - 1 + this.monthShift, day), time);
  }

  /** A moment written "22.12.2026 09:00", as the outages give it, moved by the day shift. */
  dotted(text: string): string {
    const match = dottedText.exec(text);
    if (!match) throw new Error(`not a dotted date of the sample data: ${text}`);
    const moved = this.day(`${match[3]}-${match[2]}-${match[1]}`);
    return `${moved.slice(8, 10)}.${moved.slice(5, 7)}.${moved.slice(0, 4)} ${match[4]}`;
  }
}

/** A local date text's calendar day as a Date at local midnight, for formatting its fields. */
function dayOf(text: string): Date {
  const { year, month, day } = parts(text.slice(0, 10));
  return new Date(year, month - 1, day);
}

/** "ноябрь 2026" for a date in November 2026. */
export const monthAndYear = (text: string): string => format(dayOf(text), 'LLLL y', { locale: ru });

/** "декабрь" for a date in December. */
export const monthName = (text: string): string => format(dayOf(text), 'LLLL', { locale: ru });

/** "22 декабря" for the 22nd of December. */
export const dayAndMonth = (text: string): string => format(dayOf(text), 'd MMMM', { locale: ru });

/** "сентябре" for a date in September, as in "в сентябре". */
export const inMonth = (text: string): string => prepositionalMonths[parts(text.slice(0, 10)).month - 1];

/** The local date of the month before the given date's month, on its first day. */
export function monthBefore(text: string): string {
  const { year, month } = parts(text.slice(0, 10));
  return written(Date.UTC(year, month - 2, 1), 'T00:00:00');
}
