import { ObjectStoreError } from './errors';
import type { EntityClass, ModelDefinition, RelInfo } from './model';
import type { Condition, QueryBuilder } from './query';
import { readRelation } from './relations';

/** The kind of a transaction for `Store.runInTransaction`. */
export enum TxMode {
  Read = 1,
  Write = 2,
}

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
  private constructor(
    readonly directory: string,
    readonly definition: ModelDefinition,
  ) {}

  /**
   * Opens the store on `directory` with the model and bindings of `definition`: loads every row into
   * memory (the only wait). A missing directory starts empty. Fails with an `ObjectStoreError` (the
   * underlying error as its `cause`) when the model does not hold together, when IndexedDB cannot be
   * opened or read, or when the directory is already open in this process.
   */
  static async open(definition: ModelDefinition, directory: string): Promise<Store> {
    void definition;
    throw new ObjectStoreError(`Cannot open ${directory}: not ready`);
  }

  /**
   * Deletes the directory's store (its IndexedDB database) with everything in it. Fails when the
   * directory is open in this process.
   */
  static async deleteDirectory(directory: string): Promise<void> {
    throw new ObjectStoreError(`Cannot delete ${directory}: not ready`);
  }

  /** The box of an entity class of the model. */
  box<T>(entityClass: EntityClass<T>): Box<T> {
    void entityClass;
    throw new ObjectStoreError('not ready');
  }

  /**
   * Runs `fn` in a transaction and returns its result. A write transaction commits when `fn` returns and
   * is rolled back when it throws (the error is rethrown): no row, relation pair or object id it changed
   * is left, in memory or in IndexedDB. `fn` must be synchronous (a returned promise is refused and the
   * transaction rolled back). Transactions nest: a write inside a write joins it (an inner throw undoes
   * only the inner part); a read inside anything is plain reading; a write inside a read fails.
   */
  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    void mode;
    return fn();
  }

  /** Resolves when every transaction committed so far is in IndexedDB; rejects if writing it failed. */
  flushed(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Closes the store: no more calls are accepted; resolves once every committed transaction is in
   * IndexedDB and the database is closed, after which the directory may be opened again.
   */
  async close(): Promise<void> {}

  /** @internal Reads the targets of a to-many relation (used by `ToMany`). */
  [readRelation]<T>(targetClass: EntityClass<T>, info: RelInfo): T[] {
    void targetClass;
    void info;
    return [];
  }
}
