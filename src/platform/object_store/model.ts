import type { Builder } from 'flatbuffers';
import type { Store } from './store';
import type { ToMany, ToOne } from './relations';

/**
 * A model element's identity: its small integer id, which places it (a property id N is the row's
 * FlatBuffers field slot N - 1), and its 64-bit uid, a fixed number that names the same element in every
 * build. Uids pass 2^53, so they are bigints.
 */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

/** Shorthand for an `IdUid` literal: `idUid(5, 1980553756311004473n)`. */
export function idUid(id: number, uid: bigint): IdUid {
  return { id, uid };
}

/**
 * Property type codes, as the model gives them. The value each one holds in a row:
 * - `Bool`: one byte, 1 for true and 0 for false (any non-zero byte reads as true);
 * - `Long`: a 64-bit signed integer (read as a `number`; the id property is a `Long`);
 * - `Double`: a 64-bit float;
 * - `String`: an offset to a FlatBuffers string (UTF-8);
 * - `Date`: a 64-bit signed count of milliseconds since the Unix epoch;
 * - `Relation`: the 64-bit id of a to-one relation's target row, 0 for none.
 */
export const PropertyType = {
  Bool: 1,
  Long: 6,
  Double: 8,
  String: 9,
  Date: 10,
  Relation: 11,
} as const;
export type PropertyType = (typeof PropertyType)[keyof typeof PropertyType];

/**
 * Property flag bits; a property's `flags` is their sum. The values the engine acts on:
 * - `Id` (1): the row id property (exactly one per entity, a `Long`);
 * - `Indexed` (8): indexed (the engine keeps an index where a query or a backlink needs one);
 * - `Unique` (32): no two rows may hold the same value (absent values do not count); a put that breaks
 *   this fails with an `ObjectStoreError`, unless `UniqueOnConflictReplace` is set too;
 * - `IdSelfAssignable` (128, on the id property): a put with a non-zero id for which no row exists
 *   stores the object under that id; without it, such a put is an error;
 * - `IndexPartialSkipZero` (512): rows whose value is 0 are left out of the index;
 * - `IndexHash` (2048): the index is a hash index;
 * - `UniqueOnConflictReplace` (32768, with `Unique`): a put whose value equals that of another row
 *   first deletes that other row, then stores the new object under its own id.
 */
export const PropertyFlags = {
  Id: 1,
  Indexed: 8,
  Unique: 32,
  IdSelfAssignable: 128,
  IndexPartialSkipZero: 512,
  IndexHash: 2048,
  UniqueOnConflictReplace: 32768,
} as const;

/** One property of an entity. */
export interface ModelProperty {
  /** The property id (its row slot is `id.id - 1`) and uid. */
  readonly id: IdUid;
  readonly name: string;
  /** One of `PropertyType`. */
  readonly type: number;
  /** A sum of `PropertyFlags`. */
  readonly flags: number;
  /** The index id and uid, for a property with an index (flags with `Indexed` or `Unique`). */
  readonly indexId?: IdUid;
  /** For a `Relation` property: the name of the target entity. */
  readonly relationTarget?: string;
}

/** A standalone to-many relation: pairs of (source row id, target row id) that the engine keeps itself. */
export interface ModelRelation {
  /** The relation id and uid. */
  readonly id: IdUid;
  readonly name: string;
  /** The id and uid of the target entity. */
  readonly targetId: IdUid;
}

/**
 * A backlink: the rows of `srcEntity` whose to-one property `srcField` points at this entity's row. It
 * stores nothing of its own; it is listed for documentation and checked against the model at open.
 */
export interface ModelBacklink {
  readonly name: string;
  readonly srcEntity: string;
  readonly srcField: string;
}

/** One entity of the model. */
export interface ModelEntity {
  /** The entity id and uid. */
  readonly id: IdUid;
  readonly name: string;
  /** The id and uid of the entity's highest-numbered property. */
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
  /** Standalone to-many relations whose source is this entity. */
  readonly relations?: readonly ModelRelation[];
  readonly backlinks?: readonly ModelBacklink[];
}

/**
 * The model handed to the engine: the entities and the three last ids. Ids below the last ids that no
 * element holds belong to earlier forms of the model; the engine checks that no element passes its last
 * id and that every uid is unique within the model.
 */
export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}

/**
 * An entity class as the engine sees it: anything whose `prototype` is an object of the entity
 * (every class is). `store.box(Account)` takes the class itself.
 */
export interface EntityClass<T> {
  readonly prototype: T;
}

/**
 * How a to-many relation of an object is tied to the store.
 * - `RelInfo.toMany(relationId, sourceId)`: a standalone relation of the source entity (a `ModelRelation`
 *   of the entity, id `relationId`); its targets are the pairs the engine keeps for `sourceId`.
 * - `RelInfo.toOneBacklink(propertyId, sourceId, getToOne)`: a backlink; the targets are the rows of the
 *   `ToMany`'s target entity whose `Relation` property `propertyId` holds `sourceId`. `getToOne` gives
 *   that to-one of a target object, so a put of the source can set it (added targets) or clear it
 *   (removed targets).
 * `sourceId` is the source object's id when the info is made (the engine uses the object's current id
 * at put time).
 */
export class RelInfo {
  private constructor(
    readonly kind: 'toMany' | 'toOneBacklink',
    /** The standalone relation's id, or the backlink's to-one property id in the target entity. */
    readonly id: number,
    readonly sourceId: number,
    private readonly toOneOf: ((target: unknown) => ToOne<unknown>) | null,
  ) {}

  static toMany(relationId: number, sourceId: number): RelInfo {
    return new RelInfo('toMany', relationId, sourceId, null);
  }

  static toOneBacklink<S>(
    propertyId: number,
    sourceId: number,
    getToOne: (target: S) => ToOne<unknown>,
  ): RelInfo {
    return new RelInfo(
      'toOneBacklink',
      propertyId,
      sourceId,
      getToOne as (target: unknown) => ToOne<unknown>,
    );
  }

  /** For a backlink: the to-one of `target` that points back at the source. */
  getToOne(target: unknown): ToOne<unknown> {
    if (!this.toOneOf) throw new TypeError('A standalone relation has no to-one accessor');
    return this.toOneOf(target);
  }
}

/**
 * The binding an entity class gives the engine. Write its members as methods (as below) so that a
 * binding of `EntityDefinition<Account>` fits in a `ModelDefinition`'s map.
 */
export interface EntityDefinition<T> {
  /** The entity's entry of the model (the same object as in `ModelInfo.entities`). */
  readonly model: ModelEntity;

  /**
   * The writer: builds one complete FlatBuffers buffer for `object` in `builder` and returns the id the
   * object holds (0 for a new one). The engine hands a cleared builder with `forceDefaults(true)` set.
   * Steps: create every text first (in property-id order; skip null ones), `startObject(lastPropertyId)`,
   * add each present value to slot `propertyId - 1` (the id always, also 0; a `Relation` always, 0 for
   * no target, from the to-one's `targetId`), `endObject()`, `finish(table)`. Longs, dates and relations
   * go in with `addFieldInt64(slot, BigInt(value), 0n)`, doubles with `addFieldFloat64`, bools with
   * `addFieldInt8(slot, value ? 1 : 0, 0)`, texts with `addFieldOffset`. The engine writes the id it
   * gives a new object into the stored row's id field and into the object (`setId`).
   */
  objectToFB(object: T, builder: Builder): number;

  /**
   * The reader: a new object from the stored bytes of one row (do not keep or change `bytes`). Each
   * to-one relation takes its `targetId` from its slot (0 when empty) and is tied to the store with
   * `toOne.attach(store)`; each to-many with `toMany.attach(store, relInfo)`. `RowReader` reads slots.
   * A row whose bytes are not a FlatBuffers table never reaches the reader: the engine fails the read.
   */
  objectFromFB(store: Store, bytes: Uint8Array): T;

  /** The object's row id, 0 for a new object. */
  getId(object: T): number;

  /** Writes a row id into the object. */
  setId(object: T, id: number): void;

  /** The object's to-one relations, in the order of their properties. Empty for most entities. */
  toOneRelations(object: T): readonly ToOne<unknown>[];

  /**
   * The object's to-many relations, each with its `RelInfo` (source id: the object's id). Called at
   * each put of the object, after its id is known.
   */
  toManyRelations(object: T): ReadonlyMap<RelInfo, ToMany<unknown>>;
}

/** The model and one binding per entity class, which `Store.open` takes. */
export interface ModelDefinition {
  readonly model: ModelInfo;
  readonly bindings: ReadonlyMap<EntityClass<unknown>, EntityDefinition<unknown>>;
}
