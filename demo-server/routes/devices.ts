import type { FastifyInstance } from 'fastify';
import { badRequest, missingField } from '../errors';
import { Members } from '../input';
import { acceptReadings } from '../readings';
import { checkEmail } from '../rules';
import type { DemoState } from '../state';
import { localTimeKey, moscowIso } from '../time';
import { transferJson } from '../wire';
import { optionalPeriod, period } from './periods';
import { sendJsonText, sendNothing, userOf } from './replies';

type IdParams = { Params: { id: string } };

/** Meters: sending readings, the reading history, the photo recognition, smart-meter data by e-mail. */
export function registerDeviceRoutes(api: FastifyInstance, state: DemoState): void {
  api.post<IdParams>('/device/transfer_contract/:id', async (request, reply) => {
    const account = state.accountOf(userOf(request), request.params.id);
    const accepted = acceptReadings(account, request.body, (sent) => ({
      id: state.nextId(`${sent.meter.id}-r`),
      scaleId: sent.scale.id,
      value: sent.value,
      consumption: sent.consumption,
      status_transfer: Members.json(request.body).text('reading_source').toUpperCase(),
      status_enter: 'Принято',
      date: moscowIso(state.now()),
    }));
    for (const { meter, reading } of accepted) meter.readings.push(reading);
    return sendNothing(reply);
  });

  // The recognised value goes back as a JSON string, quotes included; an empty photo reads as nothing.
  api.post('/device/recognizereadings', async (request, reply) => {
    userOf(request);
    const { files } = Members.multipart(request.body);
    const photo = files.find((f) => f.name === 'Attachment');
    if (!photo) throw missingField('Attachment');
    return sendJsonText(reply, photo.size === 0 ? '' : state.settings.recognisedReading);
  });

  // The readings of one meter in the period, newest first.
  api.get<IdParams>('/device/:id/history', async (request) => {
    const { meter } = state.meterOf(userOf(request), request.params.id);
    const { from, to } = optionalPeriod(Members.form(request.query));
    return meter.readings
      .filter((reading) => {
        const key = localTimeKey(reading.date) ?? 0;
        return (!from || key >= from.key) && (!to || key <= to.key);
      })
      .reverse()
      .map((reading) => transferJson(reading, meter));
  });

  // Orders what a smart meter recorded in the period, sent to the e-mail address given.
  api.post('/request/enfors', async (request, reply) => {
    const user = userOf(request);
    const members = Members.form(request.body);
    const { meter } = state.meterOf(user, members.text('device_id'));
    const { from, to } = period(members);
    const email = checkEmail(members.text('email'));
    if (meter.readings_accept_type !== 'IS_SMART') {
      throw badRequest('DeviceNotSmart', 'Данные можно заказать только для интеллектуального прибора учёта');
    }
    state.tell(`[demo] Данные прибора учёта № ${meter.number} за ${from} – ${to} отправлены на ${email}`);
    return sendNothing(reply);
  });
}
