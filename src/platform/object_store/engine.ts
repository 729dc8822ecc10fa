/*
 * Keeps every table of a store in memory as FlatBuffers rows keyed by id and answers gets, queries
 * and relation reads from those maps. A change runs synchronously inside `write`: `put` and
 * `removeRow` go through `setRow` and `setLinks`, which record an undo step and the first-seen
 * original before touching the maps. On success `commit` turns the net differences into one batch
 * for the database and new results for live queries; on a throw the undo steps run backwards. The
 * box, builder and query classes hold a table or a query spec and call back into the engine.
 * `store` must be assigned before any row is decoded.
 */
import { Builder } from 'flatbuffers';
import { Observable, type Subscriber } from 'rxjs';
import { ObjectStoreError } from './errors';
import type { EntityLayout, Layout, RelationLayout } from './layout';
import { PropertyFlags, PropertyType, type EntityClass, type ModelProperty, type RelInfo } from './model';
import type { Batch, Database, LoadedStore } from './persistence';
import { Condition, Order, type Query, type QueryBuilder, type QueryProperty } from './query';
import { toManyState, type ToMany, type ToManyState } from './relations';
import { RowReader, checkRow } from './row_reader';
import type { Box, Store } from './store';
import { TxMode } from './tx_mode';

type IndexKey = string | number | boolean;

/** A value index of one property, built on first need and kept up to date from then on. */
interface ValueIndex {
  readonly property: ModelProperty;
  /**
   * When set, a row whose value is 0 gets no entry, so the unique check in `put` lets many rows
   * hold 0.
   */
  readonly skipZero: boolean;
  /**
   * A value whose last id goes is deleted from the map, so no empty sets stay behind.
   */
  readonly ids: Map<IndexKey, Set<number>>;
}

/** The rows of one entity. */
interface Table {
  readonly layout: EntityLayout;
  readonly name: string;
  /**
   * Not readonly, because `orderedRows` swaps in a sorted copy; read it from the table each time
   * instead of keeping a reference.
   */
  rows: Map<number, Uint8Array>;
  /** Whether `rows` iterates in row-id order. */
  ordered: boolean;
  /**
   * Never lowered when a row is deleted. At worst that marks the table unordered without need and
   * costs one sort.
   */
  maxId: number;
  /** The last id given; the sequence never goes back. */
  lastId: number;
  readonly indexes: Map<number, ValueIndex>;
  /** Rows already checked to be FlatBuffers tables. */
  readonly checked: WeakSet<Uint8Array>;
  /**
   * `removeRow` walks this list and `targetOf` to find the links that go with a row. A relation
   * from a table to itself stands in both.
   */
  readonly sourceOf: Relation[];
  readonly targetOf: Relation[];
  readonly watchers: Set<Watcher>;
  box?: Box<unknown>;
}

/** The link lists of one standalone relation. */
interface Relation {
  readonly layout: RelationLayout;
  readonly source: Table;
  readonly target: Table;
  /**
   * Lists are replaced, never edited in place, because undo steps and transaction originals hold
   * references to them. A source without targets has no entry.
   */
  readonly bySource: Map<number, readonly number[]>;
  /**
   * The reverse of `bySource`. Both change only in `indexLinks`, which keeps them in step.
   */
  readonly byTarget: Map<number, Set<number>>;
}

interface Watcher {
  readonly querySpec: QuerySpec;
  readonly subscriber: Subscriber<Query<unknown>>;
}

/**
 * Treated as immutable: `order` makes a new spec instead of editing one. `notify` relies on object
 * identity to share one result among watchers of the same spec.
 */
interface QuerySpec {
  readonly table: Table;
  readonly condition: Condition<unknown> | undefined;
  readonly orders: readonly { property: ModelProperty; descending: boolean }[];
}

/**
 * A held pair keeps its content after the row is replaced, since `put` stores a new byte array
 * instead of editing the stored one.
 */
type RowRef = readonly [id: number, bytes: Uint8Array];

/** An open write transaction: how to undo it, and what each touched row and link list held before. */
class WriteTransaction {
  /**
   * Run from last to first; each step assumes that every later step is already undone.
   */
  readonly undo: (() => void)[] = [];
  /**
   * The bytes from before the first touch in this transaction, with undefined for a row that did
   * not exist. `commit` and `committedRows` both compare against them.
   */
  readonly rows = new Map<Table, Map<number, Uint8Array | undefined>>();
  readonly links = new Map<Relation, Map<number, readonly number[] | undefined>>();
}

/**
 * Order counts: [1, 2] and [2, 1] differ, so a list that was only reordered is still written.
 */
const sameList = (a: readonly number[] | undefined, b: readonly number[] | undefined): boolean =>
  a === b ||
  (a !== undefined && b !== undefined && a.length === b.length && a.every((value, i) => value === b[i]));

/** The engine behind a `Store`: the tables in memory, transactions, queries and live queries. */
export class Engine {
  store!: Store;
  closed = false;
  private readonly tables = new Map<number, Table>();
  private readonly tablesByClass = new Map<EntityClass<unknown>, Table>();
  private readonly relations = new Map<number, Relation>();
  /**
   * A stack with one entry for each running `runInTransaction`; the innermost decides whether a
   * write is allowed.
   */
  private readonly modes: TxMode[] = [];
  /**
   * Null outside a write. Nested writes join the open one instead of making a second.
   */
  private tx: WriteTransaction | null = null;
  /**
   * Survives a rollback, as `lastId` does, so the next commit still saves a sequence that a failed
   * transaction moved.
   */
  private readonly movedSequences = new Set<Table>();
  /**
   * Shared by all puts, so finished bytes must be copied out before the next put clears it.
   */
  private readonly builder = new Builder(1024);

  constructor(
    layout: Layout,
    loaded: LoadedStore,
    private readonly database: Database,
  ) {
    for (const entity of layout.entities) {
      const entityId = entity.model.id.id;
      const rows = loaded.rows.get(entityId) ?? new Map<number, Uint8Array>();
      let maxId = 0;
      for (const id of rows.keys()) if (id > maxId) maxId = id;
      // `ordered` starts true without a sort, so the loaded rows must already iterate in id order.
      // `lastId` takes the larger of two sources: with highest row 7 and a saved sequence of 9,
      // the next new id is 10, and the ids of deleted rows 8 and 9 are not given again.
      const table: Table = {
        layout: entity,
        name: entity.model.name,
        rows,
        ordered: true,
        maxId,
        lastId: Math.max(maxId, loaded.sequences.get(entityId) ?? 0),
        indexes: new Map(),
        checked: new WeakSet(),
        sourceOf: [],
        targetOf: [],
        watchers: new Set(),
      };
      this.tables.set(entityId, table);
      this.tablesByClass.set(entity.entityClass, table);
    }
    // A second pass, because a relation needs the tables of both its ends to exist.
    for (const relation of layout.relations) {
      const source = this.tables.get(relation.source.model.id.id)!;
      const target = this.tables.get(relation.target.model.id.id)!;
      const entry: Relation = { layout: relation, source, target, bySource: new Map(), byTarget: new Map() };
      for (const [sourceId, targets] of loaded.links.get(relation.model.id.id) ?? []) {
        // A link whose row is gone (never written so, but the database is outside input) is dropped.
        if (!source.rows.has(sourceId)) continue;
        const present = targets.filter((id) => target.rows.has(id));
        if (present.length > 0) this.indexLinks(entry, sourceId, undefined, present);
      }
      source.sourceOf.push(entry);
      target.targetOf.push(entry);
      this.relations.set(relation.model.id.id, entry);
    }
  }

  /**
   * Checks every loaded row by reading it as its entity's object; a row that cannot be read (damaged bytes,
   * a derived text that is no JSON) is removed with its links, in memory and in IndexedDB, and named in the
   * debug log, so one bad row never makes its whole table unreadable.
   */
  dropUnreadableRows(): void {
    for (const table of this.tables.values()) {
      // Iterates over a copy, since a removal changes the map during the loop.
      for (const [id, bytes] of [...table.rows]) {
        try {
          // The object is thrown away; only whether reading it throws matters. Rows that pass are
          // also remembered in `checked`.
          this.decode(table, id, bytes);
        } catch (error) {
          console.debug(`Row ${id} of ${table.name} cannot be read and is dropped:`, error);
          // Each bad row is removed in a write of its own, so it is committed before the next row
          // is tried.
          this.write(() => this.removeRow(table, id));
        }
      }
    }
  }

  // ---- tables and rows ----

  tableOf(entityClass: EntityClass<unknown>): Table {
    this.checkOpen();
    const table = this.tablesByClass.get(entityClass);
    if (!table) {
      const name = (entityClass as { name?: string }).name ?? String(entityClass);
      throw new ObjectStoreError(`${name} is not an entity of this store's model`);
    }
    return table;
  }

  boxOf<T>(entityClass: EntityClass<T>): Box<T> {
    const table = this.tableOf(entityClass);
    table.box ??= new BoxImpl<unknown>(this, table);
    return table.box as Box<T>;
  }

  checkOpen(): void {
    if (this.closed) throw new ObjectStoreError('The store is closed');
  }

  /** The rows of a table in row-id order. */
  orderedRows(table: Table): Map<number, Uint8Array> {
    if (!table.ordered) {
      // A Map iterates in insertion order, so putting row 3 after rows 1, 2 and 5 gives 1, 2, 5, 3
      // until this sort makes it 1, 2, 3, 5.
      table.rows = new Map([...table.rows].sort((a, b) => a[0] - b[0]));
      table.ordered = true;
    }
    return table.rows;
  }

  /** Checks (once per row) that bytes are a FlatBuffers table; throws otherwise. */
  private checkBytes(table: Table, id: number, bytes: Uint8Array): void {
    // Remembered by array identity, not by id, so replaced bytes are checked anew, and the weak
    // set does not keep dropped rows alive.
    if (table.checked.has(bytes)) return;
    checkRow(bytes, table.layout.model.properties, `Row ${id} of ${table.name}`);
    table.checked.add(bytes);
  }

  /** A new object from a stored row. */
  decode<T>(table: Table, id: number, bytes: Uint8Array): T {
    this.checkBytes(table, id, bytes);
    const binding = table.layout.binding;
    const object = binding.objectFromFB(this.store, bytes);
    // The id comes from the map key, not from the id field in the bytes.
    binding.setId(object, id);
    return object as T;
  }

  /** The value of a property in a row, or undefined when absent or when the row is damaged. */
  private valueOf(table: Table, id: number, bytes: Uint8Array, property: ModelProperty) {
    // Only the check is guarded. A damaged row then counts as having no value, which lets it be
    // indexed around and removed without an error.
    try {
      this.checkBytes(table, id, bytes);
    } catch {
      return undefined;
    }
    return new RowReader(bytes).value(property);
  }

  /**
   * The first call scans the whole table; after that `applyRow` keeps the index current. An index
   * built in the middle of a transaction covers uncommitted rows too, and stays right on rollback
   * because undo also goes through `applyRow`.
   */
  private indexOf(table: Table, property: ModelProperty): ValueIndex {
    let index = table.indexes.get(property.id.id);
    if (!index) {
      index = {
        property,
        skipZero: (property.flags & PropertyFlags.IndexPartialSkipZero) !== 0,
        ids: new Map(),
      };
      for (const [id, bytes] of table.rows) this.addToIndex(table, index, id, bytes);
      table.indexes.set(property.id.id, index);
    }
    return index;
  }

  private addToIndex(table: Table, index: ValueIndex, id: number, bytes: Uint8Array): void {
    const value = this.valueOf(table, id, bytes, index.property);
    if (value === undefined || (index.skipZero && value === 0)) return;
    let ids = index.ids.get(value);
    if (!ids) index.ids.set(value, (ids = new Set()));
    ids.add(id);
  }

  /**
   * Finds the entry by reading the value out of the old bytes, so it must be given exactly the
   * bytes that were indexed.
   */
  private removeFromIndex(table: Table, index: ValueIndex, id: number, bytes: Uint8Array): void {
    const value = this.valueOf(table, id, bytes, index.property);
    if (value === undefined) return;
    const ids = index.ids.get(value);
    if (!ids) return;
    ids.delete(id);
    if (ids.size === 0) index.ids.delete(value);
  }

  /** Sets (bytes) or deletes (undefined) a row, keeping the indexes; no undo. */
  private applyRow(table: Table, id: number, bytes: Uint8Array | undefined): void {
    const old = table.rows.get(id);
    // Takes the old value out before adding the new one. If both are equal, the id leaves the set
    // and comes back.
    for (const index of table.indexes.values()) {
      if (old) this.removeFromIndex(table, index, id, old);
      if (bytes) this.addToIndex(table, index, id, bytes);
    }
    if (bytes === undefined) {
      table.rows.delete(id);
      return;
    }
    // Overwriting a key keeps its place in a Map, so only a new id below the highest breaks the
    // order. Undoing a deletion gets here as well: row 3 restored among 1 to 5 lands at the end.
    if (old === undefined && id < table.maxId) table.ordered = false;
    table.rows.set(id, bytes);
    if (id > table.maxId) table.maxId = id;
  }

  /** Sets or deletes a row inside the write transaction. */
  private setRow(table: Table, id: number, bytes: Uint8Array | undefined): void {
    const tx = this.tx!;
    const old = table.rows.get(id);
    let originals = tx.rows.get(table);
    if (!originals) tx.rows.set(table, (originals = new Map()));
    // Only the first touch counts: a row that goes from A to B to C keeps A as its original.
    if (!originals.has(id)) originals.set(id, old);
    // Captures the value from just before this step, not the transaction's original, so a nested
    // write can be undone alone. It is pushed before the change, so a failure halfway can still be
    // undone.
    tx.undo.push(() => this.applyRow(table, id, old));
    this.applyRow(table, id, bytes);
  }

  /** Replaces a source's link list, keeping the reverse map; no undo. */
  private indexLinks(
    relation: Relation,
    sourceId: number,
    old: readonly number[] | undefined,
    targets: readonly number[] | undefined,
  ): void {
    // Old reverse entries go first so that a target in both lists survives: from [4, 7] to [7, 9],
    // target 7 loses the source here and regains it below.
    for (const target of old ?? []) {
      const sources = relation.byTarget.get(target);
      sources?.delete(sourceId);
      if (sources?.size === 0) relation.byTarget.delete(target);
    }
    // An empty list and undefined mean the same, so `commit` writes null for a source that lost
    // its last link.
    if (targets === undefined || targets.length === 0) {
      relation.bySource.delete(sourceId);
      return;
    }
    relation.bySource.set(sourceId, targets);
    for (const target of targets) {
      let sources = relation.byTarget.get(target);
      if (!sources) relation.byTarget.set(target, (sources = new Set()));
      sources.add(sourceId);
    }
  }

  private setLinks(relation: Relation, sourceId: number, targets: readonly number[] | undefined): void {
    const tx = this.tx!;
    const old = relation.bySource.get(sourceId);
    let originals = tx.links.get(relation);
    if (!originals) tx.links.set(relation, (originals = new Map()));
    if (!originals.has(sourceId)) originals.set(sourceId, old);
    // Reads the current list when it runs, since `indexLinks` must know which reverse entries to
    // take out.
    tx.undo.push(() => this.indexLinks(relation, sourceId, relation.bySource.get(sourceId), old));
    this.indexLinks(relation, sourceId, old, targets);
  }

  /** The next id of a table's sequence: never one given before, nor one a row holds. */
  private nextId(table: Table): number {
    let id = table.lastId + 1;
    while (table.rows.has(id)) id++;
    // Not undone on rollback. If the last id is 7 and a put fails after taking 8, the next new row
    // gets 9.
    table.lastId = id;
    this.movedSequences.add(table);
    return id;
  }

  /** Writes an id into an object, to be taken back if the transaction rolls back. */
  private assignId(table: Table, object: unknown, id: number): void {
    const binding = table.layout.binding;
    const old = binding.getId(object);
    if (old === id) return;
    binding.setId(object, id);
    this.tx!.undo.push(() => binding.setId(object, old));
  }

  // ---- transactions ----

  /**
   * Runs `fn` as a write: its own transaction outside one, else part of the open write transaction,
   * undone alone (and the error rethrown) when it throws.
   */
  write<R>(fn: () => R): R {
    this.checkOpen();
    // Looks only at the innermost mode; an empty stack means a plain call outside
    // `runInTransaction`.
    if (this.modes.length > 0 && this.modes[this.modes.length - 1] === TxMode.Read) {
      throw new ObjectStoreError('Cannot write inside a read transaction');
    }
    const outer = this.tx;
    if (outer) {
      // Marks where the nested part begins: if the outer write made 3 undo steps and this one adds
      // 2 before throwing, only those 2 are undone. A caller that catches the error can still
      // commit the rest.
      const mark = outer.undo.length;
      try {
        return fn();
      } catch (error) {
        this.undoTo(outer, mark);
        throw error;
      }
    }
    const tx = (this.tx = new WriteTransaction());
    let result: R;
    try {
      result = fn();
    } catch (error) {
      // Undo needs no open transaction: its steps use `applyRow` and `indexLinks`, which record no
      // undo of their own.
      this.tx = null;
      this.undoTo(tx, 0);
      throw error;
    }
    this.tx = null;
    this.commit(tx);
    return result;
  }

  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    this.checkOpen();
    const guarded = (): R => {
      this.modes.push(mode);
      let result: R;
      try {
        result = fn();
      } finally {
        // In `finally`, so a function that throws does not leave its mode on the stack and affect
        // later writes.
        this.modes.pop();
      }
      // Code after an `await` would run when the transaction has already ended. In write mode this
      // check runs inside `write`, so the throw also rolls back what was done so far.
      if (result !== null && typeof (result as { then?: unknown })?.then === 'function') {
        throw new ObjectStoreError('A transaction function must be synchronous: it returned a promise');
      }
      return result;
    };
    // `write` checks the mode stack before `guarded` pushes its own, so a write transaction
    // started inside a read one is refused.
    if (mode === TxMode.Write) return this.write(guarded);
    if (mode !== TxMode.Read) throw new ObjectStoreError(`Unknown transaction mode ${String(mode)}`);
    return guarded();
  }

  private undoTo(tx: WriteTransaction, mark: number): void {
    while (tx.undo.length > mark) tx.undo.pop()!();
  }

  private commit(tx: WriteTransaction): void {
    const batch: Batch = { rows: [], links: [], sequences: [] };
    const changed: Table[] = [];
    for (const [table, originals] of tx.rows) {
      let tableChanged = false;
      for (const [id, original] of originals) {
        const now = table.rows.get(id);
        // Compares by identity, so a put counts as a change even when its bytes are equal. A row
        // added and removed again, or restored by a nested rollback, is skipped.
        if (now === original) continue;
        batch.rows.push([table.layout.model.id.id, id, now ?? null]);
        tableChanged = true;
      }
      if (tableChanged) changed.push(table);
    }
    for (const [relation, originals] of tx.links) {
      for (const [sourceId, original] of originals) {
        const now = relation.bySource.get(sourceId);
        // Links are compared by content, because each edit makes a new array: adding a target and
        // then removing it leaves nothing to write.
        if (sameList(now, original)) continue;
        batch.links.push([relation.layout.model.id.id, sourceId, now ? [...now] : null]);
      }
    }
    for (const table of this.movedSequences) batch.sequences.push([table.layout.model.id.id, table.lastId]);
    this.movedSequences.clear();
    if (batch.rows.length + batch.links.length + batch.sequences.length > 0) this.database.enqueue(batch);
    this.notify(changed);
  }

  // ---- put and remove ----

  /** Puts one object (with its relations) inside the write transaction; returns its id. */
  put(table: Table, object: unknown): number {
    const binding = table.layout.binding;
    const toOnes = binding.toOneRelations(object);
    let reserved = false;
    // A new object with to-one relations gets its id early to end cycles. If A holds B and B holds
    // A, A takes its id first, so the put of B finds A's id set and does not put A again.
    if (binding.getId(object) === 0 && toOnes.length > 0) {
      this.assignId(table, object, this.nextId(table));
      reserved = true;
    }
    for (const relation of toOnes) {
      const target = relation.heldTarget();
      if (target === null) continue;
      const targetTable = this.tableOf(relation.targetClass);
      // Only new targets are put, and before this object is written, so their ids exist by then. A
      // target that already has an id is left as stored.
      if (targetTable.layout.binding.getId(target) === 0) this.put(targetTable, target);
    }

    const builder = this.builder;
    // Comes after the puts of the targets, because each of them uses and clears the same builder.
    builder.clear();
    // FlatBuffers leaves out fields that equal their default. Forcing them keeps a stored 0 apart
    // from an absent value and gives a new object's id 0 a slot for `writeId` to fill. `clear`
    // resets this, so it is set on each put.
    builder.forceDefaults(true);
    const writtenId = binding.objectToFB(object, builder);
    // The builder returns a view of its own buffer, which the next put overwrites; `slice` makes
    // the copy that the table keeps.
    const bytes = builder.asUint8Array().slice();

    let id = writtenId;
    const existed = id !== 0 && table.rows.has(id);
    if (id === 0) {
      id = this.nextId(table);
    } else if (!existed && !reserved) {
      if (!table.layout.selfAssignable) {
        throw new ObjectStoreError(`${table.name} has no row ${id} to update (a new object has id 0)`);
      }
      // With a last id of 10, a chosen id of 25 moves the sequence so that the next new row gets
      // 26; a chosen id of 4 leaves it at 10.
      if (id > table.lastId) {
        table.lastId = id;
        this.movedSequences.add(table);
      }
    }
    this.writeId(table, bytes, id);
    this.checkBytes(table, id, bytes);

    // Runs before the row is stored, so a conflict throws without this row in the table. Rows
    // without a value never conflict.
    for (const property of table.layout.uniques) {
      const value = new RowReader(bytes).value(property);
      if (value === undefined) continue;
      const holders = this.indexOf(table, property).ids.get(value);
      // Copied, because `removeRow` takes ids out of this very set.
      for (const other of holders ? [...holders] : []) {
        // The index still holds the old version of the row being updated, which is no conflict.
        if (other === id) continue;
        if (!(property.flags & PropertyFlags.UniqueOnConflictReplace)) {
          throw new ObjectStoreError(
            `${table.name}.${property.name} of the put is already held by row ${other}`,
          );
        }
        this.removeRow(table, other);
      }
    }
    this.setRow(table, id, bytes);
    this.assignId(table, object, id);

    // Comes last because links need the source's id. With the id set, targets whose to-one points
    // back here do not put this object again.
    for (const [info, relation] of binding.toManyRelations(object)) {
      this.applyToMany(table, object, id, info, relation, existed);
    }
    return id;
  }

  /** Writes the row id into the id field of freshly built bytes. */
  private writeId(table: Table, bytes: Uint8Array, id: number): void {
    const at = new RowReader(bytes).positionOf(table.layout.idProperty.id.id);
    // Position 0 means the field is absent; the second test keeps the 8-byte write inside the
    // array.
    if (at === 0 || at + 8 > bytes.length) {
      throw new ObjectStoreError(`The writer of ${table.name} left out the id (it must always write it)`);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    // FlatBuffers stores numbers little-endian, and the 64-bit setter of a DataView takes only a
    // BigInt.
    view.setBigInt64(at, BigInt(id), true);
  }

  private applyToMany(
    sourceTable: Table,
    source: unknown,
    sourceId: number,
    info: RelInfo,
    relation: ToMany<unknown>,
    existed: boolean,
  ): void {
    const state: ToManyState<unknown> = relation[toManyState];
    // Copies both arrays, so a rollback gives the relation object back its pending changes and
    // they can be put again.
    const before = { ...state, items: state.items && [...state.items], changes: [...state.changes] };
    this.tx!.undo.push(() => Object.assign(state, before));
    const targetTable = this.tableOf(relation.targetClass);
    const changes = state.changes;
    // Emptied before the loop, so a nested put that comes back to this relation does not apply the
    // same changes twice.
    state.changes = [];
    if (info.kind === 'toMany') {
      const links = this.relations.get(info.id);
      if (!links || links.source !== sourceTable || links.target !== targetTable) {
        throw new ObjectStoreError(`${sourceTable.name} has no relation ${info.id} to ${targetTable.name}`);
      }
      for (const change of changes) {
        let targetId = targetTable.layout.binding.getId(change.object);
        if (change.add) {
          // A new target is put first to get an id; one already stored is only linked, not
          // rewritten.
          if (targetId === 0) targetId = this.put(targetTable, change.object);
          const list = links.bySource.get(sourceId) ?? [];
          // Adding a linked target again does nothing, so a list holds no duplicates.
          if (!list.includes(targetId)) this.setLinks(links, sourceId, [...list, targetId]);
        } else if (targetId !== 0) {
          const list = links.bySource.get(sourceId) ?? [];
          if (list.includes(targetId))
            this.setLinks(
              links,
              sourceId,
              list.filter((id) => id !== targetId),
            );
        }
      }
    } else {
      // Called only for its check, which throws when the relation does not fit the two tables.
      this.backlinkProperty(targetTable, info, sourceTable);
      for (const change of changes) {
        const toOne = info.getToOne(change.object);
        const held = toOne.heldTarget();
        const heldId = toOne.targetId;
        // Puts back the held object if there was one, otherwise just the target id.
        this.tx!.undo.push(() => {
          if (held !== null) toOne.target = held;
          else toOne.targetId = heldId;
        });
        toOne.target = change.add ? source : null;
        // Put even if it already has an id, because this kind of link lives in the target's own
        // row.
        this.put(targetTable, change.object);
      }
    }
    const wasAttached = state.store !== null;
    state.store = this.store;
    state.info = info;
    // A relation made afresh on an object that was already stored holds only what was added to it.
    if (!wasAttached && existed) state.items = null;
  }

  private backlinkProperty(targetTable: Table, info: RelInfo, sourceTable: Table): ModelProperty {
    const property = targetTable.layout.model.properties.find((candidate) => candidate.id.id === info.id);
    if (
      !property ||
      property.type !== PropertyType.Relation ||
      property.relationTarget !== sourceTable.name
    ) {
      throw new ObjectStoreError(`${targetTable.name} has no to-one ${info.id} to ${sourceTable.name}`);
    }
    return property;
  }

  /** Removes a row and its standalone links inside the write transaction; returns whether it existed. */
  removeRow(table: Table, id: number): boolean {
    if (!table.rows.has(id)) return false;
    this.setRow(table, id, undefined);
    for (const relation of table.sourceOf) {
      if (relation.bySource.has(id)) this.setLinks(relation, id, undefined);
    }
    for (const relation of table.targetOf) {
      // Copied, because `setLinks` deletes from this set while the loop runs.
      for (const sourceId of [...(relation.byTarget.get(id) ?? [])]) {
        const list = relation.bySource.get(sourceId) ?? [];
        this.setLinks(
          relation,
          sourceId,
          list.filter((target) => target !== id),
        );
      }
    }
    return true;
  }

  // ---- relations ----

  /** The targets of a to-many relation, read from the store. */
  readRelation<T>(targetClass: EntityClass<T>, info: RelInfo): T[] {
    const targetTable = this.tableOf(targetClass);
    let ids: readonly number[];
    if (info.kind === 'toMany') {
      const links = this.relations.get(info.id);
      if (!links || links.target !== targetTable) {
        throw new ObjectStoreError(`There is no relation ${info.id} to ${targetTable.name}`);
      }
      // Standalone links come back in the order they were added, backlinks below in id order.
      ids = links.bySource.get(info.sourceId) ?? [];
    } else {
      const property = targetTable.layout.model.properties.find((candidate) => candidate.id.id === info.id);
      if (!property || property.type !== PropertyType.Relation) {
        throw new ObjectStoreError(`${targetTable.name} has no to-one ${info.id}`);
      }
      // Finds the rows whose to-one value is the source id, through a value index that is built
      // even if the property is not marked as indexed.
      ids = [...(this.indexOf(targetTable, property).ids.get(info.sourceId) ?? [])].sort((a, b) => a - b);
    }
    const targets: T[] = [];
    for (const id of ids) {
      const bytes = targetTable.rows.get(id);
      if (bytes) targets.push(this.decode<T>(targetTable, id, bytes));
    }
    return targets;
  }

  // ---- queries ----

  querySpec(table: Table, condition: Condition<unknown> | undefined): QuerySpec {
    if (condition) {
      const property = this.ownProperty(table, condition.property);
      if (property.type !== PropertyType.String) {
        throw new ObjectStoreError(`${table.name}.${property.name} is not a text property`);
      }
      // Rebuilt on the table's own property entry, whose flags decide in `run` whether an index
      // may be used.
      condition = new Condition<unknown>(property, condition.kind, condition.value);
    }
    return { table, condition, orders: [] };
  }

  /** The table's own entry of a property that a query names; throws for another entity's property. */
  ownProperty(table: Table, property: ModelProperty): ModelProperty {
    // Property ids can repeat between entities, so the uid must match too.
    const own = table.layout.model.properties.find(
      (candidate) => candidate.id.id === property.id.id && candidate.id.uid === property.id.uid,
    );
    if (!own) throw new ObjectStoreError(`${property.name} is not a property of ${table.name}`);
    return own;
  }

  /**
   * The rows of a table as the last commit left them: inside an open write transaction that changed
   * the table, its own changes are taken out.
   */
  private committedRows(table: Table): Map<number, Uint8Array> | undefined {
    const originals = this.tx?.rows.get(table);
    // Undefined makes `run` read the current rows, which equal the committed ones when the
    // transaction has not touched this table.
    if (!originals) return undefined;
    const rows = new Map(table.rows);
    for (const [id, original] of originals) {
      if (original === undefined) rows.delete(id);
      else rows.set(id, original);
    }
    // Sorted again, since a deleted row put back by the loop lands at the end and `run` expects id
    // order.
    return new Map([...rows].sort((a, b) => a[0] - b[0]));
  }

  /**
   * The rows a query matches, in its order: from the table's current rows, or from `source` (rows in
   * id order) when given.
   */
  run(querySpec: QuerySpec, source?: Map<number, Uint8Array>): RowRef[] {
    this.checkOpen();
    const { table, condition, orders } = querySpec;
    let rows: RowRef[];
    if (condition === undefined) {
      rows = [...(source ?? this.orderedRows(table))];
    } else if (
      source === undefined &&
      condition.kind === 'equals' &&
      condition.property.flags & (PropertyFlags.Indexed | PropertyFlags.Unique)
    ) {
      const ids = [...(this.indexOf(table, condition.property).ids.get(condition.value) ?? [])].sort(
        (a, b) => a - b,
      );
      rows = ids.map((id) => [id, table.rows.get(id)!] as const);
    } else {
      const wanted = condition.kind === 'equals';
      rows = [];
      for (const [id, bytes] of source ?? this.orderedRows(table)) {
        const value = this.valueOf(table, id, bytes, condition.property);
        // A row without a value matches neither kind: for "not equal to a" over the values a, b
        // and none, only b is returned.
        if (value !== undefined && (value === condition.value) === wanted) rows.push([id, bytes]);
      }
    }
    if (orders.length === 0) return rows;
    // Sort keys are read once per row here, not again on each comparison.
    const keyed = rows.map((row) => ({
      row,
      keys: orders.map(({ property }) => {
        const value = this.valueOf(table, row[0], row[1], property);
        // Lower-cased so that "apple" comes before "Banana"; by plain character codes the capital
        // would come first.
        return typeof value === 'string' ? value.toLowerCase() : value;
      }),
    }));
    keyed.sort((a, b) => {
      for (let i = 0; i < orders.length; i++) {
        const x = a.keys[i];
        const y = b.keys[i];
        if (x === y) continue;
        // Rows without a value come first in ascending order.
        const less = x === undefined || (y !== undefined && x < y);
        // Descending flips the whole result, so rows without a value then come last.
        return (less ? -1 : 1) * (orders[i].descending ? -1 : 1);
      }
      // Ties go by ascending id, even when the orders are descending.
      return a.row[0] - b.row[0];
    });
    return keyed.map(({ row }) => row);
  }

  watch<T>(querySpec: QuerySpec): Observable<Query<T>> {
    return new Observable<Query<T>>((subscriber) => {
      this.checkOpen();
      const watcher: Watcher = { querySpec, subscriber: subscriber as Subscriber<Query<unknown>> };
      // A subscriber inside a write transaction starts from the committed state: what the transaction
      // changed reaches it with the commit, and never if the transaction rolls back.
      subscriber.next(
        new QueryImpl<T>(this, querySpec, this.run(querySpec, this.committedRows(querySpec.table))),
      );
      querySpec.table.watchers.add(watcher);
      // RxJS runs this on unsubscribe, error and completion alike, so an ended watcher does not
      // stay in the table.
      return () => querySpec.table.watchers.delete(watcher);
    });
  }

  /** Hands each live query of a changed entity its result as of now, delivered after this turn. */
  private notify(changed: readonly Table[]): void {
    const deliveries: [Subscriber<Query<unknown>>, Query<unknown> | Error][] = [];
    // Watchers that share a spec share one run of the query and one result object.
    const results = new Map<QuerySpec, Query<unknown> | Error>();
    for (const table of changed) {
      for (const watcher of table.watchers) {
        let result = results.get(watcher.querySpec);
        if (!result) {
          try {
            // Runs now rather than in the microtask, so two commits in one turn deliver two
            // results, each with its own state.
            result = new QueryImpl(this, watcher.querySpec, this.run(watcher.querySpec));
          } catch (error) {
            // Kept as that query's result, so one failing query neither breaks the commit nor
            // starves the other watchers.
            result = error instanceof Error ? error : new ObjectStoreError(String(error));
          }
          results.set(watcher.querySpec, result);
        }
        deliveries.push([watcher.subscriber, result]);
      }
    }
    if (deliveries.length === 0) return;
    queueMicrotask(() => {
      for (const [subscriber, result] of deliveries) {
        if (subscriber.closed) continue;
        if (result instanceof Error) subscriber.error(result);
        else subscriber.next(result);
      }
    });
  }

  // ---- closing ----

  close(): void {
    // Set first, so a subscriber that reacts to the completion already finds the store closed.
    this.closed = true;
    for (const table of this.tables.values()) {
      // Iterates over a copy, because completing a subscriber runs its teardown, which deletes
      // from the set.
      for (const watcher of [...table.watchers]) watcher.subscriber.complete();
      table.watchers.clear();
    }
  }
}

class BoxImpl<T> implements Box<T> {
  constructor(
    private readonly engine: Engine,
    private readonly table: Table,
  ) {}

  put(object: T): number {
    return this.engine.write(() => this.engine.put(this.table, object));
  }

  putMany(objects: readonly T[]): number[] {
    // One transaction for the whole list: if the third object fails, the first two are undone as
    // well. The ids come back in input order.
    return this.engine.write(() => objects.map((object) => this.engine.put(this.table, object)));
  }

  get(id: number): T | null {
    this.engine.checkOpen();
    const bytes = this.table.rows.get(id);
    // Decodes anew on each call, so two gets of one id do not hand out a shared cached object.
    return bytes === undefined ? null : this.engine.decode<T>(this.table, id, bytes);
  }

  getAll(): T[] {
    this.engine.checkOpen();
    const objects: T[] = [];
    for (const [id, bytes] of this.engine.orderedRows(this.table))
      objects.push(this.engine.decode(this.table, id, bytes));
    return objects;
  }

  remove(id: number): boolean {
    return this.engine.write(() => this.engine.removeRow(this.table, id));
  }

  removeAll(): number {
    return this.engine.write(() => {
      // The ids are collected first, since the removals change the map. All of them share one
      // commit, so live queries see a single change.
      const ids = [...this.table.rows.keys()];
      for (const id of ids) this.engine.removeRow(this.table, id);
      return ids.length;
    });
  }

  isEmpty(): boolean {
    this.engine.checkOpen();
    return this.table.rows.size === 0;
  }

  query(condition?: Condition<T>): QueryBuilder<T> {
    return new QueryBuilderImpl<T>(this.engine, this.engine.querySpec(this.table, condition));
  }
}

class QueryBuilderImpl<T> implements QueryBuilder<T> {
  constructor(
    private readonly engine: Engine,
    private querySpec: QuerySpec,
  ) {}

  order(property: QueryProperty<T>, flags: number = Order.ascending): QueryBuilder<T> {
    const own = this.engine.ownProperty(this.querySpec.table, property.property);
    // Any bit other than the descending one is refused rather than ignored.
    if ((flags & ~Order.descending) !== 0) throw new ObjectStoreError(`Unsupported order flags ${flags}`);
    const descending = (flags & Order.descending) !== 0;
    // Makes a new spec, so queries and live queries already taken from this builder keep their own
    // orders.
    this.querySpec = { ...this.querySpec, orders: [...this.querySpec.orders, { property: own, descending }] };
    return this;
  }

  build(): Query<T> {
    // Without a snapshot the query runs again on each call and sees the rows of that moment.
    return new QueryImpl<T>(this.engine, this.querySpec, null);
  }

  watch(): Observable<Query<T>> {
    return this.engine.watch<T>(this.querySpec);
  }
}

/** A query; a delivered live query holds the rows it matched at its commit. */
class QueryImpl<T> implements Query<T> {
  constructor(
    private readonly engine: Engine,
    private readonly querySpec: QuerySpec,
    private readonly snapshot: RowRef[] | null,
  ) {}

  private rows(): RowRef[] {
    return this.snapshot ?? this.engine.run(this.querySpec);
  }

  find(): T[] {
    // Snapshot rows carry their bytes, so they decode even if the row has since been replaced or
    // removed.
    return this.rows().map(([id, bytes]) => this.engine.decode<T>(this.querySpec.table, id, bytes));
  }

  findFirst(): T | null {
    const first = this.rows()[0];
    return first ? this.engine.decode<T>(this.querySpec.table, first[0], first[1]) : null;
  }

  remove(): number {
    return this.engine.write(() => {
      // Ignores the snapshot and runs the query again inside the write, so it removes what matches
      // now, not what was delivered earlier.
      const rows = this.engine.run(this.querySpec);
      for (const [id] of rows) this.engine.removeRow(this.querySpec.table, id);
      return rows.length;
    });
  }
}
