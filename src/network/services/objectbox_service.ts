import type { Store } from '../../platform/object_store';
import { files, type Directory } from '../../platform/files';

/** The holder of the one open object store of the process. */
export class ObjectBoxStore {
  /** The open store: none until the app shell has opened it, then that store until the process ends. */
  static _store: Store | null = null;

  /** The store's directory: the documents directory followed by "/objectbox_1.1.1". Creates nothing. */
  static async getStoreDirectory(): Promise<Directory> {
    const documents = await files.getApplicationDocumentsDirectory();
    return { path: `${documents.path}/objectbox_1.1.1` };
  }
}

/** The open store, or an error telling that the store has not been opened yet. */
export function openedStore(): Store {
  const store = ObjectBoxStore._store;
  if (store === null) throw new Error('The object store is not open');
  return store;
}
