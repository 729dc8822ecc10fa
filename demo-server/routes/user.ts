/*
 * Serves the signed-in customer's profile, accruals and bills, and takes changes to the profile,
 * password and push tokens. The routes get the customer from userOf, and an account id in the path
 * is resolved for that customer through state.accountOf. Changes are written to the shared user
 * record only after the members have passed their checks, so a refused request leaves it as it
 * was. Ordering an act changes no record here and only hands a message to state.tell.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, missingField } from '../errors';
import { Members } from '../input';
import type { UserRecord } from '../model';
import { checkEmail, checkPassword } from '../rules';
import type { DemoState } from '../state';
import { accountInfoJson, transactionsJson, userJson } from '../wire';
import { period } from './periods';
import { requestOrigin, sendNothing, userOf } from './replies';

type IdParams = { Params: { id: string } };

/**
 * These names serve both as form members and as UserRecord fields. The const assertion keeps them
 * as literal types, from which the type of flags below is built.
 */
const switches = ['email_doc', 'email_info', 'sms_info', 'send_push'] as const;

/** The signed-in customer: the profile, accruals and bills, the password, the push token, the act. */
export function registerUserRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/user/info', async (request) => {
    const user = userOf(request);
    return userJson(user, state.accounts.get(user.signInAccountId));
  });

  // Members left out keep their values; an empty phone or e-mail empties it.
  api.put('/user/info', async (request, reply) => {
    const user = userOf(request);
    const members = Members.form(request.body);
    const phone = members.optionalText('phone');
    // A blank phone skips the pattern because it is the way to clear the number.
    if (phone !== undefined && phone.trim() !== '' && !/^\+?\d{10,11}$/.test(phone.trim())) {
      throw badRequest('ValidationError', 'Некорректный номер телефона');
    }
    const email = members.optionalText('email');
    if (email !== undefined && email.trim() !== '') checkEmail(email);
    // Collected apart from the user, so that a refusal in the loop leaves the phone, the e-mail
    // and the switches untouched.
    const flags: Partial<Pick<UserRecord, (typeof switches)[number]>> = {};
    for (const key of switches) {
      const value = members.optionalBool(key);
      if (value !== undefined) flags[key] = value;
    }
    // The plus must go: contactReaches cuts one character off the stored phone, so "+70000000000"
    // would leave eleven digits and never match a ten-digit target.
    if (phone !== undefined) user.phone = phone.trim().replace(/^\+/, '');
    if (email !== undefined) user.email = email.trim();
    Object.assign(user, flags);
    return sendNothing(reply);
  });

  api.get<IdParams>('/user/info_target/:id', async (request) => {
    const user = userOf(request);
    return accountInfoJson(user, state.accountOf(user, request.params.id), requestOrigin(request));
  });

  api.get('/user/transactions', async (request) =>
    transactionsJson(state.accountsOf(userOf(request)), requestOrigin(request)),
  );

  api.get<IdParams>('/user/transactions_target/:id', async (request) => {
    const account = state.accountOf(userOf(request), request.params.id);
    return transactionsJson([account], requestOrigin(request));
  });

  // A reconciliation act of one service of the sign-in account, sent to the e-mail address given.
  api.post('/user/accruals/act', async (request, reply) => {
    const user = userOf(request);
    const members = Members.form(request.body);
    const service = members.text('service');
    const { from, to } = period(members);
    const email = checkEmail(members.text('email'));
    const account = state.accountOf(user, user.signInAccountId);
    const offered = account.connected_services.find((s) => s.service_name === service);
    // The optional chaining gives an unknown service and one without an act the same refusal.
    if (!offered?.reconciliation_act) {
      throw badRequest('ActNotAvailable', `Акт сверки по услуге «${service}» недоступен`);
    }
    state.tell(`[demo] Акт сверки по услуге «${service}» за ${from} – ${to} отправлен на ${email}`);
    return sendNothing(reply);
  });

  // The app sends no current password: the access token already proves the customer.
  api.post('/user/password', async (request, reply) => {
    const user = userOf(request);
    const members = Members.json(request.body);
    members.optionalText('password');
    const newPassword = members.optionalText('password_new');
    // An empty password is reported as a missing member; without this test checkPassword would
    // call it weak.
    if (newPassword === undefined || newPassword === '') throw missingField('password_new');
    checkPassword(newPassword);
    user.password = newPassword;
    return sendNothing(reply);
  });

  api.post('/user/savetoken', async (request, reply) => {
    const user = userOf(request);
    const token = Members.json(request.body).text('token');
    // Saving the same token again keeps a single entry, so the app may repeat the call.
    if (!user.pushTokens.includes(token)) user.pushTokens.push(token);
    return sendNothing(reply);
  });

  api.delete('/user/deletetoken', async (request, reply) => {
    const user = userOf(request);
    const token = Members.json(request.body).text('token');
    // A token that is not in the list changes nothing and still gets a 200.
    user.pushTokens = user.pushTokens.filter((t) => t !== token);
    return sendNothing(reply);
  });
}
