/**
 * Dates as the company API writes them. The customers live in Moscow, which keeps UTC+3 all year, so the
 * server writes local Moscow times whatever the zone of the machine it runs on.
 */
const moscowOffsetMs = 3 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

function moscowParts(ms: number) {
  const local = new Date(ms + moscowOffsetMs);
  return {
    year: local.getUTCFullYear(),
    month: two(local.getUTCMonth() + 1),
    day: two(local.getUTCDate()),
    hours: two(local.getUTCHours()),
    minutes: two(local.getUTCMinutes()),
    seconds: two(local.getUTCSeconds()),
  };
}

/** An ISO-8601 local date and time without a zone, "2026-12-21T10:00:00", in Moscow time. */
export function moscowIso(ms: number): string {
  const p = moscowParts(ms);
  return `${p.year}-${p.month}-${p.day}T${p.hours}:${p.minutes}:${p.seconds}`;
}

/** The token's times are written "21.12.2026 10:00:00", Moscow time. */
export function tokenTime(ms: number): string {
  const p = moscowParts(ms);
  return `${p.day}.${p.month}.${p.year} ${p.hours}:${p.minutes}:${p.seconds}`;
}

const localIso = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/**
 * Reads an ISO-8601 local date or date and time without a zone (the form the app sends periods in) into a
 * number that orders like the time it names; undefined when the text is not of that form.
 */
export function localTimeKey(text: string): number | undefined {
  const match = localIso.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = ''] = match;
  const key =
    Date.UTC(+year, +month - 1, +day, +hours, +minutes, +seconds) + Number(`0.${fraction || '0'}`) * 1000;
  const check = new Date(Date.UTC(+year, +month - 1, +day));
  if (
    check.getUTCMonth() !== +month - 1 ||
    check.getUTCDate() !== +day ||
    +hours > 23 ||
    +minutes > 59 ||
    +seconds > 59
  ) {
    return undefined;
  }
  return key;
}

/** The Moscow month "2026-11" that a local date text lies in. */
export const monthOf = (text: string): string => text.slice(0, 7);

/**
 * The server's clock. It reads its source (the machine's clock unless the server was given another) at
 * every use; a moment set over the control path moves it there, and it runs on from that moment as the
 * source runs on.
 */
export class DemoClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = () => Date.now()) {}

  /** Milliseconds since the epoch. */
  readonly now = (): number => this.source() + this.offsetMs;

  /** Sets the clock to `ms` from now on. */
  set(ms: number): void {
    this.offsetMs = ms - this.source();
  }
}
