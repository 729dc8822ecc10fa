import type { Device } from '../network/models/device';
import type { Scale } from '../network/models/scale';
import type { Transfer } from '../network/models/transfer';
import { TransferReading } from '../network/models/transfer_reading';
import { TransferReadingAgain } from '../network/models/transfer_reading_again';
import { fixedDecimals, previousReadingOf, scalesOf } from './reading_values';

// The rules of the send-readings screen, apart from its drawing: what the customer's input means, whether
// it may be sent, what is sent, and how a recognised photo fills the fields.

/** The three input fields of one meter, as texts. */
export type MeterFields = readonly [string, string, string];

export const emptyFields: MeterFields = ['', '', ''];

/** Readings of this meter are taken in the app. */
export function takesReadings(device: Device): boolean {
  return device.readings_accept_type === 'ALLOWED';
}

/** The number a field's digits (and, for a one-scale meter, its fraction) stand for; NaN for no number. */
function numberOf(text: string): number {
  return /^\d+(\.\d*)?$/.test(text) ? Number(text) : Number.NaN;
}

/** The entered value of a one-scale meter: field 1, a point, field 2 (the whole part alone without it). */
export function oneScaleValue(fields: MeterFields): number {
  const whole = fields[0].trim();
  const fraction = fields[1].trim();
  return numberOf(fraction === '' ? whole : `${whole}.${fraction}`);
}

/** The entered value of the field at `index` of a meter of two or three scales. */
export function scaleValue(fields: MeterFields, index: number): number {
  return numberOf(fields[index].trim());
}

/**
 * Whether `value` may follow the previous reading: a number at least as large. A scale without a previous
 * reading has nothing to compare with, so any number passes.
 */
function notBelow(value: number, previous: Transfer | null): boolean {
  if (Number.isNaN(value)) return false;
  return previous === null || value >= previous.value;
}

export function checkOneScale(device: Device, readings: readonly Transfer[], fields: MeterFields): boolean {
  return (
    fields[0].trim() !== '' &&
    notBelow(oneScaleValue(fields), previousReadingOf(device, readings, 0)) &&
    scalesOf(device).length === 1
  );
}

export function checkTwoScale(device: Device, readings: readonly Transfer[], fields: MeterFields): boolean {
  return (
    fields[0].trim() !== '' &&
    fields[1].trim() !== '' &&
    notBelow(scaleValue(fields, 0), previousReadingOf(device, readings, 0)) &&
    notBelow(scaleValue(fields, 1), previousReadingOf(device, readings, 1)) &&
    scalesOf(device).length === 2
  );
}

export function checkThreeScale(device: Device, readings: readonly Transfer[], fields: MeterFields): boolean {
  return (
    fields[0].trim() !== '' &&
    fields[1].trim() !== '' &&
    fields[2].trim() !== '' &&
    notBelow(scaleValue(fields, 0), previousReadingOf(device, readings, 0)) &&
    notBelow(scaleValue(fields, 2), previousReadingOf(device, readings, 2)) &&
    notBelow(scaleValue(fields, 1), previousReadingOf(device, readings, 1)) &&
    scalesOf(device).length === 3
  );
}

/** Every meter that takes readings here is complete and not below its previous readings. */
export function checkAll(
  devices: readonly Device[],
  previous: readonly (readonly Transfer[])[],
  fields: readonly MeterFields[],
): boolean {
  return devices.every(
    (device, index) =>
      !takesReadings(device) ||
      checkOneScale(device, previous[index], fields[index]) ||
      checkTwoScale(device, previous[index], fields[index]) ||
      checkThreeScale(device, previous[index], fields[index]),
  );
}

/** The red text under the send button while the checks fail. */
export function missingReadingsText(devices: readonly Device[]): string {
  if (devices.length >= 2) return 'Введите показания для всех приборов учёта';
  const first = devices[0];
  return first !== undefined && scalesOf(first).length > 1
    ? 'Введите показания для всех шкал прибора учета'
    : 'Введите показания прибора учета';
}

export const belowPreviousText = 'Новое показание не может быть меньше предыдущего.';

/**
 * The line under a filled field: the consumption since the previous reading with the scale's decimals and
 * unit, or the red refusal when the value is below it; null where there is nothing to say (an empty field,
 * or a scale without a previous reading).
 */
export function consumptionHint(
  value: number,
  previous: Transfer | null,
  scale: Scale | undefined,
): { text: string; refused: boolean } | null {
  if (previous === null || scale === undefined || Number.isNaN(value)) return null;
  if (value < previous.value) return { text: belowPreviousText, refused: true };
  return {
    text: `Расход ${fixedDecimals(value - previous.value, scale.after_point)} ${scale.unit}`,
    refused: false,
  };
}

/** The reading texts of one meter, one per scale in scale order, as they are sent. */
function valueTexts(device: Device, fields: MeterFields): [Scale, string][] {
  const scales = scalesOf(device);
  if (scales.length === 1) return [[scales[0], `${fields[0].trim()}.${fields[1].trim()}`]];
  if (scales.length === 2 || scales.length === 3) {
    return scales.map((scale, index) => [scale, fields[index]]);
  }
  return [];
}

/**
 * The items of the readings request and of its confirmed resend, built at once from the same texts: the
 * meters in screen order (only those that take readings here), each meter's scales in order.
 */
export function readingItems(
  devices: readonly Device[],
  fields: readonly MeterFields[],
): { readings: TransferReading[]; again: TransferReadingAgain[] } {
  const texts = devices.flatMap((device, index) =>
    takesReadings(device) ? valueTexts(device, fields[index]) : [],
  );
  return {
    readings: texts.map(([scale, value]) => new TransferReading(scale.uid, value)),
    again: texts.map(([scale, value]) => new TransferReadingAgain(scale.uid, value)),
  };
}

/**
 * The fields a recognised reading fills, or null when the answer holds no reading. Double quotes are
 * dropped and a point counts as the decimal comma; of each part only the digits are kept. With a decimal
 * separator the whole part, cut to `before_point` digits (when the scale names a limit), fills field 1 and the fraction, cut to
 * `after_point` digits, field 2 (further parts are ignored); without one the digits fill field 1 uncut and
 * field 2 keeps its text.
 */
export function recognisedFields(
  answer: string,
  scale: Scale | undefined,
  fields: MeterFields,
): MeterFields | null {
  const text = answer.replace(/"/g, '').replace(/\./g, ',');
  const digitsOf = (part: string) => part.replace(/\D/g, '');
  if (!text.includes(',')) {
    const whole = digitsOf(text);
    return whole === '' ? null : [whole, fields[1], fields[2]];
  }
  const [wholePart, fractionPart = ''] = text.split(',');
  // A scale that names no digit limit (0) takes the whole part as it is, as its field does.
  const limit = scale?.before_point ?? 0;
  const whole = limit > 0 ? digitsOf(wholePart).slice(0, limit) : digitsOf(wholePart);
  if (whole === '') return null;
  return [whole, digitsOf(fractionPart).slice(0, scale?.after_point ?? 0), fields[2]];
}
