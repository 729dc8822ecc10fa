/*
 * Stores one Tag from within a jsdom page, then looks for its row through a reopened store or by
 * counting in IndexedDB directly. The tests share the store variable, which afterEach closes and
 * clears, so no open store reaches the next test. Each test uses its own directory, so neither
 * sees the other's rows.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, expect, it } from 'vitest';
import { ObjectStoreError, Store } from './index';
import { databaseName } from './persistence';
import { Tag, failRowWrites, testModelDefinition } from './test_entities';

// The store inside a page (jsdom): rows read back from IndexedDB come from another realm than the
// page's own typed arrays, and hiding the page writes whatever is still queued.

let store: Store | null = null;
afterEach(async () => {
  await store?.close().catch(() => undefined);
  store = null;
});

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('reads its rows back after a reopen inside a page', async () => {
  store = await Store.open(testModelDefinition(), '/documents/page-store');
  store.box(Tag).put(new Tag('kept'));
  await store.close();
  store = await Store.open(testModelDefinition(), '/documents/page-store');
  expect(store.box(Tag).get(1)?.name).toBe('kept');
});

it('writes a queued transaction when the page becomes hidden', async () => {
  const directory = '/documents/hidden-page-store';
  store = await Store.open(testModelDefinition(), directory);
  // One failure is enough to reject the flush below. The restore in finally comes before the page
  // is hidden, so the second attempt meets the real put.
  const restore = failRowWrites(1);
  try {
    store.box(Tag).put(new Tag('late'));
    await expect(store.flushed()).rejects.toThrow(ObjectStoreError);
  } finally {
    restore();
  }
  setVisibility('visible');
  setVisibility('hidden');
  const db = await openDB(databaseName(directory));
  const tagRows = `rows-${testModelDefinition().bindings.get(Tag)!.model.id.id}`;
  // The visibility event hands back no promise, so the row count is polled.
  await expect.poll(() => db.count(tagRows)).toBe(1);
  db.close();
});
