/*
 * Tests the sign-out of `AuthService` against a wire server, a test store and secure storage.
 * Before each test a signed-in session is built up: stored tokens, a row for every listed table, a
 * smart meter, a main-screen account, a push token and a navigator. The tests then sign out,
 * directly or through a 401 answer, and read back what is left in the tables, secure storage,
 * memory, the requests and the routes. The push-token deletion is sent without being awaited, so
 * tests wait for it separately, and the teardown lets it finish before resetting the shared state.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices, mainScreenAccount, setMainScreenAccount } from '../../constants';
import type { EntityClass } from '../../platform/object_store';
import type { NavigatorState } from '../../platform/navigator';
import { browserPush, setPushImplementation } from '../../platform/push';
import { secureStorage, type SecureStorageKey } from '../../platform/secure_storage';
import {
  accountJson,
  billJson,
  deviceJson,
  notificationJson,
  ownerJson,
  scaleJson,
  storyJson,
  tokenJson,
  transactionJson,
  transferJson,
  userJson,
} from '../../test_support/json_fixtures';
import { attachRootNavigator, detachRootNavigator } from '../../test_support/root_navigator_state';
import { apiPath, storeSignIn, withApiWireServer } from '../../test_support/api_wire_server';
import { withTestStore } from '../../test_support/test_store';
import { WireServer, type WireAnswer } from '../../test_support/wire_server';
import { DateTime } from '../date_time';
import {
  Account,
  Advertisement,
  AuthSettings,
  Bill,
  CurrentAccountID,
  Device,
  Owner,
  PersonalAccountLocal,
  PushNotification,
  Scale,
  Story,
  StoryInfo,
  Transaction,
  Transfer,
  User,
} from '../models';
import { Token, currentAccessToken, setCurrentAccessToken } from '../models/token';
import { ApiClientService } from './api_client_service';
import { AuthService } from './auth_service';

/**
 * `storedEntries` answers in this order, and the tests compare it with exactly four nulls, so
 * another key here needs another null there.
 */
const secureKeys: SecureStorageKey[] = ['uid', 'access_token', 'refresh_token', 'expires_in'];

/**
 * Each entry is a name for readable failures, the table, and a factory, so that every test stores
 * a newly made row instead of sharing one object.
 */
const emptied: [string, EntityClass<{ id: number }>, () => { id: number }][] = [
  ['Account', Account, () => Account.fromJson(accountJson())],
  ['User', User, () => User.fromJson(userJson())],
  ['Transaction', Transaction, () => Transaction.fromJson(transactionJson())],
  ['Bill', Bill, () => Bill.fromJson(billJson())],
  ['PushNotification', PushNotification, () => PushNotification.fromJson(notificationJson())],
  ['Device', Device, () => Device.fromJson(deviceJson())],
  ['Transfer', Transfer, () => Transfer.fromJson(transferJson())],
  ['AuthSettings', AuthSettings, () => new AuthSettings({ enabledPassword: true, codePassword: 'v1$s$h' })],
  // The old table keeps tokens in the clear.
  ['Token', Token, () => Token.fromJson(tokenJson())],
];
/**
 * `CurrentAccountID` belongs here because a sign-out leaves the selection alone; it is the next
 * sign-in that empties it, in `startSelectionAtSignIn`.
 */
const kept: [string, EntityClass<{ id: number }>, () => { id: number }][] = [
  ['CurrentAccountID', CurrentAccountID, () => new CurrentAccountID(0, 'acc-1')],
  [
    'PersonalAccountLocal',
    PersonalAccountLocal,
    () => new PersonalAccountLocal(0, '0101012345', null, 'acc-1'),
  ],
  [
    'StoryInfo',
    StoryInfo,
    () =>
      new StoryInfo({
        uid: 'tile-1',
        urlPreview: 'assets/images/story.png',
        textPreview: 'Как передать показания',
        readStatus: false,
        stories: [Story.fromJson(storyJson())],
      }),
  ],
  ['Scale', Scale, () => Scale.fromJson(scaleJson())],
  ['Owner', Owner, () => Owner.fromJson(ownerJson())],
  [
    'Advertisement',
    Advertisement,
    () =>
      new Advertisement({
        uid: 'ad-1',
        title: 'Оплата без комиссии',
        body: 'До конца месяца',
        url: 'https://dolm.example.ru/promo',
        base64_image: 'iVBORw0KGgo=',
        last_update_date: DateTime.parse('2026-12-01T09:30:00'),
      }),
  ],
  ['Story', Story, () => Story.fromJson({ id: 'slide-2' })],
];

/**
 * Gives unawaited work 30 ms to show itself. A request that should not come cannot be waited for,
 * so tests settle first and then count.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Replaces only `getToken`; the rest of `browserPush` stays, and the teardown puts the whole
 * implementation back.
 */
const withPushToken = (getToken: () => Promise<string>) =>
  setPushImplementation({ ...browserPush, getToken });
const storedEntries = () => Promise.all(secureKeys.map((key) => secureStorage.read(key)));

const wire = withApiWireServer();
let server: WireServer;
let navigator: NavigatorState;
const testStore = withTestStore();
/**
 * Goes through `store.box` at the moment of the call, so a mock on `box` affects the counting too.
 */
const count = (table: EntityClass<unknown>) => testStore.store.box(table).getAll().length;

beforeEach(async () => {
  server = wire.server;
  await storeSignIn('old-access', 'r');
  for (const [, table, make] of [...emptied, ...kept]) testStore.store.box(table).put(make());
  devices.push(Device.fromJson(deviceJson()));
  setMainScreenAccount(Account.fromJson(accountJson()));
  withPushToken(async () => 'push-1');
  navigator = attachRootNavigator();
});
afterEach(async () => {
  // Must come first: a push-token deletion may still be on its way, and the steps below would
  // change mocks, push layer and tokens under it.
  await settle();
  vi.restoreAllMocks();
  detachRootNavigator();
  setPushImplementation(browserPush);
  await secureStorage.deleteAll();
  setCurrentAccessToken(null);
  // Emptied in place, since an imported binding cannot be assigned and other modules hold the same
  // array.
  devices.length = 0;
  setMainScreenAccount(null);
});

describe('sign-out', () => {
  it('empties the eight tables of the customer’s data and the old token table, and keeps the other seven', async () => {
    const keptCounts = kept.map(([name, table]) => [name, count(table)]);
    // Guards the later comparison: a kept table with no rows would pass as 0 before and 0 after
    // without proving anything.
    expect(keptCounts.every(([, rows]) => Number(rows) > 0)).toBe(true);

    await new AuthService().logout();

    expect(emptied.map(([name, table]) => [name, count(table)])).toEqual(emptied.map(([name]) => [name, 0]));
    expect(kept.map(([name, table]) => [name, count(table)])).toEqual(keptCounts);
    // So does the next start: the emptied tables are in IndexedDB by the time the sign-out completes.
    const reopened = await testStore.reopen();
    expect(emptied.map(([name, table]) => [name, reopened.box(table).getAll().length])).toEqual(
      emptied.map(([name]) => [name, 0]),
    );
  });

  it('empties the tables, the settings row among them, before anything is awaited, and the tokens after', async () => {
    const deleteAll = vi.spyOn(secureStorage, 'deleteAll');

    // Not awaited here: an async method runs synchronously up to its first `await`, so the checks
    // below see the state while `logout` is held at deleting the stored tokens.
    const signingOut = new AuthService().logout();

    // What the caller shows next (the intro slides) already finds no customer data and no PIN lock.
    expect(emptied.map(([, table]) => count(table))).toEqual(emptied.map(() => 0));
    expect(currentAccessToken).toBeNull();
    expect(deleteAll).not.toHaveBeenCalled();
    await signingOut;
    expect(deleteAll).toHaveBeenCalledOnce();
  });

  it('clears the smart meters, the main screen’s account, secure storage and the token in memory', async () => {
    // Holds the array itself, to show that it was emptied and not replaced by a new one.
    const list = devices;

    await new AuthService().logout();

    expect(list).toBe(devices);
    expect(devices).toEqual([]);
    expect(mainScreenAccount).toBeNull();
    expect(await storedEntries()).toEqual([null, null, null, null]);
    expect(currentAccessToken).toBeNull();
  });

  it('asks the server once, with the old token, to forget the device’s push token', async () => {
    await new AuthService().logout();

    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const deletion = server.last;
    expect([deletion.method, deletion.url, deletion.contentType]).toEqual([
      'DELETE',
      apiPath + 'user/deletetoken',
      'application/json',
    ]);
    expect(JSON.parse(deletion.text)).toEqual({ token: 'push-1' });
    // The token in memory is already null when this request leaves; the header still names the old
    // one because `logout` builds the deletion client before it clears anything.
    expect(deletion.headers.authorization).toBe('Bearer old-access');
    expect(deletion.headers['kl-request-source']).toBe('Android');
    await settle();
    // The first wait ends as soon as one request is there; only this second count, after settling,
    // shows that no other followed.
    expect(server.requests).toHaveLength(1);
  });

  it('sends the word null as the token when none is held', async () => {
    // Drops the token in memory only, so the header below shows that `bearerHeader` does not fall
    // back on the stored one.
    setCurrentAccessToken(null);

    await new AuthService().logout();

    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last.headers.authorization).toBe('Bearer null');
  });

  // The two cases take different paths in `logout`: the rejection lands in the `catch` around
  // `getToken`, the empty text fails the `if (pushToken)` check.
  it.each<[string, () => Promise<string>]>([
    ['the push layer has no token', () => Promise.reject(new Error('no push service'))],
    ['the push token is empty', async () => ''],
  ])('sends no deletion when %s', async (_what, getToken) => {
    withPushToken(getToken);

    await expect(new AuthService().logout()).resolves.toBeUndefined();

    await settle();
    expect(server.requests).toHaveLength(0);
    expect(currentAccessToken).toBeNull();
  });

  it('does not wait for the deletion', async () => {
    // A server that takes the request and never answers it.
    const silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}${apiPath}`);
    try {
      // The sign-out itself waits for secure storage and IndexedDB; the silent server would hold it forever.
      const stillWaiting = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 3000));
      // `logout` resolves to undefined and the timer to a text, so the outcome tells which came
      // first; awaiting the deletion would give 'still waiting' after 3 seconds.
      const outcome = await Promise.race([new AuthService().logout(), stillWaiting]);
      expect(outcome).toBeUndefined();
      expect(currentAccessToken).toBeNull();
    } finally {
      // `close()` alone waits for open connections, and the unanswered request would keep one
      // open.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it.each<[string, WireAnswer]>([
    ['401', { status: 401, body: JSON.stringify({ code: 'Unauthorized', message: 'm' }) }],
    ['500', { status: 500, body: '' }],
  ])(
    'ignores a %s answer to the deletion: no refresh, no second sign-out, no change of screen',
    async (_w, answer) => {
      server.answer(answer);

      await expect(new AuthService().logout()).resolves.toBeUndefined();

      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      await settle();
      expect(server.requests).toHaveLength(1);
      // '/' is the route from the setup; `logout` leaves navigation to its callers, so a 401
      // handled as an expired session would show up here.
      expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    },
  );

  it('ignores a deletion that cannot reach the server', async () => {
    const closed = await WireServer.start();
    vi.stubEnv('VITE_API_BASE_URL', closed.origin.replace(/\/$/, apiPath));
    await closed.close();

    await expect(new AuthService().logout()).resolves.toBeUndefined();
    // Leaves time for a rejection nobody handled to surface, which Vitest reports as an error of
    // the run.
    await settle();
  });

  it('started by a 401 whose deletion is answered 401: signs out once, shows the intro slides once, deletes once', async () => {
    const unauthorized = { status: 401, body: JSON.stringify({ code: 'Unauthorized', message: 'm' }) };
    // Two answers are queued: the first for the accounts request, the second for the deletion that
    // the resulting sign-out sends.
    server.answer(unauthorized).answer(unauthorized);

    await expect(new ApiClientService().client.getAccounts()).rejects.toMatchObject({
      response: { status: 401 },
    });

    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await settle();
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', apiPath + 'accounts'],
      ['DELETE', apiPath + 'user/deletetoken'],
    ]);
    // One entry means the slides took the place of '/' and were not pushed a second time by the
    // deletion's 401.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/FirstSliderScreen']);
    expect(currentAccessToken).toBeNull();
  });

  it('still empties secure storage, forgets the token and goes on when a table cannot be emptied', async () => {
    const store = testStore.store;
    // Bound before the spy is installed; calling `store.box` inside the mock would call the mock
    // again without end.
    const box = store.box.bind(store);
    const broken = new Error('the Bill table cannot be written');
    vi.spyOn(store, 'box').mockImplementation(((table: EntityClass<unknown>) => {
      if (table === Bill) throw broken;
      return box(table);
    }) as typeof store.box);

    // `logout` collects failures and throws the first only after its last step, so the checks
    // below can expect the remaining work to be done.
    await expect(new AuthService().logout()).rejects.toBe(broken);

    expect(await storedEntries()).toEqual([null, null, null, null]);
    expect(currentAccessToken).toBeNull();
    expect(devices).toEqual([]);
    expect(mainScreenAccount).toBeNull();
    // Needed before counting, because `count(Bill)` would otherwise run into the throwing mock.
    vi.restoreAllMocks();
    expect(count(Bill)).toBe(1);
    // Nine tables less `Bill` leaves eight zeros, so one failing table does not keep the others
    // from being emptied.
    expect(emptied.filter(([name]) => name !== 'Bill').map(([, table]) => count(table))).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('forgets the token in memory and fails when secure storage cannot be emptied', async () => {
    const broken = new Error('secure storage is not available');
    // Rejects a single call, so later calls of `deleteAll` are not made to fail.
    vi.spyOn(secureStorage, 'deleteAll').mockRejectedValueOnce(broken);

    await expect(new AuthService().logout()).rejects.toBe(broken);

    expect(currentAccessToken).toBeNull();
    // The tables are emptied before secure storage is tried, so its failure cannot bring the
    // customer's rows back.
    expect(count(Account)).toBe(0);
  });
});
