/*
 * Takes a customer's outage reports, specialist calls and feedback, and lists what has been filed.
 * The three POST routes check the customer, the account and the members first and call addRequest
 * last, so a refused request leaves no record. GET /requests reads those records back from the
 * same user. The other two GET routes supply the outages and the services that the account's
 * division offers.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, wrongField } from '../errors';
import { Members } from '../input';
import type { AccountRecord, UserRecord } from '../model';
import { checkEmail } from '../rules';
import type { DemoState } from '../state';
import { moscowIso } from '../time';
import { requestJson } from '../wire';
import { sendNothing, userOf } from './replies';

type IdParams = { Params: { id: string } };

/** The kinds of outage that the outage report names in "Message". */
const outageKinds: Record<string, string> = {
  NoPower: 'Отсутствие электроэнергии',
  FrequentShutdowns: 'Частые отключения',
  NoPhase: 'Нет фазы',
  LightFlashes: 'Мигает свет',
  Other: 'Другое',
};

/** A phone for the company to call back: the digits alone, at least ten of them. */
function callbackPhone(members: Members, key: string): string {
  // Punctuation and the plus go before counting: "+7 (000) 000-00-00" becomes "70000000000", 11
  // digits, and passes, while "000-00-00" leaves 7 and is refused.
  const digits = members.text(key).replace(/\D/g, '');
  if (digits.length < 10) throw badRequest('ValidationError', 'Некорректный номер телефона');
  return digits;
}

/** The customer's requests to the company and what they need: outages, specialists, feedback. */
export function registerRequestRoutes(api: FastifyInstance, state: DemoState): void {
  // Without a departmentId the record falls back to the account's own department; the feedback
  // route is the one that passes it.
  function addRequest(
    user: UserRecord,
    account: AccountRecord,
    title: string,
    body: string,
    departmentId?: string,
  ) {
    user.requests.push({
      id: state.nextId('req'),
      account_id: account.id,
      department_id: departmentId ?? account.department_id,
      request_date: moscowIso(state.now()),
      title,
      body,
      answer: null,
    });
  }

  // The spread copies the list because sort works in place and would reorder the stored one.
  // Comparing dates as text puts the newest first as long as they share one format and offset.
  api.get('/requests', async (request) =>
    [...userOf(request).requests]
      .sort((a, b) => b.request_date.localeCompare(a.request_date))
      .map((r) => requestJson(r, state.accounts.get(r.account_id), state.departmentName(r.department_id))),
  );

  api.get('/request/disconnections', async (request) => {
    // Called for its refusal alone: the outage list is not narrowed to the customer.
    userOf(request);
    return state.outages.map((outage) => ({ disconnection: { ...outage } }));
  });

  api.post<IdParams>('/request/disconnection/:id', async (request, reply) => {
    const user = userOf(request);
    const account = state.accountOf(user, request.params.id);
    const members = Members.json(request.body);
    const kind = members.text('Message');
    // Own keys only: a name every object inherits ("toString") is no kind of outage.
    if (!Object.hasOwn(outageKinds, kind)) throw wrongField('Message');
    // A flag that is not set leaves a falsy entry, which the filter drops before the phrases are
    // joined.
    const events = [
      members.optionalBool('IsBuilding') && 'у соседей нет электроэнергии',
      members.optionalBool('IsCounter') && 'прибор учёта отключён',
      members.optionalBool('IsFrequent') && 'отключения повторяются',
    ].filter(Boolean);
    const phone = callbackPhone(members, 'Phone');
    const comment = members.optionalText('Comment') ?? '';
    // Empty parts are dropped so that no stray separator appears: NoPower with no flags and no
    // comment gives "Отсутствие электроэнергии. Телефон: 70000000000".
    const body = [outageKinds[kind], events.join(', '), comment, `Телефон: ${phone}`]
      .filter(Boolean)
      .join('. ');
    addRequest(user, account, 'Сообщение об отключении электроэнергии', body);
    return sendNothing(reply);
  });

  api.get<IdParams>('/request/specialist/services_target/:id', async (request) => {
    const account = state.accountOf(userOf(request), request.params.id);
    // A division without an entry in the table answers an empty list instead of failing.
    return {
      division_id: account.division_id,
      division_services: (state.specialistServices[account.division_id] ?? []).map((s) => ({
        service: s.service,
        missions: [...s.missions],
      })),
    };
  });

  api.post<IdParams>('/request/specialist_target/:id', async (request, reply) => {
    const user = userOf(request);
    const account = state.accountOf(user, request.params.id);
    const members = Members.json(request.body);
    const phone = callbackPhone(members, 'phone');
    const service = members.text('service');
    const purpose = members.text('purpose');
    // Looks in the same table that services_target lists, so a service offered only in another
    // division is refused.
    const offered = (state.specialistServices[account.division_id] ?? []).find((s) => s.service === service);
    if (!offered)
      throw badRequest('ServiceNotAvailable', `Услуга «${service}» недоступна для лицевого счёта`);
    // The purpose is compared trimmed, and stored trimmed below; the service name must match
    // exactly.
    if (!offered.missions.includes(purpose.trim())) {
      throw badRequest(
        'PurposeNotAvailable',
        `Цель визита «${purpose}» не предусмотрена для услуги «${service}»`,
      );
    }
    const comment = members.optionalText('comment') ?? '';
    const body = [purpose.trim(), comment, `Телефон: ${phone}`].filter(Boolean).join('. ');
    addRequest(user, account, `Вызов специалиста: ${service}`, body);
    return sendNothing(reply);
  });

  // Feedback with attachments, as multipart form data.
  api.post<IdParams>('/request_target/:id', async (request, reply) => {
    const user = userOf(request);
    const account = state.accountOf(user, request.params.id);
    const { members, files } = Members.multipart(request.body);
    const answer = members.text('answer');
    // The chosen channel decides further down which contact must be present and valid.
    if (answer !== 'SMS' && answer !== 'EMAIL') throw wrongField('answer');
    const title = members.text('title');
    const body = members.text('body');
    // Read for its check alone: a missing address is refused, and the value is not stored.
    members.text('address');
    const departmentId = members.optionalText('department_id');
    // An unknown id has to stop here, since addRequest would store it in place of the account's
    // department.
    if (departmentId !== undefined && state.departmentName(departmentId) === null)
      throw wrongField('department_id');
    if (answer === 'EMAIL') checkEmail(members.text('email'));
    if (answer === 'SMS') callbackPhone(members, 'phone');
    if (files.some((f) => f.name !== 'attachments')) throw wrongField('attachments');
    // Only the file names survive, as a last line of the text: "a.jpg" and "b.png" give "Вложения:
    // a.jpg, b.png".
    const attached = files.map((f) => f.filename).filter(Boolean);
    const text = attached.length ? `${body}\nВложения: ${attached.join(', ')}` : body;
    addRequest(user, account, title.trim(), text, departmentId);
    return sendNothing(reply);
  });
}
