// Sign-out and sign-in against answers still on their way: nothing of an ended session reaches the store,
// secure storage or the token in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleSignIn } from '../../../demo-server/server';
import { secondSignIn } from '../../../demo-server/data';
import type { NavigatorState } from '../../platform/navigator';
import { secureStorage, type SecureStorageKey } from '../../platform/secure_storage';
import { withDemoApi } from '../../test_support/demo_api';
import { attachRootNavigator, detachRootNavigator } from '../../test_support/root_navigator_state';
import { withTestStore } from '../../test_support/test_store';
import { Account, AuthSettings, User } from '../models';
import { currentAccessToken, setCurrentAccessToken } from '../models/token';
import { SessionEndedError } from '../session';
import { AccountsService } from './accounts_service';
import { AuthService } from './auth_service';
import { AuthSettingsService } from './auth_settings_service';
import { TokenService } from './token_service';
import { UserService } from './user_service';

const api = withDemoApi();
const testStore = withTestStore();
let navigator: NavigatorState;

/**
 * The order matters to `storedEntries`: it answers one value for each key in this order, so a
 * fully emptied storage reads as four nulls.
 */
const secureKeys: SecureStorageKey[] = ['uid', 'access_token', 'refresh_token', 'expires_in'];
const storedEntries = () => Promise.all(secureKeys.map((key) => secureStorage.read(key)));
/**
 * Turns a request into a promise that never rejects: 'answered' for a success, the error itself as
 * the value for a failure. The test can then start a request, do other work and look at the result
 * late, without the failure counting as an unhandled rejection meanwhile.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: unknown) => error,
  );

beforeEach(() => {
  navigator = attachRootNavigator();
});
afterEach(async () => {
  // Real time, so work a test left running gets 30 ms to end before the spies, the navigator and
  // the stored entries are taken away from under it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  vi.restoreAllMocks();
  detachRootNavigator();
  await secureStorage.deleteAll();
  setCurrentAccessToken(null);
});

describe('a sign-out while answers are on their way', () => {
  it('leaves the store without the customer’s data, also after a restart and for the next customer', async () => {
    await new AuthService().login(sampleSignIn.account, sampleSignIn.password);
    // Holds both answers back for 300 ms, which leaves room for the sign-out to fall between
    // request and answer.
    await api.fault({ path: 'accounts', delayMs: 300 }, { path: 'user/info', delayMs: 300 });
    const accounts = outcome(new AccountsService().fetchAccounts());
    const profile = outcome(new UserService().profile());
    // The sign-in's request and the two delayed ones make three. Signing out before the server has
    // them would test requests that were never sent.
    await vi.waitFor(async () => expect(await api.requests()).toHaveLength(3));

    await new AuthService().logout();

    // 400 ms outlasts the 300 ms delay, so a late answer would have had its chance to write before
    // the store is read.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([testStore.store.box(Account).getAll(), testStore.store.box(User).getAll()]).toEqual([[], []]);
    const reopened = await testStore.reopen();
    expect([reopened.box(Account).getAll(), reopened.box(User).getAll()]).toEqual([[], []]);
    // Both requests were aborted by the sign-out and failed as belonging to an ended session.
    expect(await accounts).toBeInstanceOf(SessionEndedError);
    expect(await profile).toBeInstanceOf(SessionEndedError);

    // The next customer sees only her own account and e-mail.
    await new AuthService().login(secondSignIn.account, secondSignIn.password);
    await new AccountsService().fetchAccounts();
    const user = await new UserService().profile();
    expect(
      reopened
        .box(Account)
        .getAll()
        .map((account) => account.number),
    ).toEqual([secondSignIn.account]);
    expect(
      reopened
        .box(User)
        .getAll()
        .map((stored) => stored.email),
    ).toEqual([user.email]);
    // The comparison above would also hold if the server had answered with the first customer's
    // profile; this rules that out.
    expect(user.email).not.toBe('ivanov@example.ru');
  });

  // No sign-out comes between the two sign-ins here: the second `login` alone has to end the first
  // session.
  it('a sign-in drops what the previous session still had on its way', async () => {
    await new AuthService().login(sampleSignIn.account, sampleSignIn.password);
    await api.fault({ path: 'accounts', delayMs: 300 });
    const accounts = outcome(new AccountsService().fetchAccounts());
    await vi.waitFor(async () => expect(await api.requests('accounts')).toHaveLength(1));

    await new AuthService().login(secondSignIn.account, secondSignIn.password);

    await new Promise((resolve) => setTimeout(resolve, 400));
    // The second customer has not fetched her accounts yet, so any row here could only come from
    // the first customer's answer.
    expect(testStore.store.box(Account).getAll()).toEqual([]);
    expect(await accounts).toBeInstanceOf(SessionEndedError);
  });

  it('wins over a refreshed token that is being stored: the next start is signed out', async () => {
    await new AuthService().login(sampleSignIn.account, sampleSignIn.password);
    new AuthSettingsService(testStore.store).togglePassword(true);
    // The next request is answered with 401, which sets off the token refresh.
    await api.expireTokens();
    // The refresh answer has come and its token is being written when the customer signs out.
    const write = secureStorage.write.bind(secureStorage);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let writing: () => void = () => undefined;
    const writeStarted = new Promise<void>((resolve) => (writing = resolve));
    // Each write reports that it has begun and then waits for `release`. It goes on through the
    // `write` bound before the spy was set; calling `secureStorage.write` here would enter the
    // mock again without end.
    vi.spyOn(secureStorage, 'write').mockImplementation(async (key, value) => {
      writing();
      await held;
      return write(key, value);
    });
    const request = outcome(new AccountsService().fetchAccounts());
    // From here the refresh is past both session checks in `TokenService.refreshToken` and inside
    // `token.storage`, the last moment at which a sign-out can still overtake it.
    await writeStarted;
    expect((await api.requests('common/auth/refresh_token')).map((r) => r.status)).toEqual([200]);

    // Not awaited yet: the sign-out starts while the write is held, and only then is the write let
    // go, so the two overlap.
    const signOut = new AuthService().logout();
    release();
    await signOut;

    // The caller gets the 401 of its own request, not the error of the refresh that was cut short.
    expect(await request).toMatchObject({ response: { status: 401 } });
    expect(currentAccessToken).toBeNull();
    expect(await storedEntries()).toEqual([null, null, null, null]);
    expect(testStore.store.box(AuthSettings).isEmpty()).toBe(true);
    const reopened = await testStore.reopen();
    // A new service on the reopened store plays the next start: neither secure storage nor the old
    // table has a token to offer.
    expect(await new TokenService(reopened, secureStorage).isSuccessAuth()).toBe(false);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
