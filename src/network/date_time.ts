/**
 * A point in time as the server's ISO-8601 texts describe it: the instant (whole milliseconds since the
 * epoch plus 0 to 999 microseconds) and whether it is a UTC value or a local one. JavaScript's Date parses
 * zone-less texts differently from the server's conventions, so parsing and the ISO form live here:
 * a text without a zone is local time (a date alone is local midnight), one with "Z" or an offset is UTC.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the Unix epoch, rounded down. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds beyond the whole millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(milliseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isFinite(milliseconds)) throw new RangeError(`Not a point in time: ${milliseconds}`);
    return new DateTime(Math.floor(milliseconds), 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    const milliseconds = Math.floor(microseconds / 1000);
    return new DateTime(milliseconds, microseconds - milliseconds * 1000, options.isUtc ?? false);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** A local date and time from its fields (month 1 to 12); fields out of range roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  /** A UTC date and time from its fields (month 1 to 12); fields out of range roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), { isUtc: true });
  }

  /**
   * Parses an ISO-8601 text: a date ("2024-05-01" or "20240501"), optionally followed by "T" or a space
   * and a time with optional minutes, seconds and fraction (up to microseconds, further digits dropped),
   * optionally followed by "Z" or an offset (±HH, ±HHMM, ±HH:MM). Throws a FormatError otherwise.
   */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new FormatError(`Invalid date format: ${text}`);
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zone,
      sign,
      offsetH,
      offsetM,
    ] = match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const fractionMicros = fraction ? Number(fraction.slice(0, 6).padEnd(6, '0')) : 0;
    const millisecond = Math.floor(fractionMicros / 1000);
    const microsecond = fractionMicros % 1000;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    if (zone === undefined) {
      const local = DateTime.local(year, month, day, hour, minute, second, millisecond);
      return new DateTime(local.millisecondsSinceEpoch, microsecond, false);
    }
    let utc = DateTime.utc(year, month, day, hour, minute, second, millisecond).millisecondsSinceEpoch;
    if (sign) {
      const offsetMinutes = Number(offsetH) * 60 + Number(offsetM ?? 0);
      utc -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
    return new DateTime(utc, microsecond, true);
  }

  /** Like `parse`, but answers null for a text that is not ISO-8601. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The instant as a JavaScript Date (microseconds dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get fields() {
    const d = this.toDate();
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          weekday: d.getUTCDay() || 7,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          weekday: d.getDay() || 7,
        };
  }

  get year(): number {
    return this.fields.year;
  }
  /** 1 to 12. */
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }
  get millisecond(): number {
    return this.fields.millisecond;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return this.fields.weekday;
  }

  /**
   * The ISO-8601 extended text in this value's own kind: "YYYY-MM-DDTHH:mm:ss.mmm", then the microseconds
   * when they are not zero, then "Z" when UTC.
   */
  toIso8601String(): string {
    const f = this.fields;
    const year =
      f.year >= 0 && f.year <= 9999
        ? String(f.year).padStart(4, '0')
        : (f.year < 0 ? '-' : '+') + String(Math.abs(f.year)).padStart(6, '0');
    const two = (n: number) => String(n).padStart(2, '0');
    const micro = this.microsecond ? String(this.microsecond).padStart(3, '0') : '';
    return (
      `${year}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.minute)}:${two(f.second)}` +
      `.${String(f.millisecond).padStart(3, '0')}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** The same instant (microseconds included), whatever the kind. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Same instant and same kind. */
  equals(other: DateTime | null | undefined): boolean {
    return !!other && this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** This value moved by a number of microseconds (keeps the kind). */
  addMicroseconds(microseconds: number): DateTime {
    const total = this.microsecondsSinceEpoch + microseconds;
    const milliseconds = Math.floor(total / 1000);
    return new DateTime(milliseconds, total - milliseconds * 1000, this.isUtc);
  }

  addMilliseconds(milliseconds: number): DateTime {
    return this.addMicroseconds(milliseconds * 1000);
  }

  /** Microseconds from `other` to this value. */
  differenceInMicroseconds(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }
}

/** A text that does not have the expected form (an ISO-8601 date, a JSON text). */
export class FormatError extends Error {
  override name = 'FormatError';
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
