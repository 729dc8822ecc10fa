/*
 * Signs customers in, restores passwords, registers new cabinets and refreshes tokens. Handlers
 * read and check the form or query members, and the shared state keeps the codes, sessions and
 * tokens. The code path runs in order: request a code, exchange it for a code id, list the users
 * for that id, then sign in or set a new password with both ids. Registration takes two calls,
 * joined by the session id that the first returns.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, missingField } from '../errors';
import { Members } from '../input';
import { checkEmail, checkPassword, checkPhone, checkTarget, checkTargetType } from '../rules';
import type { DemoState } from '../state';
import { sendJsonText, sendNothing } from './replies';

/**
 * One answer covers an unknown number, an account without a cabinet, a cabinet without a password
 * and a wrong password, so the reply doesn't tell which it was.
 */
const invalidSignIn = () => badRequest('InvalidCredentials', 'Неверный номер лицевого счёта или пароль');

/** A code's contact and kind, as the code request and the code check send them. */
function codeTarget(members: Members) {
  // The type is checked first because it decides how the target itself is checked.
  const type = checkTargetType(members.text('target_type'), 'target_type');
  return { type, target: checkTarget(members.text('target'), type) };
}

/**
 * The sign-in operations: they need no access token. Also the token refresh, which the app sends with
 * the expired token.
 */
export function registerAuthRoutes(api: FastifyInstance, state: DemoState): void {
  api.post('/auth/login', async (request) => {
    const members = Members.form(request.body);
    const number = members.text('account');
    const password = members.optionalText('password') ?? '';
    const account = [...state.accounts.values()].find((a) => a.number === number.trim());
    const user = account ? state.cabinetOf(account) : undefined;
    // The null check stands apart from the comparison: a cabinet without a password can't be
    // entered with any text, an empty one included.
    if (!user || user.password === null || user.password !== password) throw invalidSignIn();
    return state.issueToken(user);
  });

  api.post('/auth/request_code', async (request, reply) => {
    const members = Members.form(request.body);
    const { target, type } = codeTarget(members);
    state.requestSignInCode(target, type, members.bool('registered_only'));
    return sendNothing(reply);
  });

  // The code id goes back as a JSON string, quotes included.
  api.get('/auth/check_code', async (request, reply) => {
    const members = Members.form(request.query);
    const { target, type } = codeTarget(members);
    return sendJsonText(reply, state.checkSignInCode(target, type, members.text('code')));
  });

  api.get('/auth/get_users', async (request) => {
    const members = Members.form(request.query);
    return state.usersForCode(members.text('code_id'), members.bool('registered_only'));
  });

  api.post('/auth/login_with_code', async (request) => {
    const members = Members.form(request.body);
    return state.signInWithCode(members.text('code_id'), members.text('user_id'));
  });

  api.post('/auth/restore_with_code', async (request, reply) => {
    const members = Members.form(request.body);
    const codeId = members.text('code_id');
    const userId = members.text('user_id');
    const password = members.optionalText('password') ?? '';
    // Runs before the state sees the code id, so an unacceptable password is refused without
    // touching the code.
    checkPassword(password);
    state.restoreWithCode(codeId, userId, password);
    return sendNothing(reply);
  });

  api.post('/auth/register/init', async (request) => {
    const members = Members.form(request.body);
    const account = state.accountByNumber(members.text('account'));
    const lastName = members.text('last_name');
    // The owner is written surname first, so "Иванов Иван Петрович" gives "Иванов".
    const surname = account.owner.split(/\s+/)[0] ?? '';
    if (normaliseName(surname) !== normaliseName(lastName)) {
      throw badRequest('LastNameMismatch', 'Фамилия не совпадает с данными лицевого счёта');
    }
    if (state.cabinetOf(account)) {
      throw badRequest('AlreadyRegistered', 'Лицевой счёт уже зарегистрирован в личном кабинете');
    }
    const confirmType = checkTargetType(members.text('confirm_type'), 'confirm_type');
    // Only the contact that will receive the code is read and checked; the other stays empty even
    // if the app sent it.
    const phone = confirmType === 'SMS' ? checkPhone(members.text('phone')) : '';
    const email = confirmType === 'EMAIL' ? checkEmail(members.text('email')) : '';
    const password = members.optionalText('password') ?? '';
    // An empty password is reported as a missing field, before the password rules apply.
    if (password === '') throw missingField('password');
    checkPassword(password);
    const sessionId = state.startRegistration({ accountId: account.id, confirmType, phone, email, password });
    return { session_id: sessionId, code_length: 4 };
  });

  api.post('/auth/register/confirm', async (request) => {
    const members = Members.form(request.body);
    return state.confirmRegistration(members.text('session_id'), members.text('type'), members.text('code'));
  });

  api.post('/common/auth/refresh_token', async (request) => {
    const members = Members.form(request.body);
    return state.refresh(
      members.optionalText('access_token') ?? '',
      members.optionalText('refresh_token') ?? '',
    );
  });
}

/** Surnames compare without regard to case, blanks around them or "ё" written as "е". */
function normaliseName(name: string): string {
  // Lower case comes first so that a capital "Ё" is replaced too: " СЕМЁНОВ" and "Семенов" both
  // become "семенов".
  return name.trim().toLowerCase().replace(/ё/g, 'е');
}
