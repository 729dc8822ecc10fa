/*
 * Checks the sign-in settings service both by its answers and by the row it leaves in the store.
 * Each test makes its service instances over the shared test store and a fake fingerprint reader.
 * The service reads row 1 afresh on each call, so a test can seed or inspect that row directly
 * between calls. The durability tests also reopen the store and ask a new instance, and the PIN
 * tests run the real key derivation, which is why they get a long timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthSettings } from '../models/auth_settings';
import { withTestStore } from '../../test_support/test_store';
import type { LocalAuthentication } from '../../platform/local_auth';
import { failRowWrites } from '../../platform/object_store/test_entities';
import { AuthSettingsService, authenticationRequest } from './auth_settings_service';

const testStore = withTestStore();

/**
 * Reads past the service on purpose: getSettings would create and save a missing row, so a fresh
 * install could not be told apart.
 */
const storedRow = () => testStore.store.box(AuthSettings).get(1);
/**
 * Writes a whole row, not a patch: a field left out takes the model's default, whatever was stored
 * before.
 */
const putRow = (fields: Partial<AuthSettings>) =>
  testStore.store.box(AuthSettings).put(new AuthSettings({ id: 1, ...fields }));

/**
 * A fingerprint reader that supports and passes everything unless a test names another answer for
 * a method.
 */
function device(answers: Partial<Record<keyof LocalAuthentication, unknown>> = {}): LocalAuthentication {
  const answer = (name: keyof LocalAuthentication, fallback: unknown) =>
    vi.fn(async () => {
      // Tests for the key rather than using ??, so an explicit null reaches the service as the
      // device's answer instead of turning into the fallback.
      const value = name in answers ? answers[name] : fallback;
      // Inside an async function the throw becomes a rejected promise carrying this same Error
      // object, which the identity checks on failures need.
      if (value instanceof Error) throw value;
      return value;
    });
  return {
    isDeviceSupported: answer('isDeviceSupported', true),
    canCheckBiometrics: answer('canCheckBiometrics', true),
    getAvailableBiometrics: answer('getAvailableBiometrics', ['fingerprint']),
    enroll: answer('enroll', true),
    authenticate: answer('authenticate', true),
  } as LocalAuthentication;
}

/**
 * The default reader is built anew on each call, so call counts are not shared between instances.
 */
const service = (auth = device()) => new AuthSettingsService(testStore.store, auth);

describe('AuthSettingsService settings', { timeout: 30_000 }, () => {
  it('makes row 1 with everything off on the first read of a fresh install', () => {
    // Has to come before any call on the service, because the first read already makes the row.
    expect(storedRow()).toBeNull();
    expect(service().isBiometricEnabled()).toBe(false);
    expect(storedRow()).toMatchObject({
      id: 1,
      enabledBiometric: false,
      enabledPassword: false,
      codePassword: '',
      firstLaunchInitialized: false,
    });
  });

  it('saves the row again on every read, even when nothing changed', async () => {
    putRow({ enabledPassword: true });
    // Collects the row count seen at each notification; saving row 1 again keeps it at 1, while a
    // stray second row would show as 2.
    const writes: number[] = [];
    const subscription = testStore.store
      .box(AuthSettings)
      .query()
      .watch()
      .subscribe((query) => writes.push(query.find().length));
    const settings = service();
    settings.getSettings();
    // Yields after each read so the subscription gets a turn before the next save.
    await Promise.resolve();
    settings.isPasswordEnabled();
    await Promise.resolve();
    settings.isBiometricEnabled();
    await Promise.resolve();
    subscription.unsubscribe();
    // The first value is the live query's own; then one per read.
    expect(writes).toEqual([1, 1, 1, 1]);
    expect(storedRow()?.enabledPassword).toBe(true);
  });

  it.each([
    ['togglePassword', true, { enabledPassword: true, enabledBiometric: false }],
    ['toggleBiometric', true, { enabledPassword: false, enabledBiometric: true }],
  ] as const)('%s(%s) changes only its switch', async (operation, on, expected) => {
    await service()[operation](on);
    expect(storedRow()).toMatchObject(expected);
  });

  it('keeps the check value when the PIN lock is switched off', async () => {
    const settings = service();
    await settings.setPassword('12345');
    await settings.togglePassword(true);
    const checkValue = storedRow()?.codePassword;
    await settings.togglePassword(false);
    expect(storedRow()?.enabledPassword).toBe(false);
    // Comparing the stored text is stricter than checking the PIN: a value made again for the same
    // PIN would have another salt and differ here.
    expect(storedRow()?.codePassword).toBe(checkValue);
    expect(await settings.checkPassword('12345')).toBe(true);
  });

  it('sees the changes another instance made in between', async () => {
    const first = service();
    const second = service();
    await first.togglePassword(true);
    await second.toggleBiometric(true);
    // Holds only if the second instance started its change from the stored row; one working from
    // an older copy would write enabledPassword back to false.
    expect(first.getSettings()).toMatchObject({ enabledPassword: true, enabledBiometric: true });
  });
});

describe('AuthSettingsService when IndexedDB refuses the write', { timeout: 30_000 }, () => {
  it.each([
    ['togglePassword(true)', (settings: AuthSettingsService) => settings.togglePassword(true)],
    ['toggleBiometric(true)', (settings: AuthSettingsService) => settings.toggleBiometric(true)],
    ['setPassword', (settings: AuthSettingsService) => settings.setPassword('24680')],
  ])('%s fails and reads back what a restart shows', async (_operation, change) => {
    const settings = service();
    // Makes row 1 and waits until it is in IndexedDB before writes start to fail, so the restart
    // below has a good row to find.
    settings.getSettings();
    await testStore.store.flushed();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restore = failRowWrites(1);
    try {
      await expect(change(settings)).rejects.toThrow(/disk is full/);
    } finally {
      // Writes must work again before the reads below, since getSettings saves the row every time.
      // The finally block keeps a failed assertion from leaving the failure switched on for later
      // tests.
      restore();
      logged.mockRestore();
    }
    // Compared twice: with the running store, where the service has to put the earlier row back,
    // and with the reopened one.
    const expected = { enabledPassword: false, enabledBiometric: false, codePassword: '' };
    expect(settings.getSettings()).toMatchObject(expected);
    const reopened = await testStore.reopen();
    expect(new AuthSettingsService(reopened, device()).getSettings()).toMatchObject(expected);
  });

  it('completes a change only once it is in IndexedDB', async () => {
    await service().togglePassword(true);
    const reopened = await testStore.reopen();
    expect(new AuthSettingsService(reopened, device()).isPasswordEnabled()).toBe(true);
  });
});

// Each check value costs a deliberately slow key derivation.
describe('AuthSettingsService PIN', { timeout: 30_000 }, () => {
  it('accepts the PIN it set and nothing else, and stores no digits of it', async () => {
    const settings = service();
    await settings.setPassword('40213');
    const stored = storedRow()!.codePassword;
    expect(stored).not.toContain('40213');
    // A stored text of digits only would be taken for a plain PIN and compared directly, without
    // key derivation.
    expect(stored).not.toMatch(/^\d+$/);
    expect(await settings.checkPassword('40213')).toBe(true);
    // Near misses: last digit changed, one digit short, one digit extra, nothing, and a leading
    // space, which shows that input is not trimmed.
    for (const other of ['40214', '4021', '402130', '', ' 40213']) {
      expect(await settings.checkPassword(other)).toBe(false);
    }
  });

  it('makes a different check value with a fresh salt each time the same PIN is set', async () => {
    const settings = service();
    await settings.setPassword('11111');
    const first = storedRow()!.codePassword;
    await settings.setPassword('11111');
    const second = storedRow()!.codePassword;
    expect(second).not.toBe(first);
    // The value splits at "$" into prefix, rounds, salt and hash, so index 2 is the salt.
    const salt = (value: string) => value.split('$')[2];
    expect(salt(second)).not.toBe(salt(first));
    // 16 bytes of salt are 22 base64url characters.
    expect(salt(first).length).toBeGreaterThanOrEqual(22);
  });

  it('accepts a plain PIN of an earlier version once and replaces it by a check value', async () => {
    putRow({ codePassword: '24680', enabledPassword: true });
    const settings = service();
    expect(await settings.checkPassword('13579')).toBe(false);
    // A wrong guess must leave the plain PIN in place; replacing it then would lock the customer
    // out or accept the guess.
    expect(storedRow()?.codePassword).toBe('24680');

    expect(await settings.checkPassword('24680')).toBe(true);
    const replaced = storedRow()!.codePassword;
    expect(replaced).not.toBe('24680');
    expect(replaced).not.toMatch(/^\d+$/);
    expect(storedRow()?.enabledPassword).toBe(true);
    expect(await settings.checkPassword('24680')).toBe(true);
    // The second check takes the check-value path, which writes no new value, so the text stays
    // the same despite random salts.
    expect(storedRow()?.codePassword).toBe(replaced);
  });

  it('answers false for a five-digit code when no PIN is set, true only for the empty code', async () => {
    const settings = service();
    expect(await settings.checkPassword('00000')).toBe(false);
    expect(await settings.checkPassword('')).toBe(true);
  });

  // Each value fails parsing differently: "short" has 5 characters, a length base64 cannot have (5
  // % 4 is 1); "x" is not a number of rounds; the last lacks the prefix. None is digits only, so
  // the plain PIN path does not apply either.
  it.each(['pbkdf2-sha256$600000$short$AAAA', 'pbkdf2-sha256$x$y$z', 'something else'])(
    'accepts no code against the unreadable stored value %j',
    async (value) => {
      putRow({ codePassword: value });
      expect(await service().checkPassword('12345')).toBe(false);
      expect(await service().checkPassword('')).toBe(false);
    },
  );
});

describe('AuthSettingsService fingerprint', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'with support %s and biometrics checkable %s answers available %s',
    async (supported, canCheck, available) => {
      const auth = device({ isDeviceSupported: supported, canCheckBiometrics: canCheck });
      const settings = service(auth);
      expect(await settings.isBiometricAvailable()).toBe(available);
      // Counted before getAvailableBiometricType runs, because that asks the device both questions
      // again. The second count is 1 even for an unsupported device: the service does not stop at
      // the first false.
      expect(auth.isDeviceSupported).toHaveBeenCalledTimes(1);
      expect(auth.canCheckBiometrics).toHaveBeenCalledTimes(1);
      if (available) await expect(settings.getAvailableBiometricType()).resolves.toBe('fingerprint');
      else await expect(settings.getAvailableBiometricType()).rejects.toThrow('Биометрия недоступна');
    },
  );

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('authenticate answers %s from the device as %s, with the app prompt', async (answer, passed) => {
    const auth = device({ authenticate: answer });
    expect(await service(auth).authenticate()).toBe(passed);
    expect(auth.authenticate).toHaveBeenCalledWith(authenticationRequest);
    // Only the options listed here are pinned; the prompt's other texts can change without failing
    // this test.
    expect(authenticationRequest).toMatchObject({
      localizedReason: 'Авторизуйтесь для входа в приложение',
      biometricOnly: true,
      stickyAuth: false,
      sensitiveTransaction: true,
    });
  });

  it('fails with the device error when the reader cannot answer', async () => {
    // The same object is expected back from both calls, so a reader failure is neither wrapped nor
    // turned into a plain false.
    const failure = new Error('LockedOut');
    await expect(service(device({ authenticate: failure })).authenticate()).rejects.toBe(failure);
    await expect(service(device({ canCheckBiometrics: failure })).isBiometricAvailable()).rejects.toBe(
      failure,
    );
  });
});
