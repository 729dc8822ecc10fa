/*
 * Operates the secure storage test page and dumps what the browser keeps for its origin. Opening
 * and reloading both wait for the status element, so the buttons are used after the page has
 * rendered. The dump runs inside whatever page is loaded, so it also works on other pages of the
 * app.
 */
import type { Page } from 'playwright-core';
import { testPageUrl } from '../harness';

/** The secure storage's test page: three buttons and a status line. */
export class SecureStoragePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(testPageUrl('secure_storage'));
    await this.page.getByTestId('status').waitFor();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.getByTestId('status').waitFor();
  }

  async tap(button: 'Войти' | 'Прочитать' | 'Выйти'): Promise<void> {
    await this.page.getByRole('button', { name: button }).tap();
  }

  status(): Promise<string | null> {
    return this.page.getByTestId('status').textContent();
  }

  /**
   * Everything the page's origin keeps in IndexedDB, localStorage and sessionStorage, as text: every
   * database, store, key and value, binary values decoded both as Latin-1 and as UTF-8. Also tells
   * whether any stored CryptoKey could be exported.
   */
  storedContents(): Promise<{ text: string; exportableKeys: number; cryptoKeys: number }> {
    // The callback runs in the browser, where this module's variables do not exist, and CryptoKey
    // objects are inspected there; only text and counts come back.
    return this.page.evaluate(async () => {
      const parts: string[] = [];
      let cryptoKeys = 0;
      let exportableKeys = 0;
      const visit = async (value: unknown): Promise<void> => {
        if (value instanceof CryptoKey) {
          cryptoKeys += 1;
          // A refused export rejects, which is turned into false here so that the walk goes on.
          const exported = await crypto.subtle.exportKey('raw', value).then(
            () => true,
            () => false,
          );
          if (exported || value.extractable) exportableKeys += 1;
        } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          // A view may cover only part of its buffer, so its offset and length keep neighbouring
          // bytes out.
          const bytes =
            value instanceof ArrayBuffer
              ? new Uint8Array(value)
              : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          // Latin-1 gives every byte a character, so ASCII text shows even among bytes that are
          // not valid UTF-8; UTF-8 makes Cyrillic readable.
          parts.push(new TextDecoder('latin1').decode(bytes), new TextDecoder().decode(bytes));
        } else if (Array.isArray(value)) {
          for (const item of value) await visit(item);
        } else if (value !== null && typeof value === 'object') {
          for (const [key, item] of Object.entries(value)) {
            parts.push(key);
            await visit(item);
          }
        } else parts.push(String(value));
      };
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version takes the existing database at its current one, so no
          // upgrade is started.
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(db.name);
        for (const name of Array.from(db.objectStoreNames)) {
          const store = db.transaction(name).objectStore(name);
          // Both requests are made before the await, while the transaction is still active.
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (request) =>
                new Promise<unknown[]>((resolve, reject) => {
                  request.onsuccess = () => resolve(request.result);
                  request.onerror = () => reject(request.error);
                }),
            ),
          );
          parts.push(name);
          await visit(keys);
          await visit(values);
        }
        // A connection left open could block a later upgrade or deletion of the database.
        db.close();
      }
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i)!;
          parts.push(key, storage.getItem(key) ?? '');
        }
      }
      // The line breaks keep separate values apart: "12" and "34" do not read as "1234".
      return { text: parts.join('\n'), exportableKeys, cryptoKeys };
    });
  }
}
