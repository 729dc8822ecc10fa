import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** The entries the app keeps in secure storage. */
export type SecureStorageKey = 'uid' | 'access_token' | 'refresh_token' | 'expires_in';

/**
 * A small key-value storage for secrets (the sign-in tokens). Every operation is asynchronous. A read
 * answers null for an entry that is not there and fails (rejects) when the entry cannot be read back, so
 * the caller can treat the storage as lost and empty it.
 */
export interface SecureStorage {
  read(key: SecureStorageKey): Promise<string | null>;
  write(key: SecureStorageKey, value: string): Promise<void>;
  delete(key: SecureStorageKey): Promise<void>;
  deleteAll(): Promise<void>;
}

/** A secure-storage entry that is there but cannot be read back (a lost key, damaged bytes). */
export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}

interface SecureStorageSchema extends DBSchema {
  /** The one encryption key, a non-extractable WebCrypto key, under `encryptionKeyName`. */
  keys: { key: string; value: CryptoKey };
  /** Each entry's value, encrypted: a fresh random IV and the AES-GCM cipher text. */
  entries: { key: string; value: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } };
}

const encryptionKeyName = 'entries-key';
const ivLength = 12;

/**
 * The browser's secure storage: values encrypted with AES-GCM under a key generated on the device as a
 * non-extractable WebCrypto key and kept in IndexedDB beside them. Script code can use the key but never
 * read its bytes, and no key ships with the app. Each entry's name is bound into its cipher text as
 * additional data, so an entry's bytes do not decrypt under another name. Values are never stored or
 * logged in the clear; errors name the entry, never its value.
 */
export function createBrowserSecureStorage(databaseName = 'secure_storage') {
  let database: Promise<IDBPDatabase<SecureStorageSchema>> | null = null;
  let encryptionKey: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBPDatabase<SecureStorageSchema>> {
    database ??= openDB<SecureStorageSchema>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  /** The stored key, or a new one stored first; two pages starting at once end up with the same key. */
  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await open();
    const stored = await db.get('keys', encryptionKeyName);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction('keys', 'readwrite');
    const raced = await tx.store.get(encryptionKeyName);
    if (!raced) await tx.store.add(created, encryptionKeyName);
    await tx.done;
    return raced ?? created;
  }

  function key(): Promise<CryptoKey> {
    encryptionKey ??= loadOrCreateKey().catch((error: unknown) => {
      encryptionKey = null;
      throw error;
    });
    return encryptionKey;
  }

  const additionalData = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      const db = await open();
      const entry = await db.get('entries', name);
      if (!entry) return null;
      const stored = await db.get('keys', encryptionKeyName);
      if (!stored) throw new SecureStorageError(`The key of the entry "${name}" is lost`);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: additionalData(name) },
          stored,
          entry.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        throw new SecureStorageError(`The entry "${name}" cannot be read back`, { cause: error });
      }
    },

    async write(name, value) {
      const cryptoKey = await key();
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const db = await open();
      await db.put('entries', { iv, data }, name);
    },

    async delete(name) {
      const db = await open();
      await db.delete('entries', name);
    },

    async deleteAll() {
      const db = await open();
      await db.clear('entries');
    },
  } satisfies SecureStorage;
}

/** The app's secure storage. */
export const secureStorage: SecureStorage = createBrowserSecureStorage();
