/*
 * Checks how the two API clients react to failed answers, using a wire server that serves prepared
 * answers in order and records what arrived. On the authorised client, an expired token leads to
 * one refresh and one repeat of the request, a rejected sign-in leads to sign-out and the intro
 * slides, and an absent server leads to the technical-work screen. The sign-in client shares just
 * the last of these. Each test queues its answers, makes a client, calls it, and then compares the
 * requests, the pages, the current token and the stored values. The sign-in must be stored before
 * the client is made, since the client takes its token then.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type NavigatorState } from '../../platform/navigator';
import { browserPush, setPushImplementation } from '../../platform/push';
import { secureStorage } from '../../platform/secure_storage';
import { deviceJson, tokenJson, userJson } from '../../test_support/json_fixtures';
import { attachRootNavigator, detachRootNavigator, shownBy } from '../../test_support/root_navigator_state';
import { apiPath, storeSignIn, withApiWireServer } from '../../test_support/api_wire_server';
import { withTestStore } from '../../test_support/test_store';
import { WireServer, type ArrivedRequest, type WireAnswer } from '../../test_support/wire_server';
import { Account, Device, TransferReading, User } from '../models';
import { currentAccessToken, setCurrentAccessToken } from '../models/token';
import type { ApiClient } from './api_client';
import { ApiClientService } from './api_client_service';
import { AuthService } from './auth_service';
import { errorCodeOf } from './error_interceptor';

const formType = 'application/x-www-form-urlencoded';

const errorBody = (code: string) => JSON.stringify({ code, message: 'Сообщение сервера' });
/**
 * Without a code the body is empty, which stands for an answer the interceptor can judge by its
 * status alone.
 */
const failWith = (status: number, code?: string, contentType = 'application/json'): WireAnswer => ({
  status,
  contentType,
  body: code === undefined ? '' : errorBody(code),
});
const tokenInactive = failWith(401, 'TokenInactive');
/**
 * Just the two tokens differ from the fixture, so its other fields, such as the uid, can be
 * checked after a refresh.
 */
const newToken = { ...tokenJson(), access_token: 'new-access', refresh_token: 'new-refresh' };
const refreshed: WireAnswer = { body: JSON.stringify(newToken) };

/**
 * Returns the error a request failed with. It throws if the request succeeded or failed with
 * something other than an HTTP error, so a test cannot pass by missing the failure it expects.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  const outcome = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  if (!axios.isAxiosError(outcome)) throw new Error(`expected an HTTP error, got ${String(outcome)}`);
  return outcome;
}

const headerOf = (request: ArrivedRequest, name: string) => request.headers[name];
const pageNames = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

const wire = withApiWireServer();
let server: WireServer;
let navigator: NavigatorState;
const testStore = withTestStore();

// The tokens are stored before the test body runs, as a client made there takes the current token
// with it. The names old-access and old-refresh make it visible in a request which token was used.
beforeEach(async () => {
  server = wire.server;
  await storeSignIn('old-access', 'old-refresh');
  navigator = attachRootNavigator();
});
afterEach(async () => {
  // A sign-out started by a test runs on its own; let it end before the next test's set-up.
  await new Promise((resolve) => setTimeout(resolve, 20));
  detachRootNavigator();
  setPushImplementation(browserPush);
  await secureStorage.deleteAll();
  setCurrentAccessToken(null);
});

describe('the error code of an answer', () => {
  // Text is parsed once and must give an object. The JSON string "TokenInactive" therefore has no
  // code, although the word is in it, and bad JSON gives undefined instead of throwing.
  it.each<[string, unknown, unknown]>([
    ['a JSON object', { code: 'TokenInactive', message: 'm' }, 'TokenInactive'],
    ['JSON text of an object', '{"code":"RefreshTokenFailed"}', 'RefreshTokenFailed'],
    ['an object without code', { message: 'm' }, undefined],
    ['a list', [{ code: 'TokenInactive' }], undefined],
    ['a JSON string', '"TokenInactive"', undefined],
    ['text that is not JSON', '<h1>Bad gateway</h1>', undefined],
    ['no body', '', undefined],
    ['null', null, undefined],
  ])('is read from %s', (_what, body, code) => {
    expect(errorCodeOf(body)).toBe(code);
  });
});

describe('401 "TokenInactive" on the authorised client', () => {
  it('refreshes the token with the stored pair and answers the caller with the repeat', async () => {
    const { client } = new ApiClientService();
    // The answers are served in the order they are queued: the rejection, the refresh, the repeat.
    // The same three-step pattern returns in the tests below.
    server
      .answer(tokenInactive)
      .answer(refreshed)
      .answer({ body: JSON.stringify(userJson()) });

    const user = await client.profile();

    expect(user).toBeInstanceOf(User);
    expect(user.uid).toBe('user-42');
    const [first, refresh, again] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(headerOf(first, 'authorization')).toBe('Bearer old-access');
    expect([refresh.method, refresh.url, refresh.contentType]).toEqual([
      'POST',
      apiPath + 'common/auth/refresh_token',
      formType,
    ]);
    // The refresh sends the stored pair as a form. The old access token also goes into its header,
    // although the server has just refused it.
    expect(refresh.text).toBe('access_token=old-access&refresh_token=old-refresh');
    expect(headerOf(refresh, 'authorization')).toBe('Bearer old-access');
    // The new token has to be put into the repeat itself, because the client was made with the old
    // one.
    expect(headerOf(again, 'authorization')).toBe('Bearer new-access');
    expect(headerOf(again, 'kl-request-source')).toBe('Android');
    // The new pair must reach both memory, which new clients read, and secure storage, which
    // outlives the page. The uid is rewritten from the refresh answer too.
    expect(currentAccessToken).toBe('new-access');
    expect(await secureStorage.read('access_token')).toBe('new-access');
    expect(await secureStorage.read('refresh_token')).toBe('new-refresh');
    expect(await secureStorage.read('uid')).toBe('token-uid-1');
    expect(pageNames(navigator)).toEqual(['/']);
  });

  const readings = [new TransferReading('sc-1', '12345,6')];
  // Each case uses another way of carrying data, as the repeat is built from the settings of a
  // request already sent. A body encoded twice or a query added twice would show here.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a JSON body', (api) => api.deviceTransferTarget('acc-1', 'MOBILE', readings)],
    ['a form body', (api) => api.sendAccrualsAct('ЭЭ', '2026-01-01T00:00:00.000', null, 'a@b.ru')],
    ['a query', (api) => api.transferHistory('d 1/2', '2026-01-01T00:00:00.000', null)],
    ['a path without a leading slash', (api) => api.getDisconnection()],
    ['no body', (api) => api.readAllNotifications('acc-1')],
    ['a DELETE with a JSON body', (api) => api.deleteFirebaseToken('push-1')],
  ])('repeats a request with %s as it was sent', async (_what, call) => {
    server.answer(tokenInactive).answer(refreshed).answer({ body: '[]' });

    await call(new ApiClientService().client);

    // The gap skips the refresh, so the first request is compared with its repeat.
    const [first, , again] = server.requests;
    expect([again.method, again.url, again.contentType, again.text]).toEqual([
      first.method,
      first.url,
      first.contentType,
      first.text,
    ]);
  });

  it('repeats a multipart request with the same parts', async () => {
    server.answer(tokenInactive).answer(refreshed).answer({ body: '' });
    const photo = new File([new Uint8Array([1, 2, 3])], 'a.jpg');

    await new ApiClientService().client.sendAppealTarget(
      'acc-1',
      'EMAIL',
      'Тема',
      'Текст',
      null,
      'Адрес',
      'a@b.ru',
      '+7',
      [photo],
    );

    const [first, , again] = server.requests;
    expect(again.url).toBe(first.url);
    // The parts are compared and not the raw text, because the boundary between them may differ
    // from one sending to the next. A file is reduced to its size.
    const parts = async (request: ArrivedRequest) =>
      (await WireServer.parts(request)).map(([name, value]) => [
        name,
        typeof value === 'string' ? value : value.size,
      ]);
    expect(await parts(again)).toEqual(await parts(first));
    // Guards the comparison above, which would also hold if both requests had arrived without
    // parts.
    expect(await parts(again)).toHaveLength(7);
  });

  it('reads the repeat of a text request as text, quotes included, whatever the error body was sent as', async () => {
    server
      .answer(failWith(401, 'TokenInactive', 'text/plain'))
      .answer(refreshed)
      .answer({ body: '"455,48"', contentType: 'application/json' });

    const text = await new ApiClientService().client.recognizeReadings(new File(['x'], 'm.jpg'));

    expect(text).toBe('"455,48"');
  });

  it('decodes the repeat like the request itself, failing it on a wrong JSON kind', async () => {
    // The id is a number where a text is expected. The repeat goes through the same decoding as a
    // first answer, so the caller gets a TypeError and not a wrong account.
    server
      .answer(tokenInactive)
      .answer(refreshed)
      .answer({ body: JSON.stringify([{ id: 5 }]) });

    await expect(new ApiClientService().client.getAccounts()).rejects.toThrow(TypeError);
    expect(testStore.store.box(Account).isEmpty()).toBe(true);
  });

  // On a first answer, "TokenInactive" would refresh, "Unauthorized" would sign out and 503 would
  // show the technical-work screen. On a repeat none of this happens, which is what rules out an
  // endless loop of refreshes.
  it.each<[string, WireAnswer]>([
    ['400', failWith(400, 'ValidationError')],
    ['401 "TokenInactive" again', tokenInactive],
    ['401 "Unauthorized"', failWith(401, 'Unauthorized')],
    ['503', failWith(503)],
  ])('gives the caller the repeat’s own %s error, with no further reaction', async (_what, answer) => {
    server.answer(tokenInactive).answer(refreshed).answer(answer);

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(answer.status);
    expect(error.response!.data).toEqual(answer.body === '' ? '' : JSON.parse(String(answer.body)));
    expect(headerOf(server.requests[2], 'authorization')).toBe('Bearer new-access');
    // Leaves time for a late reaction to show itself; checking at once could miss a fourth request
    // or a page change.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(3);
    expect(pageNames(navigator)).toEqual(['/']);
    expect(currentAccessToken).toBe('new-access');
  });

  // A missing refresh token does not stop the refresh: the field is sent empty, and the decision
  // is left to the server.
  it('sends the empty text for a refresh token that is not stored', async () => {
    await secureStorage.delete('refresh_token');
    server.answer(tokenInactive).answer(refreshed).answer({ body: '[]' });

    await new ApiClientService().client.getRequests();

    expect(server.requests[1].text).toBe('access_token=old-access&refresh_token=');
  });

  it('gives the caller its own error when the refresh fails, keeping the stored tokens', async () => {
    server.answer(tokenInactive).answer(failWith(500, 'InternalError'));

    // The refresh failed with 500, yet the caller sees the 401 of its own request. The tokens
    // stay, since a server fault says nothing about whether the refresh token is still good.
    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(401);
    expect(error.response!.data).toEqual({ code: 'TokenInactive', message: 'Сообщение сервера' });
    expect(server.requests).toHaveLength(2);
    expect(currentAccessToken).toBe('old-access');
    expect(await secureStorage.read('refresh_token')).toBe('old-refresh');
  });

  it('gives the caller its own error when the refresh answer cannot be decoded', async () => {
    // The spread replaces `expires_in` with a number, which the decoding of the token refuses. The
    // refresh counts as failed although its status was fine, and the old token stays current.
    server.answer(tokenInactive).answer({ body: JSON.stringify({ ...newToken, expires_in: 3600 }) });

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(401);
    expect(currentAccessToken).toBe('old-access');
  });

  it('fails the refresh on a "TokenInactive" answer to the refresh itself, without refreshing again', async () => {
    server.answer(tokenInactive).answer(tokenInactive);

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(401);
    // Two requests and no more: the refresh's own 401 must not start another refresh, which would
    // go on without end.
    expect(server.requests.map((request) => request.url)).toEqual([
      apiPath + 'accounts',
      apiPath + 'common/auth/refresh_token',
    ]);
    expect(pageNames(navigator)).toEqual(['/']);
    expect(currentAccessToken).toBe('old-access');
  });

  it('signs out and shows the intro slides once when the refresh is refused with "RefreshTokenFailed"', async () => {
    // This code is the server's final refusal of the refresh token. Unlike the 500 case above, it
    // ends the sign-in and clears the tokens.
    server.answer(tokenInactive).answer(failWith(400, 'RefreshTokenFailed'));

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(401);
    expect(pageNames(navigator)).toEqual(['/FirstSliderScreen']);
    await vi.waitFor(() => expect(currentAccessToken).toBeNull());
    expect(await secureStorage.read('refresh_token')).toBeNull();
  });

  it('makes a client made after the refresh carry the new token', async () => {
    server.answer(tokenInactive).answer(refreshed).answer({ body: '[]' }).answer({ body: '[]' });
    await new ApiClientService().client.getRequests();

    await new ApiClientService().client.getRequests();

    // The first client used up three requests, so index 3 is the second client's. It carries the
    // new token from the start and needs no refresh.
    expect(headerOf(server.requests[3], 'authorization')).toBe('Bearer new-access');
  });
});

describe('a rejected sign-in on the authorised client', () => {
  // The code does not have to be readable for a 401 to sign out: an empty body, HTML and a bare
  // JSON string give no code and are treated like "Unauthorized". A 400 needs the code
  // "RefreshTokenFailed".
  it.each<[string, WireAnswer]>([
    ['401 "Unauthorized"', failWith(401, 'Unauthorized')],
    ['401 without a body', failWith(401)],
    ['401 whose body is not a JSON object', { status: 401, contentType: 'text/html', body: '<h1>401</h1>' }],
    ['401 with a JSON string', { status: 401, body: '"TokenInactive"' }],
    ['400 "RefreshTokenFailed"', failWith(400, 'RefreshTokenFailed')],
  ])('%s starts the sign-out, shows the intro slides and fails the request', async (_what, answer) => {
    const device = Device.fromJson(deviceJson());
    // A stored meter lets the test see that the sign-out empties the customer's tables and not
    // just the tokens.
    testStore.store.box(Device).put(device);
    server.answer(answer);

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(answer.status);
    const top = navigator.routes.at(-1)!;
    expect(pageNames(navigator)).toEqual(['/FirstSliderScreen']);
    expect(shownBy(top).component).toBe('FirstSliderScreen');
    await vi.waitFor(() => expect(currentAccessToken).toBeNull());
    expect(await secureStorage.read('access_token')).toBeNull();
    expect(testStore.store.box(Device).isEmpty()).toBe(true);
    // The rejected request is the sole one: no refresh was tried before signing out.
    expect(server.requests).toHaveLength(1);
  });

  it('does not stack a second intro-slides page while the first is on top', async () => {
    server.answer(failWith(401, 'Unauthorized')).answer(failWith(401, 'Unauthorized'));
    // One client makes both requests, and the second is rejected while the slides from the first
    // are already on top.
    const { client } = new ApiClientService();

    await failure(client.getAccounts());
    await failure(client.getRequests());

    expect(pageNames(navigator)).toEqual(['/FirstSliderScreen']);
  });

  // The page and the sign-out are independent: without a navigator there is nowhere to show the
  // slides, but the token must still go.
  it('shows nothing and still signs out when no navigator is mounted', async () => {
    detachRootNavigator();
    server.answer(failWith(401, 'Unauthorized'));

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(401);
    await vi.waitFor(() => expect(currentAccessToken).toBeNull());
  });
});

describe('the server away for technical work', () => {
  it.each([404, 502, 503])(
    '%i on the authorised client replaces the whole stack with the technical-work screen (true)',
    async (status) => {
      // Puts a second page on the stack. The single route left at the end then proves that the
      // whole stack was replaced, and not just its top page.
      void navigator.push(pageRoute(() => null, { settings: { name: '/Home' } }));
      server.answer(failWith(status, 'Unavailable'));

      const error = await failure(new ApiClientService().client.getAccounts());

      expect(error.response!.status).toBe(status);
      expect(navigator.routes).toHaveLength(1);
      expect(shownBy(navigator.routes[0])).toEqual({
        component: 'TechnicalWorkScreen',
        props: { flag: true },
      });
      // An absent server is no reason to sign out, so the token is kept for when it comes back.
      expect(currentAccessToken).toBe('old-access');
    },
  );

  // The same three statuses on the client without a token. The screen is the same, but its flag is
  // false here and true on the authorised client.
  it.each([404, 502, 503])(
    '%i on the sign-in client replaces the whole stack with the technical-work screen (false)',
    async (status) => {
      server.answer(failWith(status));

      const error = await failure(new AuthService().client.stringResources());

      expect(error.response!.status).toBe(status);
      expect(navigator.routes).toHaveLength(1);
      expect(shownBy(navigator.routes[0])).toEqual({
        component: 'TechnicalWorkScreen',
        props: { flag: false },
      });
    },
  );

  // The error has to reach the caller even when there is no place for the screen, so a missing
  // navigator must not replace it with an error of its own.
  it('fails the request and shows nothing when no navigator is mounted', async () => {
    detachRootNavigator();
    server.answer(failWith(503));

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(503);
  });
});

describe('errors that reach the caller unchanged', () => {
  // A 400 signs out with one particular code, so another code or an empty body must pass through.
  // 403 and 500 have no reaction at all.
  it.each<[string, WireAnswer]>([
    ['400 with another code', failWith(400, 'ValidationError')],
    ['400 without a code', failWith(400)],
    ['403', failWith(403, 'Forbidden')],
    ['500', failWith(500, 'InternalError')],
  ])('%s on the authorised client', async (_what, answer) => {
    server.answer(answer);

    const error = await failure(new ApiClientService().client.getAccounts());

    expect(error.response!.status).toBe(answer.status);
    expect(server.requests).toHaveLength(1);
    expect(pageNames(navigator)).toEqual(['/']);
    expect(currentAccessToken).toBe('old-access');
  });

  // The first three answers would refresh or sign out on the authorised client. Here a wrong
  // password must simply fail the login, and the tokens stored earlier stay as they were.
  it.each<[string, WireAnswer]>([
    ['401 "TokenInactive"', tokenInactive],
    ['401 "Unauthorized"', failWith(401, 'Unauthorized')],
    ['400 "RefreshTokenFailed"', failWith(400, 'RefreshTokenFailed')],
    ['500', failWith(500, 'InternalError')],
  ])('%s on the sign-in client, which never refreshes and never signs out', async (_what, answer) => {
    server.answer(answer);

    const error = await failure(new AuthService().client.login('100200300', 'secret'));

    expect(error.response!.status).toBe(answer.status);
    // Waits before counting, so that a refresh or sign-out begun in the background would be
    // noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(1);
    expect(pageNames(navigator)).toEqual(['/']);
    expect(currentAccessToken).toBe('old-access');
    expect(await secureStorage.read('access_token')).toBe('old-access');
  });

  // The cases hold functions and not clients, because a client must be made after the test has
  // changed the address.
  it.each<[string, () => Promise<unknown>]>([
    ['authorised', () => new ApiClientService().client.getAccounts()],
    ['sign-in', () => new AuthService().client.stringResources()],
  ])('a connection failure on the %s client', async (_what, call) => {
    // A server is started and closed again to get a local address where nothing listens any more.
    // Its address is read before it closes.
    const closed = await WireServer.start();
    vi.stubEnv('VITE_API_BASE_URL', closed.origin.replace(/\/$/, apiPath));
    await closed.close();

    const error = await failure(call());

    // With no answer there is no status to react to: the error has a code but no response, and
    // neither the page nor the token changes.
    expect(error.response).toBeUndefined();
    expect(error.code).toBe('ECONNREFUSED');
    expect(pageNames(navigator)).toEqual(['/']);
    expect(currentAccessToken).toBe('old-access');
  });
});

describe('the sign-in client', () => {
  // A token is stored before each test, so the missing authorization headers show that this client
  // leaves it out, and not that there was none to send.
  it('sends JSON unless the request sets its own type, the request source and no token', async () => {
    const { client } = new AuthService();
    server.answer({ body: JSON.stringify({}) }).answer({ body: JSON.stringify(tokenJson()) });

    await client.stringResources();
    await client.login('100200300', 'secret');

    // The first request falls back to the client's JSON type, the login sets the form type for
    // itself, and the default must not override it.
    expect(server.requests.map((request) => request.contentType)).toEqual(['application/json', formType]);
    expect(server.requests.map((request) => headerOf(request, 'kl-request-source'))).toEqual([
      'Android',
      'Android',
    ]);
    expect(server.requests.map((request) => headerOf(request, 'authorization'))).toEqual([
      undefined,
      undefined,
    ]);
  });
});
