import type { SecureStorage, SecureStorageKey } from '../platform/secure_storage';

/** Secure storage held in memory, for tests; `failReads` makes every read fail as an unreadable storage does. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<SecureStorageKey, string>();
  failReads = false;

  async read(key: SecureStorageKey): Promise<string | null> {
    if (this.failReads) throw new Error('The entry cannot be read back');
    return this.entries.get(key) ?? null;
  }

  async write(key: SecureStorageKey, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: SecureStorageKey): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
