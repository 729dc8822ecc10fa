import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, sampleNow } from './server';
import { defaultSettings } from './state';
import { api, errorOf, form, testDemoServer } from './testing';
import { redactedAuthorization, redactedPassword, redactedSecret } from './redact';

const app = buildDemoServer({ now: () => sampleNow, control: true });
afterAll(() => app.close());

describe('demo server', () => {
  // The server outlives each test, so a fault switched on without a count, or a sign-in, would
  // otherwise reach the next one.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__demo/reset' });
  });

  it('knows a kept session again after a reset when a test asks, without giving its tokens out', async () => {
    const signIn = await app.inject({
      method: 'POST',
      url: api('auth/login'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ account: '100200300', password: 'Demo-2026!' }),
    });
    const token = signIn.json<{ access_token: string }>().access_token;
    const userInfo = () =>
      app.inject({ method: 'GET', url: api('user/info'), headers: { authorization: `Bearer ${token}` } });
    // Keeping must come before the reset, while the server still knows the token.
    const kept = await app.inject({ method: 'POST', url: '/__demo/sessions/keep', payload: {} });
    expect(kept.body).not.toContain(token);
    const { name } = kept.json<{ name: string }>();
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    // This 401 proves that the reset forgot the token, so the 200 further down can only come from
    // the restore.
    expect((await userInfo()).statusCode).toBe(401);
    const restored = await app.inject({ method: 'POST', url: '/__demo/sessions/restore', payload: { name } });
    expect(restored.statusCode).toBe(200);
    expect((await userInfo()).statusCode).toBe(200);
    // A name that no keep call handed out is refused.
    const unknown = await app.inject({
      method: 'POST',
      url: '/__demo/sessions/restore',
      payload: { name: 'sessions-99' },
    });
    expect(unknown.statusCode).toBe(400);
  });

  it('serves the string resources under the API path', async () => {
    const response = await app.inject({ method: 'GET', url: api('stringresources') });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Both numbers are pinned to the sample resources, so adding or removing one there means
    // changing the count here.
    expect(Object.keys(body)).toHaveLength(33);
    expect(body.Mobile_Logo_Height).toBe(62);
  });

  // The first case shows that a fault without a body answers an empty one, the second that a given
  // body goes out as JSON with its keys in order.
  it.each([
    { fault: { status: 503 }, status: 503, body: '' },
    {
      fault: { status: 400, body: { code: 'RefreshTokenFailed', message: 'Токен недействителен' } },
      status: 400,
      body: '{"code":"RefreshTokenFailed","message":"Токен недействителен"}',
    },
  ])('answers a switched fault for the next answer only ($status)', async ({ fault, status, body }) => {
    await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: '/stringresources', times: 1, ...fault },
    });
    // The fault was given with a leading slash and this request carries a query, so a match shows
    // that neither matters. It uses up the single count, which leaves the next request to the real
    // route.
    const failed = await app.inject({ method: 'GET', url: api('stringresources?x=1') });
    expect(failed.statusCode).toBe(status);
    expect(failed.body).toBe(body);
    const next = await app.inject({ method: 'GET', url: api('stringresources') });
    expect(next.statusCode).toBe(200);
  });

  it('keeps a fault without a count until the reset, and only for its method', async () => {
    await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'stringresources', method: 'GET', status: 502 },
    });
    // Three answers in a row show that a fault without "times" is not used up.
    for (let i = 0; i < 3; i++) {
      expect((await app.inject({ method: 'GET', url: api('stringresources') })).statusCode).toBe(502);
    }
    // No route takes a POST here, so 404 is the server's ordinary answer; a 502 would mean that
    // the fault ignored its method.
    expect((await app.inject({ method: 'POST', url: api('stringresources') })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect((await app.inject({ method: 'GET', url: api('stringresources') })).statusCode).toBe(200);
  });

  it('delays answers', async () => {
    await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'stringresources', delayMs: 150 },
    });
    const started = Date.now();
    const response = await app.inject({ method: 'GET', url: api('stringresources') });
    expect(response.statusCode).toBe(200);
    // The fault has no status, so the real answer comes through, only later. The bound is 10 ms
    // under the delay because a timer can fire slightly early by the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('refuses a fault without a path', async () => {
    const response = await app.inject({ method: 'POST', url: '/__demo/faults', payload: { status: 500 } });
    expect(response.statusCode).toBe(400);
  });
});

describe('demo server control path and refusals', () => {
  const demo = testDemoServer();

  it('has no control path unless the tests ask for it', async () => {
    const plain = buildDemoServer({ log: () => undefined, now: () => sampleNow });
    try {
      for (const url of ['/__demo/reset', '/__demo/faults', '/__demo/settings']) {
        const response = await plain.inject({ method: 'POST', url, payload: {} });
        expect(response.statusCode).toBe(404);
      }
      expect((await plain.inject({ method: 'GET', url: '/__demo/requests' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['a foreign Host (a rebound name)', { host: 'rebind.example:8787' }, 403],
    ['a foreign Origin', { host: '127.0.0.1:8787', origin: 'http://evil.example' }, 403],
    ['another local page', { host: '127.0.0.1:8787', origin: 'http://localhost:5173' }, 403],
    ['a request from another site', { host: '127.0.0.1:8787', 'sec-fetch-site': 'cross-site' }, 403],
    ['a form body', { host: '127.0.0.1:8787', 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a plain-text body', { host: 'localhost:8787', 'content-type': 'text/plain' }, 415],
  ])('refuses %s', async (_what, headers, status) => {
    const switchFault = await demo.inject({
      method: 'POST',
      url: '/__demo/faults',
      headers,
      payload: 'path=auth/login&status=503',
    });
    // The hook guards reading as well as writing. The last two rows refuse even this GET, because
    // the content-type header alone decides, whether or not a body comes with it.
    const read = await demo.inject({ method: 'GET', url: '/__demo/requests', headers });
    expect([switchFault.statusCode, read.statusCode]).toEqual([status, status]);
    // Had the refused call switched its fault on, this sign-in would answer 503; any other status
    // shows that nothing was changed.
    expect((await demo.postForm('auth/login', { account: '1', password: '2' })).statusCode).not.toBe(503);
  });

  it('answers the tests on this machine', async () => {
    for (const host of ['127.0.0.1:8787', 'localhost', '[::1]:8787']) {
      const response = await demo.inject({
        method: 'POST',
        url: '/__demo/settings',
        headers: { host, origin: `http://${host}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ updateStatus: 'FORCE_UPDATE' }),
      });
      expect(response.statusCode).toBe(200);
    }
  });

  it.each([
    { status: undefined, body: '"NO_UPDATE"' },
    { status: 'UPDATE_AVAILABLE', body: '"UPDATE_AVAILABLE"' },
    { status: 'FORCE_UPDATE', body: '"FORCE_UPDATE"' },
  ])('answers the update status $status as a JSON string', async ({ status, body }) => {
    // The first row sets nothing and so pins the default. It relies on the settings being fresh,
    // although the test before switched to FORCE_UPDATE.
    if (status) await demo.control('POST', 'settings', { updateStatus: status });
    const response = await demo.get('requireupdatestatus?app=Zirozav_OR&version=1.0.0');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  it('refuses the update check without the app and its version', async () => {
    // The version is missing here; the route reads both members only to insist on them, as neither
    // changes the answer.
    expect(errorOf(await demo.get('requireupdatestatus?app=Zirozav_OR')).code).toBe('ValidationError');
  });

  it('refuses settings it does not know or of the wrong kind, and a reset brings back the defaults', async () => {
    // The three refusals take different paths through settingsChange: a key that the defaults
    // lack, a string where the default is a number, and a number below zero.
    expect((await demo.control('POST', 'settings', { tokenLifetime: 5 })).statusCode).toBe(400);
    expect((await demo.control('POST', 'settings', { tokenLifetimeSeconds: '5' })).statusCode).toBe(400);
    expect((await demo.control('POST', 'settings', { tokenLifetimeSeconds: -1 })).statusCode).toBe(400);
    expect(
      (await demo.control('POST', 'settings', { updateStatus: 'FORCE_UPDATE' })).json().updateStatus,
    ).toBe('FORCE_UPDATE');
    await demo.control('POST', 'reset');
    // Compared with the whole defaults object, so a setting that the reset forgot would show up.
    expect((await demo.control('GET', 'settings')).json()).toEqual(defaultSettings);
  });

  it('records every API request with its method, path, query, headers, body and status', async () => {
    const token = (await demo.signIn()).access_token;
    await demo.get('auth/check_code?target=9161234567&target_type=SMS&code=1234');
    await demo.send('DELETE', 'user/deletetoken', { token: 'push-1' }, token);
    const recorded = (await demo.control('GET', 'requests')).json();
    expect(
      recorded.map((r: { method: string; path: string; status: number }) => [r.method, r.path, r.status]),
    ).toEqual([
      ['POST', 'auth/login', 200],
      ['GET', 'auth/check_code', 400],
      ['DELETE', 'user/deletetoken', 200],
    ]);
    // Passwords, tokens and codes are recorded only as fingerprints, which tests compare.
    expect(recorded[0].body).toEqual({ account: '100200300', password: redactedPassword('Demo-2026!') });
    expect(JSON.stringify(recorded)).not.toContain('Demo-2026!');
    expect(JSON.stringify(recorded)).not.toContain(token);
    expect(recorded[1].query).toEqual({
      target: '9161234567',
      target_type: 'SMS',
      code: redactedSecret('1234'),
    });
    expect(recorded[2].headers.authorization).toBe(redactedAuthorization(`Bearer ${token}`));
    expect(recorded[2].headers['content-type']).toBe('application/json');
    expect(recorded[2].body).toEqual({ token: redactedSecret('push-1') });
    expect(JSON.stringify(recorded)).not.toContain('push-1');
    expect((await demo.control('GET', 'requests?path=/user/deletetoken/')).json()).toHaveLength(1);
    await demo.control('DELETE', 'requests');
    expect((await demo.control('GET', 'requests')).json()).toEqual([]);
  });

  it('answers the recorded form of a secret, for tests in another process to compare with', async () => {
    expect((await demo.control('POST', 'redacted', { value: '1234' })).json()).toEqual({
      redacted: redactedSecret('1234'),
    });
    expect((await demo.control('POST', 'redacted', { value: 1234 })).statusCode).toBe(400);
  });

  it('records a request that a switched fault answered, body included', async () => {
    await demo.control('POST', 'faults', {
      path: 'common/auth/refresh_token',
      status: 400,
      body: { code: 'RefreshTokenFailed', message: 'Не удалось продлить сеанс' },
    });
    const token = await demo.signIn();
    const response = await demo.postForm('common/auth/refresh_token', {
      access_token: token.access_token,
      refresh_token: token.refresh_token,
    });
    expect(errorOf(response).code).toBe('RefreshTokenFailed');
    const [recorded] = (await demo.control('GET', 'requests?path=common/auth/refresh_token')).json();
    expect(recorded).toMatchObject({
      status: 400,
      body: {
        access_token: redactedSecret(token.access_token),
        refresh_token: redactedSecret(token.refresh_token),
      },
    });
  });

  it('answers the last code sent, and none before', async () => {
    // Has to run before any code is requested, since the route answers 404 only while the list is
    // empty.
    expect((await demo.control('GET', 'codes/last')).statusCode).toBe(404);
    await demo.postForm('auth/request_code', {
      target: '9161234567',
      target_type: 'SMS',
      registered_only: 'true',
    });
    // toMatchObject compares just the named fields, so the rest of the record, which varies or is
    // not of interest, may hold anything.
    expect((await demo.control('GET', 'codes/last')).json()).toMatchObject({
      target: '9161234567',
      purpose: 'sign-in',
    });
    expect((await demo.control('GET', 'codes')).json()).toHaveLength(1);
  });

  it('brings back the sample data on reset', async () => {
    const token = (await demo.signIn()).access_token;
    // Removes one of the sample accounts, so the two counted at the end show that the reset
    // brought it back.
    await demo.send('DELETE', 'account/acc-1002', undefined, token);
    await demo.control('POST', 'reset');
    // The reset forgets the sign-ins as well, which is why a second one is needed before the
    // accounts can be read.
    expect((await demo.get('accounts', token)).statusCode).toBe(401);
    const again = (await demo.signIn()).access_token;
    expect((await demo.get('accounts', again)).json()).toHaveLength(2);
  });

  // The last row expects 401 and not a complaint about the form: it sends no token, and the
  // password route asks for the customer before it reads the body.
  it.each([
    {
      what: 'an unknown path',
      request: { method: 'GET', url: api('no/such/operation') },
      status: 404,
      code: 'NotFound',
    },
    {
      what: 'a body that is not JSON',
      request: {
        method: 'POST',
        url: api('auth/login'),
        headers: { 'content-type': 'application/json' },
        payload: '{oops',
      },
      status: 400,
      code: 'ValidationError',
    },
    {
      what: 'a body of an unknown type',
      request: {
        method: 'POST',
        url: api('auth/login'),
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      status: 415,
      code: 'UnsupportedMediaType',
    },
    {
      what: 'a form where JSON is expected',
      request: {
        method: 'POST',
        url: api('user/password'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'password_new=x',
      },
      status: 401,
      code: 'Unauthorized',
    },
  ] as const)('refuses $what with an error body in Russian', async ({ request, status, code }) => {
    // The rows are read-only literals of different shapes, which the cast gets past the parameter
    // type of inject.
    const response = await demo.inject(request as never);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = errorOf(response);
    // Pins the error body to exactly these two keys in this order, so an extra field would fail
    // the test.
    expect(Object.keys(body)).toEqual(['code', 'message']);
    expect(body.code).toBe(code);
    // One Cyrillic letter is enough to tell the server's own message from an English one of the
    // framework.
    expect(body.message).toMatch(/[А-Яа-яё]/);
  });
});
