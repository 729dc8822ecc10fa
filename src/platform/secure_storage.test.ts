/*
 * Runs the browser secure storage against an in-memory IndexedDB, partly through its own methods
 * and partly by opening the same database beside it to inspect, swap, damage or clear what is
 * stored. A second storage on the same name stands for another page: it shares the database but
 * not the cached key. The storage must have been used before a test opens its database directly,
 * because that first use creates the object stores.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { SecureStorageError, createBrowserSecureStorage } from './secure_storage';

let databaseNumber = 0;
/**
 * The databases outlive a single test, so a new name per test keeps keys and entries apart.
 */
const freshName = () => `secure-storage-test-${++databaseNumber}`;

/** Every value IndexedDB holds in the database, as text: what someone reading the disk would find. */
async function rawContents(name: string): Promise<string> {
  // Without a version this opens the database as it is. On a name not used yet it would create an
  // empty version 1, and the storage's own upgrade step would then never run.
  const db = await openDB(name);
  const parts: string[] = [];
  for (const store of db.objectStoreNames) {
    for (const value of await db.getAll(store)) {
      for (const field of Object.values(value as object)) {
        if (field instanceof ArrayBuffer || ArrayBuffer.isView(field)) {
          // For a view, the whole underlying buffer is taken, not just the part the view covers.
          const bytes = field instanceof ArrayBuffer ? new Uint8Array(field) : new Uint8Array(field.buffer);
          // The single-byte decoding keeps different bytes different, where UTF-8 turns invalid
          // sequences into the same replacement character. The UTF-8 decoding would show non-ASCII
          // text as it was written.
          parts.push(new TextDecoder('latin1').decode(bytes), new TextDecoder().decode(bytes));
        } else parts.push(String(field));
      }
    }
  }
  db.close();
  return parts.join('\n');
}

describe('browser secure storage', () => {
  it('reads back what it wrote, and null for an entry never written', async () => {
    const storage = createBrowserSecureStorage(freshName());
    await storage.write('access_token', 'Токен доступа 🔑');
    expect(await storage.read('access_token')).toBe('Токен доступа 🔑');
    expect(await storage.read('refresh_token')).toBeNull();
  });

  it('overwrites, deletes one entry and deletes them all', async () => {
    const storage = createBrowserSecureStorage(freshName());
    await storage.write('uid', 'first');
    await storage.write('uid', 'second');
    await storage.write('expires_in', '3599');
    await storage.write('refresh_token', 'r');
    expect(await storage.read('uid')).toBe('second');
    await storage.delete('uid');
    expect(await storage.read('uid')).toBeNull();
    expect(await storage.read('expires_in')).toBe('3599');
    await storage.deleteAll();
    expect([await storage.read('expires_in'), await storage.read('refresh_token')]).toEqual([null, null]);
    // deleteAll empties the entries but keeps the key, so the same storage can go on writing with
    // the key it has cached.
    await storage.write('uid', 'after');
    expect(await storage.read('uid')).toBe('after');
  });

  it('keeps an entry for the next page load, that is a new storage on the same database', async () => {
    const name = freshName();
    await createBrowserSecureStorage(name).write('access_token', 'kept');
    expect(await createBrowserSecureStorage(name).read('access_token')).toBe('kept');
  });

  it('stores no value in the clear and keeps a key that cannot be exported', async () => {
    const name = freshName();
    const storage = createBrowserSecureStorage(name);
    await storage.write('access_token', 'access-7c1e4b2a9d');
    const raw = await rawContents(name);
    expect(raw).not.toContain('access-7c1e4b2a9d');
    const db = await openDB(name);
    const [key] = (await db.getAll('keys')) as CryptoKey[];
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('encrypts the same value differently each time', async () => {
    const name = freshName();
    const storage = createBrowserSecureStorage(name);
    await storage.write('uid', 'same');
    // The two dumps can differ only through the entry, since the key stays the same: each write
    // draws a new random IV, which also changes the cipher text.
    const first = await rawContents(name);
    await storage.write('uid', 'same');
    expect(await rawContents(name)).not.toBe(first);
  });

  it('fails a read of damaged bytes, of bytes moved to another entry and of a lost key', async () => {
    const name = freshName();
    const storage = createBrowserSecureStorage(name);
    await storage.write('access_token', 'a');
    await storage.write('refresh_token', 'r');
    const db = await openDB(name);
    const entry = await db.get('entries', 'access_token');
    // These bytes are intact and the key is right. The read fails because the entry's name is
    // authenticated with the cipher text, and access_token is not refresh_token.
    await db.put('entries', entry, 'refresh_token');
    const damaged = {
      ...entry,
      data: new Uint8Array(entry.data).map((byte, i) => (i === 0 ? byte ^ 1 : byte)).buffer,
    };
    await db.put('entries', damaged, 'access_token');
    await expect(storage.read('refresh_token')).rejects.toThrow(SecureStorageError);
    await expect(storage.read('access_token')).rejects.toThrow(SecureStorageError);
    await db.clear('keys');
    // An entry never written still answers null without a key, because the entry is looked up
    // before the key.
    await expect(createBrowserSecureStorage(name).read('uid')).resolves.toBeNull();
    await expect(createBrowserSecureStorage(name).read('access_token')).rejects.toThrow(SecureStorageError);
    db.close();
  });

  it('never puts a value into its error messages', async () => {
    const name = freshName();
    const storage = createBrowserSecureStorage(name);
    await storage.write('access_token', 'secret-value');
    const db = await openDB(name);
    await db.clear('keys');
    db.close();
    // The catch turns the rejection into a value. Had the read succeeded, error would be the
    // secret itself and the expectation below would fail.
    const error = await createBrowserSecureStorage(name)
      .read('access_token')
      .catch((e: unknown) => e);
    expect(String(error)).not.toContain('secret-value');
  });

  it('makes one key when several writes start at once on an empty database', async () => {
    const name = freshName();
    const storage = createBrowserSecureStorage(name);
    const other = createBrowserSecureStorage(name);
    // Each storage caches its own key promise, so both may generate a key. The second look inside
    // the readwrite transaction makes the later one adopt the key already stored.
    await Promise.all([storage.write('uid', 'u'), other.write('access_token', 'a')]);
    const db = await openDB(name);
    expect(await db.count('keys')).toBe(1);
    db.close();
    // Each entry is read through the storage that did not write it, which works only if both were
    // encrypted with the one stored key.
    expect([await other.read('uid'), await storage.read('access_token')]).toEqual(['u', 'a']);
  });
});
