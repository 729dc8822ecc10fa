import { format } from 'date-fns';
import type { DateTime } from '../network/date_time';
import type { Device } from '../network/models/device';
import type { Scale } from '../network/models/scale';
import type { Transfer } from '../network/models/transfer';

// How meters, scales and readings are read and written on the reading screens: one set of rules for the
// readings tab's cards, the send-readings screen and its previous-reading boxes.

/** The meter's tariff scales in the server's order. */
export function scalesOf(device: Device): Scale[] {
  return device.scales.toArray();
}

/** The meter's latest readings as the server sent them with the meter; empty when it sent none. */
export function lastReadingsOf(device: Device): Transfer[] {
  return device.last_reading?.readings ?? [];
}

/** The first of `readings` that belongs to `scale` (compared by the scale's server id), or null. */
export function readingOfScale(readings: readonly Transfer[], scale: Scale | undefined): Transfer | null {
  if (scale === undefined) return null;
  return readings.find((reading) => reading.scale.target?.uid === scale.uid) ?? null;
}

/**
 * The previous reading of the meter's scale at `scaleIndex`: for a one-scale meter the first of its latest
 * readings, for a meter of more scales the first of them that belongs to that scale; null when there is none.
 */
export function previousReadingOf(
  device: Device,
  readings: readonly Transfer[],
  scaleIndex: number,
): Transfer | null {
  const scales = scalesOf(device);
  if (scales.length <= 1) return readings[0] ?? null;
  return readingOfScale(readings, scales[scaleIndex]);
}

/**
 * `value` written with exactly `digits` decimals after a point, rounded half away from zero as the decimal
 * text reads (1.005 gives 1.01). The value is cleaned of the noise of binary arithmetic first (412.41 - 412.35
 * is 0.0600000000000023), so a difference shows as the customer would compute it.
 */
export function fixedDecimals(value: number, digits: number): string {
  const places = Math.max(0, Math.min(20, Math.trunc(digits)));
  const cleaned = Number(value.toPrecision(12));
  const magnitude = String(Math.abs(cleaned));
  let rounded = cleaned;
  if (!magnitude.includes('e')) {
    const shifted = Math.round(Number(`${magnitude}e${places}`));
    rounded = Math.sign(cleaned) * Number(`${shifted}e-${places}`);
  }
  const text = rounded.toFixed(places);
  // -0.00 is still zero.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A reading's value with the decimals and the unit of the meter's first scale: "1234.50 кВт·ч". */
export function meterValueText(device: Device, value: number): string {
  const first = scalesOf(device)[0];
  return `${fixedDecimals(value, first?.after_point ?? 0)} ${first?.unit ?? ''}`;
}

/** A date as the cards and rows show it: "dd.MM.y" (two-digit day and month, full year), local time. */
export function shortDate(date: DateTime | null | undefined): string {
  return date ? format(date.toDate(), 'dd.MM.y') : '';
}

/** A number as the history rows show it: its shortest text, with ".0" for whole numbers (150 is "150.0"). */
export { doubleText } from './amount_text';
