import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { ObjectBoxStore } from '../network/services/objectbox_service';
import { openStore } from '../objectbox.g';
import type { Store } from '../platform/object_store';

let directoryCounter = 0;

/** A directory path no other test uses, so each test starts on an empty store. */
export function freshStoreDirectory(): string {
  directoryCounter += 1;
  return `/documents/objectbox-test-${process.pid}-${directoryCounter}`;
}

/** The app's store as a test uses it: the real engine on fake-indexeddb, published as the shell does. */
export interface TestStore {
  /** The open store of the running test. */
  readonly store: Store;
  /** Closes the store and opens its directory again, as the next start of the app would. */
  reopen(): Promise<Store>;
}

/**
 * Opens the app's store on a fresh directory before each test of the file and publishes it as
 * `ObjectBoxStore._store`; closes it after the test.
 */
export function withTestStore(): TestStore {
  let current: Store | null = null;
  const publish = (store: Store | null) => {
    current = store;
    ObjectBoxStore._store = store;
  };
  beforeEach(async () => publish(await openStore(freshStoreDirectory())));
  afterEach(async () => {
    const store = current;
    publish(null);
    await store?.close();
  });
  return {
    get store(): Store {
      if (current === null) throw new Error('The test store is open only inside a test');
      return current;
    },
    async reopen(): Promise<Store> {
      const directory = this.store.directory;
      await this.store.close();
      publish(await openStore(directory));
      return this.store;
    },
  };
}
