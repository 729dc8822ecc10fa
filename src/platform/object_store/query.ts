import type { Observable } from 'rxjs';
import type { ModelProperty } from './model';

/**
 * A query property: one property of an entity, bound to its model entry, for ordering a query
 * (`Account_.number`). Made by the model module: `new QueryProperty<Account>(_entities[0].properties[2])`.
 * The type parameter is the entity the property belongs to.
 */
export class QueryProperty<T> {
  declare private readonly entityType?: T;

  constructor(readonly property: ModelProperty) {}
}

/** A text property: orders a query and makes text conditions, which compare case-sensitively. */
export class QueryStringProperty<T> extends QueryProperty<T> {
  /** Rows whose text equals `text` exactly (rows without a value do not match). */
  equals(text: string): Condition<T> {
    return new Condition(this.property, 'equals', text);
  }

  /** Rows whose text differs from `text` (rows without a value do not match). */
  notEquals(text: string): Condition<T> {
    return new Condition(this.property, 'notEquals', text);
  }
}

/** A query condition on one property of entity `T`. */
export class Condition<T> {
  declare private readonly entityType?: T;

  constructor(
    readonly property: ModelProperty,
    readonly kind: 'equals' | 'notEquals',
    readonly value: string,
  ) {}
}

/**
 * Order flags for `QueryBuilder.order`: 0 ascending (the default), `Order.descending` (1). Texts are
 * ordered case-insensitively; rows without a value come first in ascending order; rows with equal values
 * keep row-id order.
 */
export const Order = {
  ascending: 0,
  descending: 1,
} as const;

/** Builds a query of entity `T`: `box.query(condition?).order(property, flags?).build()`. */
export interface QueryBuilder<T> {
  /** Orders the results by `property` (flags: `Order`); a later call orders rows that tie. */
  order(property: QueryProperty<T>, flags?: number): QueryBuilder<T>;

  /** The query, answering from the store's current state at each call. */
  build(): Query<T>;

  /**
   * A live query: each subscriber receives the query at once (synchronously, also on an empty box), and
   * then after each committed write transaction that put or removed a row of `T`'s entity (none for
   * other entities), delivered asynchronously (a microtask) after the commit. The `find()` and
   * `findFirst()` of each delivered query answer as of the commit that triggered it (or of the moment
   * of subscribing, for the first), however many commits follow before it is read.
   */
  watch(): Observable<Query<T>>;
}

/** A query of entity `T`. */
export interface Query<T> {
  /** Every match, in the query's order (row-id order when it has none). */
  find(): T[];

  /** The first match in the query's order, or null. */
  findFirst(): T | null;

  /** Removes every match (from the store's current state) in one write transaction; returns their number. */
  remove(): number;
}
