// The interceptors against the demo API server over real HTTP: tokens that expire, refresh tokens that
// serve once, and the refusal of a spent one.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDemoServer, sampleNow, sampleSignIn } from '../../../demo-server/server';
import type { RecordedRequest } from '../../../demo-server/state';
import type { NavigatorState } from '../../platform/navigator';
import { secureStorage } from '../../platform/secure_storage';
import { attachRootNavigator, detachRootNavigator } from '../../test_support/root_navigator_state';
import { withTestStore } from '../../test_support/test_store';
import { Account } from '../models';
import { currentAccessToken, setCurrentAccessToken } from '../models/token';
import { ApiClientService } from './api_client_service';
import { AuthService } from './auth_service';
import { redactedAuthorization } from '../../../demo-server/redact';

/**
 * Serves both as the path for a fault and as the filter for recorded requests, so it is written
 * without the base address.
 */
const refreshPath = 'common/auth/refresh_token';
const concurrent = 20;

let demo: FastifyInstance;
let navigator: NavigatorState;
withTestStore();

/**
 * Control calls are injected straight into the server and skip the network and the app's client.
 * They work whatever the state of the tokens.
 */
const control = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
  (await demo.inject({ method, url: `/__demo/${path}`, payload: body as object | undefined })).json();
const recorded = async (path: string): Promise<RecordedRequest[]> => control('GET', `requests?path=${path}`);
/**
 * Expires the tokens on the server alone. The app still holds its old token and learns of the
 * expiry from the next 401.
 */
const expireTokens = () => control('POST', 'tokens/expire');
/** Holds the refresh's answer back long enough for every rejected request to come in meanwhile. */
const slowRefresh = (delayMs = 300) => control('POST', 'faults', { path: refreshPath, delayMs });

/**
 * Signs in through the app's own client and storage, so the tests start with the same stored token
 * pair that a real sign-in leaves.
 */
async function signIn(): Promise<void> {
  const token = await new AuthService().client.login(sampleSignIn.account, sampleSignIn.password);
  await token.storage();
}

beforeAll(async () => {
  demo = buildDemoServer({ log: () => undefined, now: () => sampleNow, control: true });
  // Port 0 lets the system pick a free port. The number is known once listening has begun, so the
  // address is set afterwards, and before a test makes its first client.
  await demo.listen({ port: 0, host: '127.0.0.1' });
  const { port } = demo.server.address() as { port: number };
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}/v2/veviveze/dolm/api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await demo.close();
});
// The order matters: the server is reset before the sign-in, which needs its fresh state, and the
// recorded requests are dropped last, so that the counts in the tests start without the login.
beforeEach(async () => {
  await control('POST', 'reset');
  navigator = attachRootNavigator();
  await signIn();
  await control('DELETE', 'requests');
});
afterEach(async () => {
  // Gives a sign-out that a test has started but not awaited time to end, before the navigator and
  // the stored tokens it works on are taken away.
  await new Promise((resolve) => setTimeout(resolve, 30));
  detachRootNavigator();
  await secureStorage.deleteAll();
  setCurrentAccessToken(null);
});

describe('an expired token on the demo server', () => {
  it(`sends one refresh for ${concurrent} requests rejected at once, and answers every one of them`, async () => {
    await expireTokens();
    await slowRefresh();
    const expired = currentAccessToken;
    // Each service is made while the expired token is current, so twenty separate clients send it
    // and are rejected. The single refresh must therefore be shared between clients and not kept
    // within one.
    const services = Array.from({ length: concurrent }, () => new ApiClientService());

    const answers = await Promise.all(services.map((service) => service.client.getAccounts()));

    expect(answers).toHaveLength(concurrent);
    for (const accounts of answers) {
      expect(accounts.map((account) => account.number)).toEqual(['100200300', '100200301']);
      expect(accounts[0]).toBeInstanceOf(Account);
    }
    expect(await recorded(refreshPath)).toHaveLength(1);
    const accountRequests = await recorded('accounts');
    // Forty requests for twenty callers: each was rejected once with 401 and repeated once with
    // 200. Sorting makes the check independent of the order of arrival.
    expect(accountRequests.map((request) => request.status).sort()).toEqual([
      ...Array<number>(concurrent).fill(200),
      ...Array<number>(concurrent).fill(401),
    ]);
    const repeats = accountRequests.filter((request) => request.status === 200);
    // A set with one member means that the repeats carried the same new token. The server records
    // the header redacted, so the expected value goes through the same redaction.
    expect(new Set(repeats.map((request) => request.headers.authorization))).toEqual(
      new Set([redactedAuthorization(`Bearer ${currentAccessToken}`)]),
    );
    expect(currentAccessToken).not.toBe(expired);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  // A client keeps the token it was made with, so an older client runs into a 401 of its own even
  // though a newer token is already stored.
  it('refreshes again for a client made before the last refresh, and repeats with the newest token', async () => {
    const madeBefore = new ApiClientService();
    await expireTokens();
    await new ApiClientService().client.getAccounts();
    const afterFirstRefresh = currentAccessToken;

    const accounts = await madeBefore.client.getAccounts();

    expect(accounts).toHaveLength(2);
    // One refresh for the new client and one for the old. The second happens because the old
    // client's rejected request starts a refresh without first trying the token already stored.
    expect(await recorded(refreshPath)).toHaveLength(2);
    expect(currentAccessToken).not.toBe(afterFirstRefresh);
    const last = (await recorded('accounts')).at(-1)!;
    expect([last.status, last.headers.authorization]).toEqual([
      200,
      redactedAuthorization(`Bearer ${currentAccessToken}`),
    ]);
  });

  it(`fails all ${concurrent} requests with their own error and signs out once when the refresh is refused`, async () => {
    await expireTokens();
    await slowRefresh();
    // Spent by another device meanwhile: the server refuses the stored refresh token.
    await secureStorage.write('refresh_token', 'spent');
    const services = Array.from({ length: concurrent }, () => new ApiClientService());

    const outcomes = await Promise.allSettled(services.map((service) => service.client.getAccounts()));

    // Each caller sees the 401 of its own request and not the 400 that the refresh got, so callers
    // need not know about refreshing.
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({
        status: 'rejected',
        reason: { response: { status: 401, data: { code: 'TokenInactive' } } },
      });
    }
    const refreshes = await recorded(refreshPath);
    expect(refreshes.map((request) => request.status)).toEqual([400]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/FirstSliderScreen']);
    // The requests fail without waiting for the sign-out to finish, so clearing the token has to
    // be polled for.
    await vi.waitFor(() => expect(currentAccessToken).toBeNull());
    expect(await secureStorage.read('access_token')).toBeNull();
  });

  it('keeps the customer signed out when the refresh answers after a sign-out, and repeats nothing', async () => {
    await expireTokens();
    // Long enough for the whole sign-out to end before the answer comes.
    await slowRefresh(1000);
    const request = new ApiClientService().client.getAccounts();
    // The sign-out aborts the refresh, so the request fails while the sign-out is still under way.
    request.catch(() => undefined);
    // Waits until the refresh has reached the server. Signing out earlier would test a sign-out
    // before the refresh and not during it.
    await vi.waitFor(async () => expect(await recorded(refreshPath)).toHaveLength(1));

    // The customer leaves from the profile while the refresh is on its way.
    await new AuthService().logout();

    await expect(request).rejects.toMatchObject({
      response: { status: 401, data: { code: 'TokenInactive' } },
    });
    // The tokens must be gone from memory and from storage. A late refresh answer that was still
    // stored would sign the customer in again.
    expect(currentAccessToken).toBeNull();
    expect(await secureStorage.read('access_token')).toBeNull();
    expect(await secureStorage.read('refresh_token')).toBeNull();
    // One rejected request and no repeat, so the sign-out also ended the waiting request.
    expect((await recorded('accounts')).map((request) => request.status)).toEqual([401]);
  });

  it('signs out when the server no longer knows the token', async () => {
    // The code is "Unauthorized" and not "TokenInactive". The status is the same 401, but this
    // code leads straight to the sign-out, with no refresh tried.
    await control('POST', 'faults', {
      path: 'user/info',
      status: 401,
      body: { code: 'Unauthorized', message: 'm' },
    });

    await expect(new ApiClientService().client.profile()).rejects.toMatchObject({
      response: { status: 401 },
    });

    expect(navigator.routes.map((route) => route.name)).toEqual(['/FirstSliderScreen']);
    await vi.waitFor(() => expect(currentAccessToken).toBeNull());
    expect(await recorded(refreshPath)).toHaveLength(0);
  });

  it('fails a repeat still under way when a second refresh lands with its own 401, as the refresh rules have it', async () => {
    const madeBefore = new ApiClientService();
    // Both the old and the new client carry the expired token from here on, and each will need a
    // refresh of its own.
    await expireTokens();
    // The accounts request and its repeat each take a while; the profile request comes in between.
    await control('POST', 'faults', { path: 'accounts', delayMs: 400, times: 2 });
    const accounts = new ApiClientService().client.getAccounts();
    // The handlers are attached at once, since the request may fail while the test is still
    // waiting elsewhere, and a rejection without a handler would fail the run.
    const settledAccounts = accounts.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.waitFor(async () => expect(await recorded(refreshPath)).toHaveLength(1), { timeout: 3000 });
    // The second accounts request is the repeat, held for 400 ms by the fault. The profile request
    // has to start within that time for its refresh to overtake the repeat.
    await vi.waitFor(async () => expect(await recorded('accounts')).toHaveLength(2), { timeout: 3000 });

    // A client made before the first refresh still carries the expired token: its 401 starts a second
    // refresh, which replaces the token that the accounts repeat is carrying.
    await madeBefore.client.profile();

    expect(await recorded(refreshPath)).toHaveLength(2);
    expect(await settledAccounts).toMatchObject({
      response: { status: 401, data: { code: 'TokenInactive' } },
    });
    // The original and its repeat both ended in 401, and no third attempt follows: a request is
    // repeated at most once. The start page stays, so this failure does not sign the customer out.
    expect((await recorded('accounts')).map((request) => request.status)).toEqual([401, 401]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
