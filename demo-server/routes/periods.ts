import { badRequest, missingField, wrongField } from '../errors';
import type { Members } from '../input';
import { localTimeKey } from '../time';

function bound(members: Members, key: string): { text: string; key: number } | undefined {
  const text = members.optionalText(key);
  if (text === undefined) return undefined;
  const timeKey = localTimeKey(text);
  if (timeKey === undefined) throw wrongField(key);
  return { text: text.trim(), key: timeKey };
}

/** The period "date_from" to "date_to" of an order; both are required. */
export function period(members: Members): { from: string; to: string } {
  const { from, to } = optionalPeriod(members);
  if (!from) throw missingField('date_from');
  if (!to) throw missingField('date_to');
  return { from: from.text, to: to.text };
}

/** A period whose bounds may each be left out; a start after the end is refused. */
export function optionalPeriod(members: Members) {
  const from = bound(members, 'date_from');
  const to = bound(members, 'date_to');
  if (from && to && from.key > to.key) {
    throw badRequest('ValidationError', 'Дата начала периода позже даты окончания');
  }
  return { from, to };
}
