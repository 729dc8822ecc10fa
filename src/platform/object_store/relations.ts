import type { EntityClass, EntityDefinition, RelInfo } from './model';
import type { Store } from './store';

/**
 * The bindings of every class a store was opened with, so a relation can tell the id of a target object
 * it holds before it is tied to a store. Filled by `Store.open`.
 */
const knownBindings = new WeakMap<object, EntityDefinition<unknown>>();

export function registerBinding(entityClass: EntityClass<unknown>, binding: EntityDefinition<unknown>): void {
  knownBindings.set(entityClass, binding);
}

function idOf(entityClass: EntityClass<unknown>, object: unknown): number | undefined {
  return knownBindings.get(entityClass)?.getId(object);
}

/**
 * A to-one relation: the id of one target row (0 for none) and, once set or read, the target object.
 * Made by the entity with its target class (`accountId = new ToOne(Account)`). Setting `target` holds
 * the object; its id is read from the object itself (so a target put later is seen with its new id).
 * Reading `target` when only the id is known reads the row from the store the relation is attached to
 * (first access only); it is null when the id is 0, when the row is gone, or before the relation is
 * attached. A put of the source puts a held target first when that target's id is 0.
 */
export class ToOne<T> {
  private heldId = 0;
  private held: T | null = null;
  private store: Store | null = null;

  constructor(readonly targetClass: EntityClass<T>) {}

  /** The target row's id, 0 for none. Setting a different id drops a held target object. */
  get targetId(): number {
    if (this.held !== null) return idOf(this.targetClass, this.held) ?? this.heldId;
    return this.heldId;
  }

  set targetId(id: number) {
    if (this.held !== null && id === this.targetId) return;
    this.held = null;
    this.heldId = id;
  }

  /** The target object, or null (see the class comment). Setting null clears the relation. */
  get target(): T | null {
    if (this.held !== null) return this.held;
    if (this.heldId === 0 || this.store === null) return null;
    const found = this.store.box(this.targetClass).get(this.heldId);
    if (found !== null) this.held = found;
    return found;
  }

  set target(object: T | null) {
    this.held = object;
    this.heldId = object === null ? 0 : (idOf(this.targetClass, object) ?? 0);
  }

  /** Ties the relation to a store, so the target can be read from it. Called by readers. */
  attach(store: Store): void {
    this.store = store;
  }

  /** The target object held by the relation, without reading the store (for the engine's put). */
  heldTarget(): T | null {
    return this.held;
  }
}

/** One pending change of a to-many relation, in the order it was made. */
export interface ToManyChange<T> {
  readonly add: boolean;
  readonly object: T;
}

/** The state of a `ToMany` that the engine reads and restores; not part of the public surface. */
export interface ToManyState<T> {
  /** The current list, or null while it is still to be read from the store. */
  items: T[] | null;
  changes: ToManyChange<T>[];
  store: Store | null;
  info: RelInfo | null;
}

export const toManyState: unique symbol = Symbol('toManyState');

/** The store's reader of a to-many relation's targets (a member of `Store`, not public). */
export const readRelation: unique symbol = Symbol('readRelation');

/**
 * A to-many relation: a list of target objects. Made by the entity with its target class
 * (`scales = new ToMany(Scale)`). When the relation is attached to a store (by the reader), its list is
 * read from the store on first use: a standalone relation's targets in the order they were linked, a
 * backlink's targets in row-id order. `add` and `remove` change the list at once and are kept as
 * pending changes, applied in the order they were made at the next put of the source object: an added
 * target with id 0 is put first; a standalone relation links or unlinks the pair; a backlink sets (add)
 * or clears (remove) the target's to-one and puts the target.
 */
export class ToMany<T> implements Iterable<T> {
  readonly [toManyState]: ToManyState<T> = { items: [], changes: [], store: null, info: null };

  constructor(readonly targetClass: EntityClass<T>) {}

  /** The number of targets. */
  get length(): number {
    return this.items().length;
  }

  /** The targets as a new array. */
  toArray(): T[] {
    return [...this.items()];
  }

  /** The target at `index`, or undefined. */
  at(index: number): T | undefined {
    return this.items().at(index);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  /** Adds a target (a pending change until the next put of the source). */
  add(object: T): void {
    this.items().push(object);
    this[toManyState].changes.push({ add: true, object });
  }

  /** Adds each of `objects`, in order. */
  addAll(objects: Iterable<T>): void {
    for (const object of objects) this.add(object);
  }

  /**
   * Removes a target: the same object, or else one with the same non-zero id. Returns whether the list
   * held it (a pending change until the next put of the source).
   */
  remove(object: T): boolean {
    const items = this.items();
    let index = items.indexOf(object);
    if (index < 0) {
      const id = idOf(this.targetClass, object);
      if (id) index = items.findIndex((item) => idOf(this.targetClass, item) === id);
    }
    if (index < 0) return false;
    const [removed] = items.splice(index, 1);
    this[toManyState].changes.push({ add: false, object: removed });
    return true;
  }

  /**
   * Ties the relation to a store with the information of `info`, so its list is read from the store on
   * first use. Called by readers, on a relation without pending changes.
   */
  attach(store: Store, info: RelInfo): void {
    const state = this[toManyState];
    state.store = store;
    state.info = info;
    if (state.changes.length === 0) state.items = null;
  }

  private items(): T[] {
    const state = this[toManyState];
    if (state.items === null) {
      state.items = state.store && state.info ? state.store[readRelation](this.targetClass, state.info) : [];
    }
    return state.items;
  }
}
