import { ApiError, badRequest, missingField, wrongField } from './errors';
import { Members } from './input';
import type { AccountRecord, MeterRecord, ReadingRecord, ScaleRecord } from './model';

/** One scale's new reading as the app sends it, with the confirmations of an unusual consumption. */
export interface SentReading {
  meter: MeterRecord;
  scale: ScaleRecord;
  value: number;
  previous: number | undefined;
  consumption: number;
  skipExcessCheck: boolean;
  skipZeroCheck: boolean;
}

const readingText = /^\d+([.,]\d*)?$/;

const shown = (value: number, scale: ScaleRecord) => value.toFixed(scale.after_point).replace('.', ',');

/** The meter and scale on the account that a "scale_id" names. */
function scaleOn(account: AccountRecord, scaleId: string): { meter: MeterRecord; scale: ScaleRecord } {
  for (const meter of account.meters) {
    const scale = meter.scales.find((s) => s.id === scaleId);
    if (scale) return { meter, scale };
  }
  throw badRequest('ScaleNotFound', 'Шкала прибора учёта не найдена');
}

function readItem(account: AccountRecord, item: unknown): SentReading {
  const members = Members.json(item);
  const { meter, scale } = scaleOn(account, members.text('scale_id'));
  if (meter.readings_accept_type !== 'ALLOWED') {
    throw badRequest(
      'ReadingsNotAccepted',
      meter.readings_accept_type_text || 'Прибор учёта не принимает показания',
    );
  }
  const text = members.text('value').trim();
  if (!readingText.test(text)) throw wrongField('value');
  const [whole] = text.split(/[.,]/);
  if (whole.replace(/^0+(?=\d)/, '').length > scale.before_point) {
    throw badRequest(
      'ValidationError',
      `Показание по шкале «${scale.name}» длиннее, чем позволяет прибор учёта`,
    );
  }
  const value = Number(text.replace(',', '.'));
  const ofScale = meter.readings.filter((r) => r.scaleId === scale.id);
  const previous = ofScale.at(-1)?.value;
  return {
    meter,
    scale,
    value,
    previous,
    consumption: previous === undefined ? 0 : Number((value - previous).toFixed(6)),
    skipExcessCheck: members.optionalBool('Skip_Consumption_Excess_Volume_Check') ?? false,
    skipZeroCheck: members.optionalBool('Skip_Consumption_Zero_Check') ?? false,
  };
}

/** A refusal that the customer may overrule: its message is JSON text whose "text" the app shows. */
function needsConfirmation(code: string, lines: string[]): ApiError {
  const text = `${lines.join('\n')}\nПроверьте показания. Передать их всё равно?`;
  return new ApiError(400, code, JSON.stringify({ text }));
}

/**
 * Checks the readings of one submission and answers the readings to store. A reading below the previous
 * one is refused outright; a consumption above the scale's usual range, or none at all, is refused until
 * the app sends it again with the matching skip flag.
 */
export function acceptReadings(
  account: AccountRecord,
  body: unknown,
  makeReading: (sent: SentReading) => ReadingRecord,
): { meter: MeterRecord; reading: ReadingRecord }[] {
  const members = Members.json(body);
  members.text('reading_source');
  const items = members.optionalList('reading_info');
  if (!items || items.length === 0) throw missingField('reading_info');
  const sent = items.map((item) => readItem(account, item));
  if (new Set(sent.map((s) => s.scale.id)).size !== sent.length) {
    throw badRequest('ValidationError', 'Показание по одной шкале передано дважды');
  }
  for (const s of sent) {
    if (s.previous !== undefined && s.value < s.previous) {
      throw badRequest(
        'ReadingLessThanPreviousError',
        `Показание по шкале «${s.scale.name}» меньше предыдущего (${shown(s.previous, s.scale)})`,
      );
    }
  }
  const meterName = (s: SentReading) => `прибора учёта № ${s.meter.number}`;
  const excessive = sent.filter((s) => !s.skipExcessCheck && s.consumption > s.scale.excessAbove);
  if (excessive.length) {
    throw needsConfirmation(
      'ExcessConsumptionError',
      excessive.map(
        (s) =>
          `Расход по шкале «${s.scale.name}» ${meterName(s)} составил ${shown(s.consumption, s.scale)} ${s.scale.unit}, это больше обычного.`,
      ),
    );
  }
  const unchanged = sent.filter((s) => !s.skipZeroCheck && s.previous !== undefined && s.consumption === 0);
  if (unchanged.length) {
    throw needsConfirmation(
      'EqualReadingsError',
      unchanged.map((s) => `Показание по шкале «${s.scale.name}» ${meterName(s)} совпадает с предыдущим.`),
    );
  }
  return sent.map((s) => ({ meter: s.meter, reading: makeReading(s) }));
}
