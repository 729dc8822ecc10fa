import type { Page } from 'playwright-core';
import { testPageUrl } from '../harness';

/** What the phone holds for the app: whether a token is stored, the PIN lock, the old table's token rows. */
export interface StoredState {
  token: 'есть' | 'нет' | 'не читается';
  settingsRow: boolean;
  pin: boolean;
  oldTokens: number;
  /** The server id in the selected-account row, or null. */
  currentAccount: string | null;
  /** The account numbers of the main screen's cards, in their stored order. */
  cards: string[];
  stories: { uid: string; readStatus: boolean }[];
}

/** A story tile as it is stored, with its slides as the server's JSON would give them. */
export interface StoredStory {
  uid: string;
  urlPreview: string;
  textPreview: string;
  story: Record<string, unknown>[];
}

/** Sets up and reads the phone's stored state through the app's own store and secure storage. */
export class DeviceState {
  constructor(private readonly page: Page) {}

  /** Leaves the phone as a customer would have: signed in (a token), with the PIN lock on or off. */
  async set(state: { token?: string; pin?: 'on' | 'off'; oldToken?: string }): Promise<void> {
    const query = new URLSearchParams(Object.entries(state).filter(([, value]) => value !== undefined));
    await this.page.goto(`${testPageUrl('device_state')}?${query.toString()}`);
    await this.waitFor('Готово');
  }

  /** Replaces the main screen's account cards by cards of these accounts, in this order. */
  async storeCards(cards: { id: string; number: string }[]): Promise<void> {
    const query = new URLSearchParams({ cards: cards.map(({ id, number }) => `${id}:${number}`).join(',') });
    await this.page.goto(`${testPageUrl('device_state')}?${query.toString()}`);
    await this.waitFor('Готово');
  }

  /** Stores story tiles, as the app's store would hold them. */
  async storeStories(stories: StoredStory[]): Promise<void> {
    const query = new URLSearchParams({ stories: JSON.stringify(stories) });
    await this.page.goto(`${testPageUrl('device_state')}?${query.toString()}`);
    await this.waitFor('Готово');
  }

  async read(): Promise<StoredState> {
    await this.page.goto(`${testPageUrl('device_state')}?read`);
    const status = this.page.getByTestId('status');
    await status.waitFor();
    return JSON.parse((await status.textContent()) ?? '') as StoredState;
  }

  private async waitFor(text: string): Promise<void> {
    const status = this.page.getByTestId('status');
    await status.waitFor();
    const shown = await status.textContent();
    if (shown !== text) throw new Error(`The device state page says: ${shown}`);
  }
}

/**
 * Where the page's origin keeps `secret` in the clear: the names of the IndexedDB stores (and of local or
 * session storage) whose data holds it as text, in UTF-8 or UTF-16 bytes included. Empty when nowhere.
 */
export async function storedPlaces(page: Page, secret: string): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const utf8 = new TextDecoder('utf-8', { fatal: false });
    const utf16 = new TextDecoder('utf-16le', { fatal: false });
    const texts = (value: unknown, out: string[], seen: Set<unknown>): void => {
      if (value === null || value === undefined) return;
      if (typeof value === 'string') out.push(value);
      else if (typeof value === 'number' || typeof value === 'boolean') out.push(String(value));
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        out.push(utf8.decode(bytes), utf16.decode(bytes), utf16.decode(bytes.subarray(1)));
      } else if (typeof value === 'object' && !seen.has(value)) {
        seen.add(value);
        for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
          out.push(key);
          texts(member, out, seen);
        }
        if (value instanceof Map) for (const [key, member] of value) texts([key, member], out, seen);
      }
    };
    const places: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const read = (kind: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName)[kind]();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          });
        const values = [await read('getAllKeys'), await read('getAll')];
        const found: string[] = [];
        texts(values, found, new Set());
        if (found.some((text) => text.includes(wanted))) places.push(`${info.name}/${storeName}`);
      }
      db.close();
    }
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        if (key.includes(wanted) || (storage.getItem(key) ?? '').includes(wanted)) places.push(name);
      }
    }
    return places;
  }, secret);
}
