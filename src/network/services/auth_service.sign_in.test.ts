import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleContact, sampleSignIn, registrationSample } from '../../../demo-server/data';
import { checkPlayServices } from '../../platform/play_services';
import { browserPush, setPushImplementation } from '../../platform/push';
import { secureStorage, type SecureStorageKey } from '../../platform/secure_storage';
import { withDemoApi } from '../../test_support/demo_api';
import { withTestStore } from '../../test_support/test_store';
import { AuthSettings } from '../models/auth_settings';
import { currentAccessToken, setCurrentAccessToken, type Token } from '../models/token';
import { firstValueFrom } from 'rxjs';
import { CurrentAccountID } from '../models/personal_account_local';
import { AccountsViewModelImpl } from '../../viewmodels/accounts_view_model';
import { AccountsService } from './accounts_service';
import { AuthService } from './auth_service';
import { storeSelection } from './current_account';
import { openedStore } from './objectbox_service';
import { UserService } from './user_service';
import { redactedAuthorization, redactedPassword, redactedSecret } from '../../../demo-server/redact';

const api = withDemoApi();
const testStore = withTestStore();

const secureKeys: SecureStorageKey[] = ['uid', 'access_token', 'refresh_token', 'expires_in'];
const storedEntries = () => Promise.all(secureKeys.map((key) => secureStorage.read(key)));
/**
 * Follows the order of secureKeys, so stored entries and token compare position by position;
 * access and refresh tokens stored under each other's key would fail the comparison.
 */
const entriesOf = (token: Token) => [token.uid, token.access_token, token.refresh_token, token.expires_in];

/** Lets un-awaited requests reach the server and be answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * Runs the real availability check with a fake answer, so that sign-in later finds the outcome it
 * would have found on such a device.
 */
const playServices = (available: boolean) =>
  checkPlayServices({ checkAvailability: async () => (available ? 'success' : 'serviceMissing') });
/**
 * Only getToken is replaced; the rest of the browser implementation stays in place.
 */
const withPushToken = (getToken: () => Promise<string>) =>
  setPushImplementation({ ...browserPush, getToken });

/**
 * Reads the bodies from the demo server's request log, so it shows what has arrived so far and not
 * what has merely been started.
 */
const uploads = async () => (await api.requests('user/savetoken')).map((request) => request.body);

beforeEach(async () => {
  await playServices(true);
  withPushToken(async () => 'push-1');
});
afterEach(async () => {
  // An upload may still be under way when a case ends. Pausing first keeps it from running into
  // the next case or into state that the following lines reset.
  await settle();
  vi.restoreAllMocks();
  setPushImplementation(browserPush);
  await playServices(false);
  await secureStorage.deleteAll();
  setCurrentAccessToken(null);
});

/** Requests a code for the sample phone and checks it; answers the code id, its quotes removed. */
async function confirmedCodeId(service: AuthService): Promise<string> {
  await service.requestCode(sampleContact.phoneTarget, 'SMS', false);
  // Takes the code from the demo server, where a customer would read it from the message.
  const { code } = await api.lastCode();
  const codeId = await service.checkCode(sampleContact.phoneTarget, 'SMS', code);
  expect(codeId).toMatch(/^".+"$/);
  // The service answers the id as a JSON string with its quotes, and the later calls need the bare
  // id: "abc" in quotes becomes abc.
  return codeId.replaceAll('"', '');
}

/** Starts the registration of the sample's registrable account by SMS; answers its session and the code sent. */
async function startedRegistration(service: AuthService) {
  const registration = await service.registration(
    registrationSample.account,
    'SMS',
    null,
    registrationSample.lastName,
    'Smirnova-2026!',
    registrationSample.phone,
  );
  const { code } = await api.lastCode();
  return { sessionId: registration.session_id!, code };
}

describe('AuthService sign-in', () => {
  it('by password stores the token in secure storage and in memory before answering it', async () => {
    const token = await new AuthService().login(sampleSignIn.account, sampleSignIn.password);

    expect(await storedEntries()).toEqual(entriesOf(token));
    expect(currentAccessToken).toBe(token.access_token);
    // What is made afterwards carries the new token.
    expect((await new UserService().profile()).uid).toBe('user-1001');
  });

  it.each<[string, (service: AuthService) => Promise<unknown>]>([
    ['a sign-in by password', (service) => service.login(sampleSignIn.account, sampleSignIn.password)],
    [
      'a registration',
      async (service) => {
        const { sessionId, code } = await startedRegistration(service);
        await service.confirm(sessionId, 'SMS', code);
      },
    ],
  ])('%s stores the settings row, off, before the token', async (_case, signIn) => {
    const store = testStore.store;
    const rowAtTokenWrite: (AuthSettings | null)[] = [];
    const write = secureStorage.write.bind(secureStorage);
    vi.spyOn(secureStorage, 'write').mockImplementation(async (name, value) => {
      if (name === 'access_token') rowAtTokenWrite.push(store.box(AuthSettings).get(1));
      return write(name, value);
    });

    await signIn(new AuthService());

    expect(rowAtTokenWrite).toEqual([expect.objectContaining({ enabledPassword: false })]);
    // In IndexedDB too: a start after a reload finds the token with its row.
    expect((await testStore.reopen()).box(AuthSettings).get(1)).not.toBeNull();
  });

  it('by a one-time code stores the token of the user chosen', async () => {
    const service = new AuthService();
    const codeId = await confirmedCodeId(service);
    const users = await service.getUsers(codeId, true);
    expect(users.map((user) => user.user_id)).toEqual(['user-1001', 'user-1002']);

    // The second user is chosen on purpose: a sign-in that ignored the choice and took the first
    // would store a token whose profile is user-1001.
    const token = await service.loginWithCode(codeId, 'user-1002');

    expect(await storedEntries()).toEqual(entriesOf(token));
    expect(currentAccessToken).toBe(token.access_token);
    expect((await new UserService().profile()).uid).toBe('user-1002');
  });

  it('sends no access token on any of its requests, the push-token upload aside', async () => {
    // A token is held beforehand, so a sign-in client that picked up the one in memory would show
    // it in its headers.
    setCurrentAccessToken('held-token');
    const service = new AuthService();
    await service.getStringResources();
    await service.updateAvailable('1.0.0');
    await confirmedCodeId(service);
    await service.login(sampleSignIn.account, sampleSignIn.password);
    await settle();

    const requests = await api.requests();
    // The upload is left out because it runs after the sign-in and does carry the new token.
    const signInRequests = requests.filter((request) => request.path !== 'user/savetoken');
    expect(signInRequests.map((request) => request.headers.authorization)).toEqual(
      signInRequests.map(() => undefined),
    );
    expect(signInRequests.every((request) => request.headers['kl-request-source'] === 'Android')).toBe(true);
  });

  it.each([
    ['by password', (service: AuthService) => service.login(sampleSignIn.account, sampleSignIn.password)],
    [
      'by a one-time code',
      async (service: AuthService) => {
        const codeId = await confirmedCodeId(service);
        return service.loginWithCode(codeId, 'user-1001');
      },
    ],
  ])(
    '%s uploads the push token with the new token when Google Play services are available',
    async (_how, signIn) => {
      const token = await signIn(new AuthService());

      await vi.waitFor(async () => expect(await uploads()).toEqual([{ token: redactedSecret('push-1') }]));
      const [upload] = await api.requests('user/savetoken');
      expect(upload.headers.authorization).toBe(redactedAuthorization(`Bearer ${token.access_token}`));
    },
  );

  it('uploads no push token without Google Play services', async () => {
    await playServices(false);
    const getToken = vi.fn(async () => 'push-1');
    withPushToken(getToken);

    const token = await new AuthService().login(sampleSignIn.account, sampleSignIn.password);
    // Absence cannot be polled for. The pause gives a wrongly started upload time to reach the log
    // before it is checked.
    await settle();

    expect(await storedEntries()).toEqual(entriesOf(token));
    expect(await uploads()).toEqual([]);
    // Without Play services the push layer is not even asked for a token, which an empty upload
    // list alone would not show.
    expect(getToken).not.toHaveBeenCalled();
  });

  it('answers the token without waiting for the upload, and whatever becomes of it', async () => {
    // The 300 ms delay holds the upload open long enough to observe it unanswered, and the 500
    // then shows that its failure does not reach the sign-in.
    await api.fault({
      path: 'user/savetoken',
      status: 500,
      body: { code: 'Fail', message: 'Сбой' },
      delayMs: 300,
    });

    const token = await new AuthService().login(sampleSignIn.account, sampleSignIn.password);

    await vi.waitFor(async () => expect(await api.requests('user/savetoken')).toHaveLength(1));
    // A logged request has no status until it is answered, so undefined here proves that login
    // resolved while the upload was still pending.
    expect((await api.requests('user/savetoken'))[0].status).toBeUndefined();
    expect(currentAccessToken).toBe(token.access_token);
    await vi.waitFor(async () => expect((await api.requests('user/savetoken'))[0].status).toBe(500));
  });

  it('signs in when the device has no push token', async () => {
    // The failure comes from the device, before any request could be sent, so the log stays empty
    // while the token is stored as usual.
    withPushToken(async () => {
      throw new Error('push service not ready');
    });

    const token = await new AuthService().login(sampleSignIn.account, sampleSignIn.password);
    await settle();

    expect(await storedEntries()).toEqual(entriesOf(token));
    expect(await uploads()).toEqual([]);
  });

  it('stores nothing and uploads nothing when the server refuses the sign-in', async () => {
    await expect(new AuthService().login(sampleSignIn.account, 'wrong')).rejects.toMatchObject({
      response: { status: 400, data: { code: 'InvalidCredentials' } },
    });
    await settle();

    // Every entry reads as null, so a refused sign-in leaves no partial token behind.
    expect(await storedEntries()).toEqual([null, null, null, null]);
    expect(currentAccessToken).toBeNull();
    expect(await uploads()).toEqual([]);
  });

  it('fails with the failure of storing the token, and uploads nothing', async () => {
    const failure = new Error('secure storage is locked');
    // Each write rejects with the same error object, and toBe below demands that very object, so
    // wrapping the error would break this case.
    vi.spyOn(secureStorage, 'write').mockRejectedValue(failure);

    await expect(new AuthService().login(sampleSignIn.account, sampleSignIn.password)).rejects.toBe(failure);
    await settle();

    // Memory stays empty when storage fails: the token is taken into memory only once it has been
    // stored, so the two cannot disagree after a restart.
    expect(currentAccessToken).toBeNull();
    expect(await uploads()).toEqual([]);
  });
});

describe('AuthService registration and restore', () => {
  it('registers, leaving absent values out, and stores the token of the confirmation', async () => {
    const service = new AuthService();
    const { sessionId, code } = await startedRegistration(service);

    const answer = await service.confirm(sessionId, 'SMS', code);

    // The null passed to registration must not appear as a key in the body. The password is
    // compared in the redacted form that the log holds.
    expect((await api.requests('auth/register/init')).map((request) => request.body)).toEqual([
      {
        account: registrationSample.account,
        last_name: registrationSample.lastName,
        confirm_type: 'SMS',
        phone: registrationSample.phone,
        password: redactedPassword('Smirnova-2026!'),
      },
    ]);
    expect(answer.token).not.toBeNull();
    expect(await storedEntries()).toEqual(entriesOf(answer.token!));
    expect(currentAccessToken).toBe(answer.token!.access_token);
    expect(await uploads()).toEqual([]);
  });

  it('stores nothing for a confirmation without a token and answers it as it came', async () => {
    const service = new AuthService();
    const { sessionId, code } = await startedRegistration(service);
    // The fault replaces one confirmation answer with a body that has no token; times: 1 ends it
    // after that answer.
    await api.fault({ path: 'auth/register/confirm', status: 200, body: { user_id: 'user-new' }, times: 1 });

    const answer = await service.confirm(sessionId, 'SMS', code);

    // The token key is absent from the body, yet the model reports null, so callers can test for
    // null alone.
    expect([answer.user_id, answer.token]).toEqual(['user-new', null]);
    expect(await storedEntries()).toEqual([null, null, null, null]);
    expect(currentAccessToken).toBeNull();
  });

  it('restores the password with a confirmed code', async () => {
    const service = new AuthService();
    const codeId = await confirmedCodeId(service);

    await service.restoreWithCode(codeId, 'user-1001', 'Novyi-2026!');

    // Both halves matter: the old password is refused and the new one accepted. The argument of
    // toBe is evaluated after the awaited login, so the imported binding already shows the new
    // token.
    await expect(service.login(sampleSignIn.account, sampleSignIn.password)).rejects.toThrow();
    expect((await service.login(sampleSignIn.account, 'Novyi-2026!')).access_token).toBe(currentAccessToken);
  });
});

describe('the account a sign-in starts on', () => {
  const ways: [string, (service: AuthService) => Promise<unknown>, string][] = [
    [
      'the account number',
      (service) => service.login(sampleSignIn.account, sampleSignIn.password),
      'acc-1001',
    ],
    [
      'a one-time code',
      async (service) => service.loginWithCode(await confirmedCodeId(service), 'user-1002'),
      'acc-1004',
    ],
    [
      'a registration',
      async (service) => {
        const { sessionId, code } = await startedRegistration(service);
        return service.confirm(sessionId, 'SMS', code);
      },
      'acc-1005',
    ],
  ];

  it.each(ways)(
    'by %s is the sign-in account, whatever an earlier sign-in on this phone selected',
    async (_, signIn, signInAccount) => {
      // An earlier customer left the country house of the sample customer selected.
      storeSelection(openedStore(), 'acc-1002');
      await signIn(new AuthService());
      expect(openedStore().box(CurrentAccountID).get(1)?.currentID).toBe('');

      // The home fetches the account list (here also held by the new customer) and the profile, in any order.
      await api.fault({
        path: 'accounts',
        status: 200,
        body: [{ id: 'acc-1002', number: '100200301' }],
        times: 1,
      });
      await new AccountsService().fetchAccounts();
      await new UserService().profile();
      const current = await firstValueFrom(new AccountsViewModelImpl().outputCurrentAccount);
      expect(current?.uid).toBe(signInAccount);
      expect(openedStore().box(CurrentAccountID).get(1)?.currentID).toBe(signInAccount);
    },
  );
});

describe('AuthService without a customer', () => {
  it('answers the string resources', async () => {
    expect((await new AuthService().getStringResources()).Contact_Center_Number).toBeTruthy();
  });

  it('answers the update status as the server writes it, for this app and the version given', async () => {
    await api.settings({ updateStatus: 'FORCE_UPDATE' });

    // The answer is the raw JSON text, so the quotes belong to the value: 14 characters for the 12
    // of FORCE_UPDATE. Code comparing the status must allow for them.
    expect(await new AuthService().updateAvailable('1.0.0')).toBe('"FORCE_UPDATE"');
    expect((await api.requests('requireupdatestatus')).map((request) => request.query)).toEqual([
      { app: 'Zirozav_OR', version: '1.0.0' },
    ]);
  });
});
