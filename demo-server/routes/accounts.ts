/*
 * Serves the customer's account list and the changes to it. Each handler that works on the
 * customer's data takes the user from the request and finds accounts through the shared state,
 * then changes the user record in place, so the next listing shows the result. Accounts can be
 * linked by number with a password or e-mail, or picked from those offered for the customer's
 * contact. Handlers finish their checks before changing anything, so a refusal leaves the links as
 * they were.
 */
import type { FastifyInstance } from 'fastify';
import { accountNotFound, badRequest, missingField, wrongField } from '../errors';
import { Members } from '../input';
import type { DemoState } from '../state';
import { accountJson, deviceJson, webProperties } from '../wire';
import { sendNothing, userOf } from './replies';

const ownStatuses = ['OWNER', 'EMPLOYER', 'REGISTERED', 'OTHER'];

type IdParams = { Params: { id: string } };

/** The customer's personal accounts: the list, adding, renaming, unlinking, linking by contact, meters. */
export function registerAccountRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/accounts', async (request) => {
    const user = userOf(request);
    return state.accountsOf(user).map((account) => accountJson(account, user));
  });

  // Adds an account by its number and the password of its own personal cabinet, or, with "by_email",
  // by a confirmation sent to the account's e-mail address (here the letter goes to the log and the
  // account is linked at once).
  api.post('/account', async (request, reply) => {
    const user = userOf(request);
    const members = Members.json(request.body);
    const number = members.text('number');
    const ownStatus = members.optionalText('own_status');
    if (ownStatus !== undefined && !ownStatuses.includes(ownStatus)) throw wrongField('own_status');
    const byEmail = members.optionalBool('by_email') ?? false;
    const password = members.optionalText('password');
    const account = state.accountByNumber(number);
    // Checked before the password, so a repeated link is refused in either mode and the id can't
    // enter the list twice.
    if (user.accountIds.includes(account.id)) {
      throw badRequest('AccountAlreadyLinked', 'Лицевой счёт уже привязан к личному кабинету');
    }
    if (byEmail) {
      if (!account.contact.email) {
        throw badRequest('NoEmail', 'К лицевому счёту не привязан адрес электронной почты');
      }
      state.tell(`[demo] Письмо о привязке лицевого счёта ${account.number} отправлено владельцу`);
    } else {
      const cabinet = state.cabinetOf(account);
      // A cabinet without a password counts as not registered, since there is nothing to compare
      // the sent password with.
      if (!cabinet || cabinet.password === null) {
        throw badRequest('AccountNotRegistered', 'Для лицевого счёта ещё не создан личный кабинет');
      }
      if (password === undefined || password === '') throw missingField('password');
      if (cabinet.password !== password) {
        throw badRequest('InvalidPassword', 'Неверный пароль от личного кабинета лицевого счёта');
      }
    }
    // Added at the end, which keeps the sign-in account first.
    user.accountIds.push(account.id);
    return sendNothing(reply);
  });

  api.delete<IdParams>('/account/:id', async (request, reply) => {
    const user = userOf(request);
    const account = state.accountOf(user, request.params.id);
    // The sign-in account stays linked, so unlinking can never leave the customer with an empty
    // list.
    if (account.id === user.signInAccountId) {
      throw badRequest('SignInAccount', 'Нельзя отвязать лицевой счёт, по которому выполнен вход');
    }
    user.accountIds = user.accountIds.filter((id) => id !== account.id);
    // The given name goes with the link; an account linked again later starts without it.
    delete user.displayNames[account.id];
    return sendNothing(reply);
  });

  api.post<IdParams>('/account/:id/edit', async (request, reply) => {
    const user = userOf(request);
    const account = state.accountOf(user, request.params.id);
    const name = Members.json(request.body).optionalText('display_name');
    if (name === undefined) throw missingField('display_name');
    user.displayNames[account.id] = name;
    return sendNothing(reply);
  });

  api.get<IdParams>('/account/:id/devices', async (request) => {
    const account = state.accountOf(userOf(request), request.params.id);
    return account.meters.map(deviceJson);
  });

  // The app asks for the meters of an empty account id when it knows no sign-in account yet.
  api.get('/account/devices', async () => {
    throw accountNotFound();
  });

  api.get('/account/accountsforconnection', async (request) =>
    state.accountsForConnection(userOf(request)).map((account) => ({
      user_id: account.id,
      is_registered: state.cabinetOf(account) !== undefined,
      web_properties: webProperties(account),
    })),
  );

  api.get('/account/autobindtarget', async (request) => {
    const user = userOf(request);
    // The phone is stored as digits without a plus: 79161234567 goes out as +79161234567. The
    // e-mail is used only when there is no phone.
    if (user.phone) return { target: `+${user.phone}`, target_type: 'SMS' };
    if (user.email) return { target: user.email, target_type: 'EMAIL' };
    throw badRequest('NoContact', 'В профиле не указан телефон или адрес электронной почты');
  });

  api.post('/account/bindbycontact', async (request, reply) => {
    const user = userOf(request);
    const ids = Members.json(request.body).optionalList('accounts') ?? [];
    if (ids.length === 0) throw badRequest('ValidationError', 'Не выбраны лицевые счета для привязки');
    const offered = new Set(state.accountsForConnection(user).map((a) => a.id));
    // All ids are checked before the first is linked, so one unavailable id refuses the whole
    // choice and links none of it.
    for (const id of ids) {
      if (typeof id !== 'string' || !offered.has(id)) {
        throw badRequest('AccountNotAvailable', 'Лицевой счёт недоступен для привязки');
      }
    }
    // The set drops repeats: an id sent twice passes the check above twice but is linked once.
    for (const id of new Set(ids as string[])) user.accountIds.push(id);
    return sendNothing(reply);
  });
}
