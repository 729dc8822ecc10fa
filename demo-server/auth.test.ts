/*
 * Checks how the demo server signs customers in: by password, by one-time code, after a password
 * restore and after a registration, and how access tokens expire and are refreshed. Tests move
 * time by adding milliseconds to `demo.clock.ms`, so lifetimes are crossed without waiting. The
 * code flows share an order: request a code, read it with `demo.lastCode()`, check it to get a
 * code id, then use that id with a chosen user id. Refusals are told apart by the `code` member of
 * the error body.
 */
import { describe, expect, it } from 'vitest';
import { registrationSample, sampleContact, sampleSignIn, secondSignIn } from './data';
import { buildDemoServer, sampleNow } from './server';
import { api, errorOf, form, testDemoServer } from './testing';

const demo = testDemoServer();

/**
 * Compared with `Object.keys`, so the order of the members counts as well as their names. The
 * token answered by a registration is held to the same list.
 */
const tokenKeys = ['id', 'access_token', 'refresh_token', 'expires_in', '.issued', '.expires'];
const tokenTime = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/;

describe('sign-in by password', () => {
  it('answers a token whose access token authorises the API', async () => {
    const token = await demo.signIn();
    expect(Object.keys(token)).toEqual(tokenKeys);
    // The lifetime is a string, not a number. Its 3600 seconds are the hour between `.issued` at
    // 10:00:00 and `.expires` at 11:00:00.
    expect(token.expires_in).toBe('3600');
    // 07:00 UTC is 10:00 in Moscow.
    expect(token['.issued']).toBe('21.12.2026 10:00:00');
    expect(token['.expires']).toMatch(tokenTime);
    expect(token['.expires']).toBe('21.12.2026 11:00:00');
    const accounts = await demo.get('accounts', token.access_token);
    expect(accounts.statusCode).toBe(200);
    expect(accounts.json().map((a: { number: string }) => a.number)).toEqual([
      sampleSignIn.account,
      '100200301',
    ]);
  });

  // An unknown account, a wrong password and an empty one all get the same code and message, so
  // the answer does not tell which part was wrong.
  it.each([
    { account: sampleSignIn.account, password: 'wrong-Pass1!' },
    { account: '999999999', password: sampleSignIn.password },
    // An account in the cabinet that is not the one the customer signs in by.
    { account: '100200301', password: sampleSignIn.password },
    { account: sampleSignIn.account, password: '' },
  ])('refuses $account with a wrong password', async (members) => {
    const response = await demo.postForm('auth/login', members);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response)).toEqual({
      code: 'InvalidCredentials',
      message: 'Неверный номер лицевого счёта или пароль',
    });
  });

  it('takes another sample password when the server is built with one, also after a reset', async () => {
    // This test needs a server of its own because `demo` accepts the sample password. `finally`
    // closes it even when an expectation fails.
    const other = buildDemoServer({ password: 'Other-Pass-1', log: () => {}, now: () => sampleNow });
    const signIn = (password: string) =>
      other.inject({
        method: 'POST',
        url: api('auth/login'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ account: sampleSignIn.account, password }),
      });
    try {
      await other.inject({ method: 'POST', url: '/__demo/reset' });
      expect((await signIn('Other-Pass-1')).statusCode).toBe(200);
      expect((await signIn(sampleSignIn.password)).statusCode).toBe(400);
    } finally {
      await other.close();
    }
  });
});

describe('access tokens', () => {
  // `Bearer null` is what a client sends when it puts an absent token into a template string.
  // These cases must not answer `TokenInactive`, because that code makes the app try a refresh.
  it.each([
    { header: undefined, what: 'no header' },
    { header: 'Bearer null', what: 'the word null' },
    { header: 'Bearer unknown-token', what: 'an unknown token' },
    { header: 'Basic abc', what: 'another scheme' },
  ])('refuses $what with 401 and a code other than TokenInactive', async ({ header }) => {
    const response = await demo.inject({
      method: 'GET',
      url: '/v2/veviveze/dolm/api/accounts',
      headers: header ? { authorization: header } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(errorOf(response)).toEqual({ code: 'Unauthorized', message: 'Требуется авторизация' });
  });

  it('answers TokenInactive once the lifetime set over the control path has passed', async () => {
    // The setting comes before the sign-in, and the token then reports the new lifetime of 5
    // seconds.
    await demo.control('POST', 'settings', { tokenLifetimeSeconds: 5 });
    const token = await demo.signIn();
    expect(token.expires_in).toBe('5');
    // After 4 seconds the token still works. One more second makes exactly 5, and it is already
    // inactive, so the last valid moment lies before the full lifetime.
    demo.clock.ms += 4_000;
    expect((await demo.get('user/info', token.access_token)).statusCode).toBe(200);
    demo.clock.ms += 1_000;
    const expired = await demo.get('user/info', token.access_token);
    expect(expired.statusCode).toBe(401);
    expect(errorOf(expired).code).toBe('TokenInactive');
  });

  it('expires every access token at once over the control path, and the refresh still works', async () => {
    const first = await demo.signIn();
    // A second user's token shows that the control path expires tokens across users, not just
    // those of one customer.
    const second = await demo.signIn(secondSignIn.account, secondSignIn.password);
    await demo.control('POST', 'tokens/expire');
    for (const token of [first, second]) {
      expect(errorOf(await demo.get('accounts', token.access_token)).code).toBe('TokenInactive');
    }
    // The access token in the pair has just been expired, and the refresh must accept it all the
    // same; otherwise the app could not recover from `TokenInactive`.
    const refreshed = await demo.postForm('common/auth/refresh_token', {
      access_token: first.access_token,
      refresh_token: first.refresh_token,
    });
    expect(refreshed.statusCode).toBe(200);
    expect((await demo.get('accounts', refreshed.json().access_token)).statusCode).toBe(200);
  });
});

describe('token refresh', () => {
  it('answers a new token for the old pair, without an access token of its own', async () => {
    const old = await demo.signIn();
    // No token is passed as a further argument here; the pair in the form is all that identifies
    // the customer.
    const response = await demo.postForm('common/auth/refresh_token', {
      access_token: old.access_token,
      refresh_token: old.refresh_token,
    });
    expect(response.statusCode).toBe(200);
    const renewed = response.json();
    expect(renewed.access_token).not.toBe(old.access_token);
    // The new token belongs to the same user as the old one.
    expect((await demo.get('user/info', renewed.access_token)).json().id).toBe('user-1001');
    // A client made before the refresh still sends the old token: it is inactive, not unknown, so the
    // app refreshes again instead of signing the customer out.
    expect(errorOf(await demo.get('user/info', old.access_token)).code).toBe('TokenInactive');
  });

  // Each case starts from a fresh, valid pair. `spend` uses that pair once beforehand, and `pair`
  // replaces one half of it, so a single thing is wrong in each request. The last case keeps the
  // genuine refresh token, which shows that it is accepted only together with its own access
  // token.
  it.each([
    { what: 'a refresh token already spent', spend: true, pair: (t: Tokens) => t },
    {
      what: 'an unknown refresh token',
      spend: false,
      pair: (t: Tokens) => ({ ...t, refresh_token: 'nope' }),
    },
    { what: 'an empty refresh token', spend: false, pair: (t: Tokens) => ({ ...t, refresh_token: '' }) },
    {
      what: 'another access token than its own',
      spend: false,
      pair: (t: Tokens) => ({ ...t, access_token: 'someone-else' }),
    },
  ])('refuses $what with 400 RefreshTokenFailed', async ({ spend, pair }) => {
    const token = await demo.signIn();
    const tokens = { access_token: token.access_token, refresh_token: token.refresh_token };
    if (spend) await demo.postForm('common/auth/refresh_token', tokens);
    const response = await demo.postForm('common/auth/refresh_token', pair(tokens));
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe('RefreshTokenFailed');
    // Only a lower-case Cyrillic letter is required, so the wording may change as long as the
    // message stays in Russian.
    expect(errorOf(response).message).toMatch(/[а-я]/);
  });

  it('refuses a refresh token past its own lifetime', async () => {
    await demo.control('POST', 'settings', { refreshTokenLifetimeSeconds: 60 });
    const token = await demo.signIn();
    // 61 seconds is past the 60 set for the refresh token but well within the access token's usual
    // 3600, so the refusal comes from the refresh token's own lifetime.
    demo.clock.ms += 61_000;
    const response = await demo.postForm('common/auth/refresh_token', {
      access_token: token.access_token,
      refresh_token: token.refresh_token,
    });
    expect(errorOf(response).code).toBe('RefreshTokenFailed');
  });
});

/**
 * The two members that the refresh form takes; a signed-in token has more, which the test leaves
 * out before sending.
 */
type Tokens = { access_token: string; refresh_token: string };

describe('sign-in by a one-time code', () => {
  // `registeredOnly` is the text `true` or `false`, since form fields carry strings.
  const requestCode = (target: string, targetType: string, registeredOnly = 'false') =>
    demo.postForm('auth/request_code', { target, target_type: targetType, registered_only: registeredOnly });
  const checkCode = (target: string, targetType: string, code: string) =>
    demo.get(`auth/check_code?${form({ target, target_type: targetType, code })}`);
  // Takes the id answered by `checkCode`, not the four-digit code itself.
  const users = (codeId: string, registeredOnly = 'false') =>
    demo.get(`auth/get_users?${form({ code_id: codeId, registered_only: registeredOnly })}`);

  it('prints the code to the log and answers the code id as a JSON string, quotes included', async () => {
    const sent = await requestCode(sampleContact.email, 'EMAIL');
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toBe('');
    // The answer to the request has an empty body, so the test has to fetch the code separately.
    const { code, target } = await demo.lastCode();
    expect(target).toBe(sampleContact.email);
    expect(code).toMatch(/^\d{4}$/);
    // The code and the contact must stand in the same log line, so that a reader can tell whose
    // code it is.
    expect(demo.lines.some((line) => line.includes(code) && line.includes(sampleContact.email))).toBe(true);
    const check = await checkCode(sampleContact.email, 'EMAIL', code);
    expect(check.statusCode).toBe(200);
    expect(check.body).toMatch(/^"code-\d+"$/);
    // The code can be checked again (the app does so after its user choice is closed) with the same id.
    expect((await checkCode(sampleContact.email, 'EMAIL', code)).body).toBe(check.body);
  });

  it('signs in the only user that an e-mail code reaches', async () => {
    await requestCode(sampleContact.email, 'EMAIL');
    const codeId = JSON.parse(
      (await checkCode(sampleContact.email, 'EMAIL', (await demo.lastCode()).code)).body,
    );
    const list = (await users(codeId)).json();
    // `web_properties` is JSON text inside the JSON answer. It is compared as a string, so
    // `address` has to come before `contract_no`.
    expect(list).toEqual([
      {
        user_id: 'user-1001',
        is_registered: true,
        web_properties: JSON.stringify({
          address: 'г. Долинск, ул. Садовая, д. 12, кв. 45',
          contract_no: sampleSignIn.account,
        }),
      },
    ]);
    // Listing the users did not use up the code id, so the sign-in can still take it; the sign-in
    // is the step that spends it.
    const token = await demo.postForm('auth/login_with_code', { code_id: codeId, user_id: 'user-1001' });
    expect(token.statusCode).toBe(200);
    expect((await demo.get('user/info', token.json().access_token)).json().last_name).toBe('Иванов');
    // The code is spent by the sign-in.
    const again = await demo.postForm('auth/login_with_code', { code_id: codeId, user_id: 'user-1001' });
    expect(errorOf(again).code).toBe('AuthCodeInvalidError');
  });

  it('offers the family phone two cabinets, and an account without one unless only the registered are asked for', async () => {
    await requestCode(sampleContact.phoneTarget, 'SMS');
    const codeId = JSON.parse(
      (await checkCode(sampleContact.phoneTarget, 'SMS', (await demo.lastCode()).code)).body,
    );
    const all = (await users(codeId)).json();
    // An account without a cabinet has no user id yet, so it is listed under its account id, here
    // `acc-1003`, with `is_registered` false.
    expect(all.map((u: { user_id: string; is_registered: boolean }) => [u.user_id, u.is_registered])).toEqual(
      [
        ['user-1001', true],
        ['user-1002', true],
        ['acc-1003', false],
      ],
    );
    for (const user of all) {
      expect(Object.keys(JSON.parse(user.web_properties))).toEqual(['address', 'contract_no']);
    }
    // The filter applies to this request, not to the code: the same code id gave three entries
    // above and gives two here.
    expect((await users(codeId, 'true')).json()).toHaveLength(2);
  });

  it('gives an account without a cabinet its own cabinet when signed in by code', async () => {
    const token = await demo.signInWithCode(sampleContact.phoneTarget, 'SMS', 'acc-1003');
    const accounts = (await demo.get('accounts', token.access_token)).json();
    // The new cabinet holds just the chosen account, although the same phone also reaches two
    // other cabinets.
    expect(accounts.map((a: { number: string }) => a.number)).toEqual(['100200302']);
    expect((await demo.get('user/info', token.access_token)).json()).toMatchObject({
      last_name: 'Иванов',
      first_name: 'Иван',
      phone: '79161234567',
    });
  });

  // A well-formed contact that nobody has answers `UserNotFound`. A contact in the wrong form,
  // such as a phone with brackets and dashes, or an unknown target type answers `ValidationError`.
  it.each([
    { target: '9000000000', type: 'SMS', code: 'UserNotFound' },
    { target: 'nobody@example.ru', type: 'EMAIL', code: 'UserNotFound' },
    { target: '+7 (916) 123-45-67', type: 'SMS', code: 'ValidationError' },
    { target: 'not-an-address', type: 'EMAIL', code: 'ValidationError' },
    { target: sampleContact.email, type: 'VIBER', code: 'ValidationError' },
  ])('refuses a code for $target ($type)', async ({ target, type, code }) => {
    const response = await requestCode(target, type);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe(code);
  });

  it('refuses a new code for the same contact too soon, naming the seconds left', async () => {
    await requestCode(sampleContact.email, 'EMAIL');
    // The wait is 60 seconds: after 15 of them the message names the 45 left. Adding those 45
    // reaches exactly 60, and the next request is accepted. The message holds the bare number,
    // with no words around it.
    demo.clock.ms += 15_000;
    const early = await requestCode(sampleContact.email, 'EMAIL');
    expect(early.statusCode).toBe(400);
    expect(errorOf(early)).toEqual({ code: 'AuthCodeRetryTimeoutError', message: '45' });
    demo.clock.ms += 45_000;
    expect((await requestCode(sampleContact.email, 'EMAIL')).statusCode).toBe(200);
  });

  it('refuses a wrong code, spends the code after five wrong tries, and lets a code expire', async () => {
    await requestCode(sampleContact.email, 'EMAIL');
    const { code } = await demo.lastCode();
    // The real code could happen to be `0000`, so the wrong one is picked to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      const response = await checkCode(sampleContact.email, 'EMAIL', wrong);
      expect(errorOf(response)).toEqual({
        code: 'AuthCodeInvalidError',
        message: 'Код авторизации не верный или истёк',
      });
    }
    // The right code is refused here because the five wrong tries have spent it. The error is the
    // same as for a wrong code.
    expect(errorOf(await checkCode(sampleContact.email, 'EMAIL', code)).code).toBe('AuthCodeInvalidError');

    // The clock has not moved since the first request, so without a wait of zero the second
    // request for this contact would be refused and no new code would exist to expire.
    await demo.control('POST', 'settings', { codeRetrySeconds: 0 });
    await requestCode(sampleContact.email, 'EMAIL');
    // The code is correct and has had no wrong tries, so its age of 301 seconds is what gets it
    // refused.
    demo.clock.ms += 301_000;
    const late = await checkCode(sampleContact.email, 'EMAIL', (await demo.lastCode()).code);
    expect(errorOf(late).code).toBe('AuthCodeInvalidError');
  });

  it('refuses the user list and the sign-in for a code that was never confirmed', async () => {
    await requestCode(sampleContact.email, 'EMAIL');
    // `code-1` has the form of a real id, but no code was checked in this test, so requesting a
    // code is not enough to make an id usable.
    expect(errorOf(await users('code-1')).code).toBe('AuthCodeInvalidError');
    const response = await demo.postForm('auth/login_with_code', { code_id: 'code-1', user_id: 'user-1001' });
    expect(errorOf(response).code).toBe('AuthCodeInvalidError');
  });
});

describe('password restore', () => {
  // Runs the first two steps of the restore and returns the code id. `JSON.parse` takes off the
  // quotes that the answer carries.
  async function confirmedCode() {
    await demo.postForm('auth/request_code', {
      target: sampleContact.phoneTarget,
      target_type: 'SMS',
      registered_only: 'true',
    });
    const { code } = await demo.lastCode();
    const check = await demo.get(
      `auth/check_code?${form({ target: sampleContact.phoneTarget, target_type: 'SMS', code })}`,
    );
    return JSON.parse(check.body) as string;
  }

  it('sets the new password of the chosen user, who then signs in with it', async () => {
    const codeId = await confirmedCode();
    const response = await demo.postForm('auth/restore_with_code', {
      code_id: codeId,
      user_id: 'user-1001',
      password: 'New-Pass-2027',
    });
    expect(response.statusCode).toBe(200);
    await expect(demo.signIn(sampleSignIn.account, 'New-Pass-2027')).resolves.toHaveProperty('access_token');
    // Without arguments `signIn` uses the sample password, so this shows that the old password
    // stops working once the new one is set.
    await expect(demo.signIn()).rejects.toThrow(/InvalidCredentials/);
  });

  // Each entry fails in its own way: 7 characters, no digit, no lower-case letter, no upper-case
  // letter, no special character, 21 characters, and a character outside the accepted set.
  // `New-Pass-2027`, used above, is one that passes.
  it.each([
    'Short1!',
    'nodigits-Here',
    'NOLOWER-123',
    'noupper-123',
    'NoSpecial123',
    'Toolongpassword-12345',
    'Emoji-123😀',
  ])('refuses the password %s that the company rule does not allow', async (password) => {
    const codeId = await confirmedCode();
    const response = await demo.postForm('auth/restore_with_code', {
      code_id: codeId,
      user_id: 'user-1001',
      password,
    });
    expect(errorOf(response).code).toBe('PasswordRequirementsError');
    // A refused password must leave the old one in force, so the sample sign-in still works.
    await expect(demo.signIn()).resolves.toHaveProperty('access_token');
  });

  // `acc-1003` is on this same phone but has no cabinet, and the code was requested for registered
  // users only.
  it('refuses a user whom the code does not reach', async () => {
    const codeId = await confirmedCode();
    const response = await demo.postForm('auth/restore_with_code', {
      code_id: codeId,
      user_id: 'acc-1003',
      password: 'New-Pass-2027',
    });
    expect(errorOf(response).code).toBe('UserNotFound');
  });
});

describe('registration', () => {
  // The defaults form a valid SMS registration. `members` is spread last so that a case can
  // override a field, and a refusal then comes from the fields it changed.
  const init = (members: Partial<Record<string, string>> = {}) =>
    demo.postForm('auth/register/init', {
      account: registrationSample.account,
      last_name: registrationSample.lastName,
      confirm_type: 'SMS',
      email: '',
      phone: registrationSample.phone,
      password: 'Anna-2026!',
      ...members,
    } as Record<string, string>);

  it('registers by an SMS code, signs in with the confirmation token and offers the other accounts of the contact', async () => {
    const started = await init();
    expect(started.statusCode).toBe(200);
    const { session_id, code_length } = started.json();
    expect(code_length).toBe(4);
    const sent = await demo.lastCode();
    // The code goes to the ten-digit form of the phone. The registration form itself refuses a
    // phone written that way, as a case below shows, and `autobindtarget` answers it with `+7` in
    // front.
    expect(sent).toMatchObject({ target: '9035550101', target_type: 'SMS', purpose: 'registration' });

    // `xxxx` can never match a code made of digits. The failed try leaves the session open, so the
    // right code still confirms it next.
    const wrong = await demo.postForm('auth/register/confirm', { session_id, type: 'SMS', code: 'xxxx' });
    expect(errorOf(wrong).code).toBe('AuthCodeInvalidError');
    const confirmed = await demo.postForm('auth/register/confirm', {
      session_id,
      type: 'SMS',
      code: sent.code,
    });
    expect(confirmed.statusCode).toBe(200);
    const { user_id, token } = confirmed.json();
    expect(user_id).toMatch(/^user-/);
    expect(Object.keys(token)).toEqual(tokenKeys);

    const offered = (await demo.get('account/accountsforconnection', token.access_token)).json();
    // The accounts are offered but not yet bound; they join the cabinet only through
    // `bindbycontact` below.
    expect(offered.map((a: { user_id: string }) => a.user_id)).toEqual(['acc-1006', 'acc-1007']);
    expect((await demo.get('account/autobindtarget', token.access_token)).json()).toEqual({
      target: '+79035550101',
      target_type: 'SMS',
    });
    await demo.send(
      'POST',
      'account/bindbycontact',
      { accounts: ['acc-1006', 'acc-1007'] },
      token.access_token,
    );
    const accounts = (await demo.get('accounts', token.access_token)).json();
    // The first number is the account registered here, and the other two came with the binding.
    expect(accounts.map((a: { number: string }) => a.number)).toEqual([
      '100200304',
      '100200305',
      '100200306',
    ]);
    // The new cabinet signs in by its account number and password.
    await expect(demo.signIn(registrationSample.account, 'Anna-2026!')).resolves.toHaveProperty(
      'access_token',
    );
  });

  // `confirm_type` decides which contact must be filled in and where the code goes. The profile
  // then keeps the phone empty, and the target for binding is the e-mail address.
  it('registers by an e-mail code, with the phone left empty', async () => {
    const { session_id } = (
      await init({ confirm_type: 'EMAIL', email: 'anna@example.ru', phone: '' })
    ).json();
    const sent = await demo.lastCode();
    expect(sent).toMatchObject({ target: 'anna@example.ru', target_type: 'EMAIL' });
    const { token } = (
      await demo.postForm('auth/register/confirm', { session_id, type: 'EMAIL', code: sent.code })
    ).json();
    expect((await demo.get('user/info', token.access_token)).json()).toMatchObject({
      phone: '',
      email: 'anna@example.ru',
    });
    expect((await demo.get('account/autobindtarget', token.access_token)).json()).toEqual({
      target: 'anna@example.ru',
      target_type: 'EMAIL',
    });
  });

  // The `AlreadyRegistered` case pairs the account with its holder's own surname in lower case, so
  // the name check passes and the existing cabinet is the reason. An empty password counts as a
  // missing field, `ValidationError`, while a weak one breaks the password rule.
  it.each([
    { members: { account: '999' }, code: 'AccountNotFound' },
    { members: { last_name: 'Петрова' }, code: 'LastNameMismatch' },
    { members: { account: sampleSignIn.account, last_name: 'иванов' }, code: 'AlreadyRegistered' },
    { members: { password: 'weak' }, code: 'PasswordRequirementsError' },
    { members: { password: '' }, code: 'ValidationError' },
    { members: { phone: '9035550101' }, code: 'ValidationError' },
    { members: { confirm_type: 'EMAIL', email: '' }, code: 'ValidationError' },
    { members: { confirm_type: 'POST' }, code: 'ValidationError' },
  ])('refuses a registration: $code', async ({ members, code }) => {
    const response = await init(members);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe(code);
  });

  // `registrationSample.lastName` is replaced by an upper-case spelling with a blank on each side,
  // and the comparison still has to match.
  it('accepts the surname in another letter case and with blanks around it', async () => {
    expect((await init({ last_name: ' СМИРНОВА ' })).statusCode).toBe(200);
  });

  it('refuses a confirmation of an unknown session, of another type, or of a spent session', async () => {
    const { session_id } = (await init()).json();
    const { code } = await demo.lastCode();
    // The code is the right one in all four confirmations, so it is never the cause of a refusal
    // here.
    expect(
      errorOf(await demo.postForm('auth/register/confirm', { session_id: 'x', type: 'SMS', code })).code,
    ).toBe('RegistrationNotFound');
    // A wrong type is refused without ending the session: the next call, with the right type,
    // succeeds. That success spends the session, and repeating it answers the same code as an
    // unknown session.
    expect(
      errorOf(await demo.postForm('auth/register/confirm', { session_id, type: 'EMAIL', code })).code,
    ).toBe('ValidationError');
    expect((await demo.postForm('auth/register/confirm', { session_id, type: 'SMS', code })).statusCode).toBe(
      200,
    );
    expect(
      errorOf(await demo.postForm('auth/register/confirm', { session_id, type: 'SMS', code })).code,
    ).toBe('RegistrationNotFound');
  });
});
