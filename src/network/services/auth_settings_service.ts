import { AuthSettings } from '../models/auth_settings';
import {
  localAuth,
  type AuthenticationRequest,
  type BiometricType,
  type LocalAuthentication,
} from '../../platform/local_auth';
import { TxMode, type Store } from '../../platform/object_store';
import { BaseService } from './base_service';
import { openedStore } from './objectbox_service';

/** The fingerprint prompt of the app: its reason, options and texts. */
export const authenticationRequest: AuthenticationRequest = {
  localizedReason: 'Авторизуйтесь для входа в приложение',
  biometricOnly: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
  stickyAuth: false,
  androidMessages: {
    signInTitle: 'Требуется авторизация',
    biometricHint: 'Идентификация личности',
    biometricNotRecognized: 'Не распознано. Попробуйте снова',
    biometricRequiredTitle: 'Требуются биометрические данные',
    biometricSuccess: 'Успех',
    cancelButton: 'Отмена',
    goToSettingsButton: 'Перейти в настройки',
    goToSettingsDescription:
      "Авторизация при помощью биометрии отключена на вашем устройстве. Перейдите в'Настройки > Безопасность' для добавления входа по биометрии.",
  },
  iosMessages: {
    lockOut:
      'Авторизация при помощи биометрии отключена. Пожалуйста, заблокируйте и разблокируйте экран чтобы включить ее.',
    goToSettingsButton: 'Перейти в настройки',
    goToSettingsDescription:
      'Авторизация при помощи биотмерии отключена на Вашем устройстве. Пожалуйста, включите Touch ID или Face ID на вашем смартфоне.',
    okButton: 'Да',
  },
};

// The PIN's check value: PBKDF2 with SHA-256 over the code and a random salt, written as
// "pbkdf2-sha256$<iterations>$<salt>$<hash>" (base64url), a text that is never digits only, so it cannot be
// mistaken for a plain PIN of an earlier version.
const checkValuePrefix = 'pbkdf2-sha256';
const iterations = 600_000;
const saltBytes = 16;
const hashBits = 256;
const plainPin = /^\d+$/;

const toBase64Url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const fromBase64Url = (text: string): Uint8Array<ArrayBuffer> | null => {
  if (!/^[\w-]+$/.test(text) || text.length % 4 === 1) return null;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
};

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** A fresh check value of the code, with a new random salt. */
export async function makeCheckValue(code: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(code, salt, iterations);
  return [checkValuePrefix, String(iterations), toBase64Url(salt), toBase64Url(hash)].join('$');
}

interface CheckValue {
  rounds: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function parseCheckValue(text: string): CheckValue | null {
  const [prefix, roundsText, saltText, hashText, ...rest] = text.split('$');
  if (prefix !== checkValuePrefix || rest.length > 0 || !/^\d{1,8}$/.test(roundsText ?? '')) return null;
  const salt = fromBase64Url(saltText ?? '');
  const hash = fromBase64Url(hashText ?? '');
  const rounds = Number(roundsText);
  if (salt === null || hash === null || rounds < 1 || salt.length < saltBytes || hash.length === 0)
    return null;
  return { rounds, salt, hash };
}

/** Equal byte strings, compared in a time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

const sameText = (a: string, b: string): boolean => {
  const encoder = new TextEncoder();
  return sameBytes(encoder.encode(a), encoder.encode(b));
};

/**
 * The device's sign-in settings, row 1 of `AuthSettings`: the PIN lock, the fingerprint and the PIN's check
 * value. Every user makes its own instance; all of them read and write the same row, afresh each time.
 */
export class AuthSettingsService extends BaseService {
  constructor(
    private readonly store: Store = openedStore(),
    private readonly auth: LocalAuthentication = localAuth,
  ) {
    super();
  }

  /** Row 1, made with everything off when missing; saved again on every call. */
  getSettings(): AuthSettings {
    const box = this.store.box(AuthSettings);
    const row = this.store.runInTransaction(TxMode.Read, () => box.get(1)) ?? new AuthSettings({ id: 1 });
    box.put(row);
    return row;
  }

  isBiometricEnabled(): boolean {
    return this.getSettings().enabledBiometric;
  }

  isPasswordEnabled(): boolean {
    return this.getSettings().enabledPassword;
  }

  /** True when the device supports biometrics and can check them now (asked in this order). */
  async isBiometricAvailable(): Promise<boolean> {
    const supported = await this.auth.isDeviceSupported();
    const canCheck = await this.auth.canCheckBiometrics();
    return supported && canCheck;
  }

  async getAvailableBiometricType(): Promise<BiometricType> {
    if (await this.isBiometricAvailable()) return 'fingerprint';
    throw new Error('Биометрия недоступна');
  }

  /** Shows the fingerprint prompt; true when the customer passed (no answer counts as not). */
  async authenticate(): Promise<boolean> {
    return (await this.auth.authenticate(authenticationRequest)) ?? false;
  }

  /**
   * Whether the code is the PIN. A plain PIN stored by an earlier version is accepted once and replaced by
   * its check value; with no PIN set only the empty code matches.
   */
  async checkPassword(code: string): Promise<boolean> {
    const stored = this.getSettings().codePassword;
    const checkValue = parseCheckValue(stored);
    if (checkValue !== null) {
      return sameBytes(await derive(code, checkValue.salt, checkValue.rounds), checkValue.hash);
    }
    if (plainPin.test(stored)) {
      if (!sameText(code, stored)) return false;
      const replacement = await makeCheckValue(code);
      // Replace only what was checked: the PIN may have been changed meanwhile.
      const row = this.getSettings();
      if (row.codePassword === stored) {
        row.codePassword = replacement;
        this.store.box(AuthSettings).put(row);
      }
      return true;
    }
    return stored === '' && code === '';
  }

  /**
   * Stores the code's check value, made with a fresh random salt; the code itself is never stored. Like
   * the two switches, it completes once the row is in IndexedDB, and fails (leaving the setting as it was)
   * when IndexedDB refuses it: what the customer is told was saved is what the next start finds.
   */
  async setPassword(code: string): Promise<void> {
    const checkValue = await makeCheckValue(code);
    await this.update((row) => {
      row.codePassword = checkValue;
    });
  }

  /** Switches the PIN lock; off keeps the stored check value. Completes once it is in IndexedDB. */
  togglePassword(on: boolean): Promise<void> {
    return this.update((row) => {
      row.enabledPassword = on;
    });
  }

  /** Switches the fingerprint. Completes once it is in IndexedDB. */
  toggleBiometric(on: boolean): Promise<void> {
    return this.update((row) => {
      row.enabledBiometric = on;
    });
  }

  /**
   * Changes one field of the row, saves it and waits until IndexedDB has it. When IndexedDB refuses, the
   * row in memory is put back as it was (so reading it answers what a restart would) and the refusal fails
   * the change.
   */
  private async update(change: (row: AuthSettings) => void): Promise<void> {
    const row = this.getSettings();
    const before = new AuthSettings({ ...row });
    change(row);
    this.store.box(AuthSettings).put(row);
    try {
      await this.store.flushed();
    } catch (error) {
      this.store.box(AuthSettings).put(before);
      throw error;
    }
  }
}
