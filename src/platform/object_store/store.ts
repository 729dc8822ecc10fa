import { Engine } from './engine';
import { ObjectStoreError } from './errors';
import { layoutOf } from './layout';
import type { EntityClass, ModelDefinition, RelInfo } from './model';
import { deleteDatabase, openAndLoad, type Database, type OpenOptions } from './persistence';

export type { OpenOptions } from './persistence';
import type { Condition, QueryBuilder } from './query';
import { readRelation, registerBinding } from './relations';
import { TxMode } from './tx_mode';

/** The directories with an open (or opening) store in this process. */
const openDirectories = new Set<string>();

export { TxMode };

/**
 * The rows of one entity class `T`. Every call is synchronous. Outside a transaction each write is its
 * own write transaction; inside `store.runInTransaction(TxMode.Write, ...)` it joins that transaction.
 * Errors (a bad id, a unique conflict without replace, a damaged row, a closed store) are thrown as
 * `ObjectStoreError`.
 */
export interface Box<T> {
  /**
   * Puts one object and returns its id. Id 0 inserts a new row under the entity's next id (ids are never
   * given twice), written back into the object. A non-zero id updates that row; when no row has it, the
   * object is stored under that id if the id property is self-assignable, else the put fails. A value of
   * a unique property held by another row: with replace on conflict that row is deleted first, else the
   * put fails. Relations: one write transaction; a new object with to-ones gets its id first; to-one
   * targets with id 0 are put first; then the row; then the to-manys' pending changes (see `ToMany`).
   */
  put(object: T): number;

  /** Puts every object in one write transaction; returns their ids in order. */
  putMany(objects: readonly T[]): number[];

  /** The object of row `id`, or null. */
  get(id: number): T | null;

  /** Every object, in row-id order. */
  getAll(): T[];

  /** Removes row `id` (and its standalone relation pairs); returns whether there was one. */
  remove(id: number): boolean;

  /** Removes every row; returns their number. */
  removeAll(): number;

  /** Whether the entity has no row. */
  isEmpty(): boolean;

  /** A query builder, with at most one condition. */
  query(condition?: Condition<T>): QueryBuilder<T>;
}

/**
 * An open object store on one directory path: tables of FlatBuffers rows held in memory and persisted to
 * IndexedDB (one database per directory path). Each committed write transaction is written to IndexedDB
 * in commit order, whole or not at all; `flushed()` tells when all of them are there.
 */
export class Store {
  private closing: Promise<void> | null = null;
  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.database.flush();
  };

  private constructor(
    readonly directory: string,
    readonly definition: ModelDefinition,
    private readonly engine: Engine,
    private readonly database: Database,
  ) {
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  /**
   * Opens the store on `directory` with the model and bindings of `definition`: loads every row into
   * memory (the only wait). A missing directory starts empty. Fails with an `ObjectStoreError` (the
   * underlying error as its `cause`) when the model does not hold together, when IndexedDB cannot be
   * opened or read, or when the directory is already open in this process; only a store whose content
   * cannot be read fails with `unreadable` set. A row that cannot be read is dropped (and deleted), with a
   * line in the debug log, so the rest of its table stays readable. While another page holds the database
   * open in an older form, the opening waits for it and calls `options.onBlocked`.
   */
  static async open(
    definition: ModelDefinition,
    directory: string,
    options: OpenOptions = {},
  ): Promise<Store> {
    if (openDirectories.has(directory)) {
      throw new ObjectStoreError(`The store in ${directory} is already open`);
    }
    const layout = layoutOf(definition);
    openDirectories.add(directory);
    try {
      const { database, loaded } = await openAndLoad(
        directory,
        layout.entities.map((entity) => ({
          id: entity.model.id.id,
          idPropertyId: entity.idProperty.id.id,
          properties: entity.model.properties,
        })),
        options,
      );
      const engine = new Engine(layout, loaded, database);
      const store = new Store(directory, definition, engine, database);
      engine.store = store;
      for (const entity of layout.entities) registerBinding(entity.entityClass, entity.binding);
      engine.dropUnreadableRows();
      return store;
    } catch (error) {
      openDirectories.delete(directory);
      throw error;
    }
  }

  /**
   * Deletes the directory's store (its IndexedDB database) with everything in it. Fails when the
   * directory is open in this process.
   */
  static async deleteDirectory(directory: string): Promise<void> {
    if (openDirectories.has(directory)) {
      throw new ObjectStoreError(`The store in ${directory} is open; close it before deleting it`);
    }
    await deleteDatabase(directory);
  }

  /** The box of an entity class of the model. */
  box<T>(entityClass: EntityClass<T>): Box<T> {
    return this.engine.boxOf(entityClass);
  }

  /**
   * Runs `fn` in a transaction and returns its result. A write transaction commits when `fn` returns and
   * is rolled back when it throws (the error is rethrown): no row, relation pair or object id it changed
   * is left, in memory or in IndexedDB. `fn` must be synchronous (a returned promise is refused and the
   * transaction rolled back). Transactions nest: a write inside a write joins it (an inner throw undoes
   * only the inner part); a read inside anything is plain reading; a write inside a read fails.
   */
  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    return this.engine.runInTransaction(mode, fn);
  }

  /** Resolves when every transaction committed so far is in IndexedDB; rejects if writing it failed. */
  flushed(): Promise<void> {
    return this.database.flushed();
  }

  /**
   * Calls `listener` with each write IndexedDB refused (a full disk, say); the refused transactions stay
   * queued and go again with the next write. Returns the function that stops it.
   */
  onWriteFailure(listener: (failure: ObjectStoreError) => void): () => void {
    return this.database.onWriteFailure(listener);
  }

  /**
   * Calls `listener` when another page upgrades or deletes the database: the connection here is closed
   * at once so as not to hold that page up, and nothing more of this store reaches IndexedDB.
   */
  onClosedByAnotherPage(listener: () => void): () => void {
    return this.database.onClosedByAnotherPage(listener);
  }

  /**
   * Closes the store: no more calls are accepted and live queries complete; resolves once every
   * committed transaction is in IndexedDB and the database is closed, after which the directory may be
   * opened again. Rejects if the last writes failed (the store is closed all the same).
   */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    this.engine.close();
    if (typeof document !== 'undefined')
      document.removeEventListener('visibilitychange', this.onVisibilityChange);
    try {
      await this.database.flushed();
    } finally {
      this.database.close();
      openDirectories.delete(this.directory);
    }
  }

  /** @internal Reads the targets of a to-many relation (used by `ToMany`). */
  [readRelation]<T>(targetClass: EntityClass<T>, info: RelInfo): T[] {
    return this.engine.readRelation(targetClass, info);
  }
}
