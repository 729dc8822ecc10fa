import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { ObjectStoreError } from './errors';
import type { ModelProperty } from './model';
import { RowReader, checkRow } from './row_reader';

// The IndexedDB form of a store: one database per directory path; one object store of rows per entity
// (key: the row id, value: the row's FlatBuffers bytes), one of standalone relation links (key:
// [relation id, source id], value: the target ids in link order) and one of id sequences (key: the
// entity id, value: the last id given).

const relationsStore = 'relations';
const sequencesStore = 'sequences';
const rowsStore = (entityId: number): string => `rows-${entityId}`;

/** The name of the IndexedDB database that holds the store of `directory`. */
export const databaseName = (directory: string): string => `object-store:${directory}`;

/** What loading needs to know of an entity. */
export interface LoadEntity {
  readonly id: number;
  readonly idPropertyId: number;
  readonly properties: readonly ModelProperty[];
}

/** Everything a store holds, as loaded at open. */
export interface LoadedStore {
  rows: Map<number, Map<number, Uint8Array>>;
  links: Map<number, Map<number, number[]>>;
  sequences: Map<number, number>;
}

/**
 * The changes of one committed transaction: rows put (bytes) or removed (null), link lists set or
 * removed (null), and the id sequences that moved.
 */
export interface Batch {
  rows: [entityId: number, id: number, bytes: Uint8Array | null][];
  links: [relationId: number, sourceId: number, targets: number[] | null][];
  sequences: [entityId: number, lastId: number][];
}

function wrapFailure(what: string, error: unknown): ObjectStoreError {
  // IndexedDB's refusals are DOMExceptions whose name is the reason ("QuotaExceededError") and whose
  // message may be empty.
  const named = typeof DOMException !== 'undefined' && error instanceof DOMException;
  const message = error instanceof Error ? error.message : String(error);
  const reason =
    named && !message.startsWith(error.name) ? [error.name, message].filter(Boolean).join(': ') : message;
  return new ObjectStoreError(`${what}: ${reason}`, { cause: error });
}

// Checked by internal slot rather than `instanceof`, as values read back may come from another realm
// (jsdom's window beside Node's structured clone).
function asByteArray(value: unknown): Uint8Array {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value as ArrayBuffer);
  // Anything else is not a row; the engine's read of it fails as a damaged row.
  return new Uint8Array(0);
}

/** What the opening tells its caller while it runs. */
export interface OpenOptions {
  /**
   * Called when another page holds the database open in an older form and so blocks the upgrade; the
   * opening goes on waiting until that page closes it (it may be asked to).
   */
  onBlocked?: () => void;
}

/**
 * Opens (creating what is missing) the database of a directory and loads it. A failure to read what is
 * stored is an `ObjectStoreError` with `unreadable` set: only then may the caller delete the store.
 */
export async function openAndLoad(
  directory: string,
  entities: readonly LoadEntity[],
  options: OpenOptions = {},
): Promise<{ database: Database; loaded: LoadedStore }> {
  const name = databaseName(directory);
  const needed = [relationsStore, sequencesStore, ...entities.map((entity) => rowsStore(entity.id))];
  let db: IDBPDatabase;
  try {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    db = await openVersion(name, undefined, needed, options);
    const missing = needed.filter((store) => !db.objectStoreNames.contains(store));
    if (missing.length > 0) {
      const version = db.version + 1;
      db.close();
      db = await openVersion(name, version, needed, options);
    }
  } catch (error) {
    throw wrapFailure(`Cannot open the store in ${directory}`, error);
  }
  try {
    const loaded = await load(db, entities);
    return { database: new Database(db), loaded };
  } catch (error) {
    db.close();
    const failure = wrapFailure(`Cannot read the store in ${directory}`, error);
    failure.unreadable = true;
    throw failure;
  }
}

function openVersion(
  name: string,
  version: number | undefined,
  stores: string[],
  options: OpenOptions,
): Promise<IDBPDatabase> {
  return openDB(name, version, {
    upgrade(db) {
      for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    },
    // A page that keeps an older version open blocks the upgrade: the opening waits for it to close its
    // connection (ours close on "versionchange"), and is never taken for a store that cannot be read.
    blocked() {
      options.onBlocked?.();
    },
  });
}

/**
 * The rows of one entity keyed by the id each row holds in its id field, which the engine always
 * writes equal to the row's key; null when any row is not a table, holds no usable id or repeats one,
 * so that the keys must be read.
 */
function rowsById(values: unknown[], entity: LoadEntity): Map<number, Uint8Array> | null {
  const rows = new Map<number, Uint8Array>();
  for (const value of values) {
    const bytes = asByteArray(value);
    try {
      checkRow(bytes, entity.properties, 'row');
    } catch {
      return null;
    }
    const id = new RowReader(bytes).long(entity.idPropertyId);
    if (id === undefined || !Number.isSafeInteger(id) || id < 1 || rows.has(id)) return null;
    rows.set(id, bytes);
  }
  return rows;
}

async function load(db: IDBPDatabase, entities: readonly LoadEntity[]): Promise<LoadedStore> {
  const tx = db.transaction(db.objectStoreNames, 'readonly');
  const readAll = (store: string) => {
    const objectStore = tx.objectStore(store);
    return Promise.all([objectStore.getAllKeys(), objectStore.getAll()]);
  };
  // Rows are read without their keys (the id is in each row); the keys only when a row is unusual.
  const [rowValues, linkResult, sequenceResult] = await Promise.all([
    Promise.all(entities.map((entity) => tx.objectStore(rowsStore(entity.id)).getAll())),
    readAll(relationsStore),
    readAll(sequencesStore),
    tx.done,
  ]);
  const rows = new Map<number, Map<number, Uint8Array>>();
  for (let index = 0; index < entities.length; index++) {
    const entity = entities[index];
    let table = rowsById(rowValues[index], entity);
    if (table === null) {
      const keyed = db.transaction(rowsStore(entity.id), 'readonly');
      const [keys, values] = await Promise.all([keyed.store.getAllKeys(), keyed.store.getAll(), keyed.done]);
      table = new Map();
      for (let i = 0; i < keys.length; i++) table.set(keys[i] as number, asByteArray(values[i]));
    }
    rows.set(entity.id, table);
  }
  const links = new Map<number, Map<number, number[]>>();
  linkResult[0].forEach((key, i) => {
    const [relationId, sourceId] = key as [number, number];
    let relation = links.get(relationId);
    if (!relation) links.set(relationId, (relation = new Map()));
    const targets = linkResult[1][i];
    if (Array.isArray(targets))
      relation.set(
        sourceId,
        targets.filter((id) => typeof id === 'number'),
      );
  });
  const sequences = new Map<number, number>();
  sequenceResult[0].forEach((key, i) => {
    const value = sequenceResult[1][i];
    if (typeof value === 'number') sequences.set(key as number, value);
  });
  return { rows, links, sequences };
}

/** Deletes the database of a directory. */
export async function deleteDatabase(directory: string): Promise<void> {
  try {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    await deleteDB(databaseName(directory));
  } catch (error) {
    throw wrapFailure(`Cannot delete the store in ${directory}`, error);
  }
}

/**
 * The open database: writes the queued batches in commit order, as many as are waiting in one
 * IndexedDB transaction, so each batch is stored whole or not at all. A failed write is logged, told to
 * the write-failure listeners and to the `flushed()` waiters; it stays queued and is tried again with the
 * next commit, the next `flushed()` or when the page is hidden.
 */
export class Database {
  private queue: Batch[] = [];
  private writing = false;
  private scheduled = false;
  private committed = 0;
  private written = 0;
  private waiters: { upTo: number; resolve: () => void; reject: (error: unknown) => void }[] = [];
  private readonly failureListeners = new Set<(failure: ObjectStoreError) => void>();
  private readonly closedListeners = new Set<() => void>();
  /** Set once the connection is closed (by `close`, or for another page's upgrade or deletion). */
  private closed = false;

  constructor(private readonly db: IDBPDatabase) {
    // Another page upgrades or deletes the database: this connection must not hold it up.
    db.addEventListener('versionchange', () => {
      console.warn('The store is being upgraded or deleted by another page; its connection here is closed');
      this.close();
      for (const listener of this.closedListeners) listener();
    });
  }

  /**
   * Calls `listener` with each failed write (IndexedDB refused the transaction, a full disk among the
   * reasons); returns the function that stops it.
   */
  onWriteFailure(listener: (failure: ObjectStoreError) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Calls `listener` when another page took the database (an upgrade or a deletion closed it here). */
  onClosedByAnotherPage(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** Queues one committed transaction; it is written soon after, in order. */
  enqueue(batch: Batch): void {
    this.queue.push(batch);
    this.committed += 1;
    this.schedule();
  }

  /** Starts writing now whatever is queued (also after a failure). */
  flush(): void {
    void this.pump();
  }

  /** Resolves when every batch queued so far is written; rejects if writing them fails. */
  flushed(): Promise<void> {
    if (this.written === this.committed) return Promise.resolve();
    const upTo = this.committed;
    const promise = new Promise<void>((resolve, reject) => this.waiters.push({ upTo, resolve, reject }));
    this.flush();
    return promise;
  }

  close(): void {
    this.closed = true;
    this.db.close();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Commits made in the same turn of the event loop share one IndexedDB transaction.
    queueMicrotask(() => {
      this.scheduled = false;
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    while (!this.writing && this.queue.length > 0) {
      this.writing = true;
      const batches = this.queue.slice();
      try {
        await this.write(batches);
      } catch (error) {
        this.writing = false;
        const failed = this.waiters;
        this.waiters = [];
        const failure = wrapFailure('Cannot write the store', error);
        // Never silent: the failure is logged and told to the listeners and to everyone waiting. The
        // batches stay queued, in order, and go again with the next commit, flush or hiding of the page.
        console.error('A write of the store was refused; it is tried again with the next one', failure);
        for (const waiter of failed) waiter.reject(failure);
        for (const listener of this.failureListeners) listener(failure);
        return;
      }
      this.queue.splice(0, batches.length);
      this.written += batches.length;
      this.writing = false;
      const done = this.waiters.filter((waiter) => waiter.upTo <= this.written);
      this.waiters = this.waiters.filter((waiter) => waiter.upTo > this.written);
      for (const waiter of done) waiter.resolve();
    }
  }

  private async write(batches: Batch[]): Promise<void> {
    if (this.closed) throw new Error('the connection is closed (another page took the database)');
    const names = new Set<string>();
    for (const batch of batches) {
      for (const [entityId] of batch.rows) names.add(rowsStore(entityId));
      if (batch.links.length > 0) names.add(relationsStore);
      if (batch.sequences.length > 0) names.add(sequencesStore);
    }
    const tx = this.db.transaction([...names], 'readwrite');
    const requests: Promise<unknown>[] = [];
    for (const batch of batches) {
      for (const [entityId, id, bytes] of batch.rows) {
        const store = tx.objectStore(rowsStore(entityId));
        requests.push(bytes === null ? store.delete(id) : store.put(bytes, id));
      }
      for (const [relationId, sourceId, targets] of batch.links) {
        const store = tx.objectStore(relationsStore);
        const key = [relationId, sourceId];
        requests.push(targets === null ? store.delete(key) : store.put(targets, key));
      }
      for (const [entityId, lastId] of batch.sequences) {
        requests.push(tx.objectStore(sequencesStore).put(lastId, entityId));
      }
    }
    await Promise.all([...requests, tx.done]);
  }
}
