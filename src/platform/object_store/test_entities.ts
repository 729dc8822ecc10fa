// Small entities with hand-written bindings for the engine's own tests and benchmarks. They show how a
// binding is written: a writer that creates the texts first and then fills slot N - 1 for property N,
// a reader that restores the values and ties the relations to the store.
import { Builder } from 'flatbuffers';
import {
  PropertyFlags,
  PropertyType,
  QueryProperty,
  QueryStringProperty,
  RelInfo,
  RowReader,
  Store,
  ToMany,
  ToOne,
  idUid,
  type EntityClass,
  type EntityDefinition,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
} from './index';

/** A label with a unique name (replace on conflict) and a weight. */
export class Tag {
  /**
   * The id comes last and defaults to 0, so a new Tag needs only its name; put on a new store then
   * gives the first one id 1.
   */
  constructor(
    public name: string | null = null,
    public weight = 0,
    public id = 0,
  ) {}
}

/** A single-row record whose id the caller chooses. */
export class Setting {
  constructor(
    public id = 0,
    public value: string | null = null,
  ) {}
}

/** A note in a folder: text, an optional date and count, a flag. */
export class Note {
  /**
   * Folder is declared further down. That works because a field initialiser runs when a Note is
   * constructed, by which time the module has been evaluated; a static field here would throw on
   * loading.
   */
  folder = new ToOne(Folder);

  constructor(
    public title = '',
    public createdAt: Date | null = null,
    public pinned = false,
    public count: number | null = null,
    public id = 0,
  ) {}
}

/** A folder: a unique name (a conflict is an error), standalone tags and the notes pointing at it. */
export class Folder {
  tags = new ToMany(Tag);
  notes = new ToMany(Note);

  constructor(
    public name = '',
    public id = 0,
  ) {}
}

const stringType = PropertyType.String;
/**
 * The flags are summed rather than OR-ed, so each may appear only once: adding the same bit twice
 * would carry into another one.
 */
const uniqueReplace = PropertyFlags.Unique + PropertyFlags.IndexHash + PropertyFlags.UniqueOnConflictReplace;

/**
 * Property numbers and array positions differ here because number 3 is skipped: weight is
 * properties[2], but has number 4 and therefore slot 3 in the row. lastPropertyId follows the
 * number, not the array length.
 */
const tagEntity: ModelEntity = {
  id: idUid(3, 7001n),
  name: 'Tag',
  lastPropertyId: idUid(4, 7104n),
  flags: 0,
  properties: [
    { id: idUid(1, 7101n), name: 'id', type: PropertyType.Long, flags: PropertyFlags.Id },
    { id: idUid(2, 7102n), name: 'name', type: stringType, flags: uniqueReplace, indexId: idUid(1, 7901n) },
    // Property 3 belonged to an earlier form of the model: its slot stays empty.
    { id: idUid(4, 7104n), name: 'weight', type: PropertyType.Double, flags: 0 },
  ],
};

const settingEntity: ModelEntity = {
  id: idUid(4, 7002n),
  name: 'Setting',
  lastPropertyId: idUid(2, 7202n),
  flags: 0,
  properties: [
    {
      id: idUid(1, 7201n),
      name: 'id',
      type: PropertyType.Long,
      flags: PropertyFlags.Id + PropertyFlags.IdSelfAssignable,
    },
    { id: idUid(2, 7202n), name: 'value', type: stringType, flags: 0 },
  ],
};

/**
 * The binding repeats these numbers by hand. The folder property, number 6, is written to slot 5,
 * read with row.relation(6) and named again in the backlink of folderRelations, so a renumbering
 * has to reach all of them.
 */
const noteEntity: ModelEntity = {
  id: idUid(6, 7003n),
  name: 'Note',
  lastPropertyId: idUid(6, 7306n),
  flags: 0,
  properties: [
    { id: idUid(1, 7301n), name: 'id', type: PropertyType.Long, flags: PropertyFlags.Id },
    { id: idUid(2, 7302n), name: 'title', type: stringType, flags: 0 },
    { id: idUid(3, 7303n), name: 'createdAt', type: PropertyType.Date, flags: 0 },
    { id: idUid(4, 7304n), name: 'pinned', type: PropertyType.Bool, flags: 0 },
    { id: idUid(5, 7305n), name: 'count', type: PropertyType.Long, flags: 0 },
    {
      id: idUid(6, 7306n),
      name: 'folder',
      type: PropertyType.Relation,
      flags: PropertyFlags.Indexed + PropertyFlags.IndexPartialSkipZero,
      indexId: idUid(2, 7902n),
      relationTarget: 'Folder',
    },
  ],
};

/**
 * Neither tags nor notes is a property, so neither takes a slot in a Folder row. Relation number 1
 * is the one folderRelations passes to RelInfo.toMany, and the backlink names the Note property
 * that holds the folder's id.
 */
const folderEntity: ModelEntity = {
  id: idUid(7, 7004n),
  name: 'Folder',
  lastPropertyId: idUid(2, 7402n),
  flags: 0,
  properties: [
    { id: idUid(1, 7401n), name: 'id', type: PropertyType.Long, flags: PropertyFlags.Id },
    {
      id: idUid(2, 7402n),
      name: 'name',
      type: stringType,
      flags: PropertyFlags.Unique + PropertyFlags.IndexHash,
      indexId: idUid(3, 7903n),
    },
  ],
  relations: [{ id: idUid(1, 7801n), name: 'tags', targetId: tagEntity.id }],
  backlinks: [{ name: 'notes', srcEntity: 'Note', srcField: 'folder' }],
};

/**
 * The last ids match the highest numbers used above: entity 7 is Folder, index 3 is on Folder.name
 * and relation 1 is Folder.tags. Adding an entity, index or relation means raising the matching
 * one, uid included.
 */
export const testModel: ModelInfo = {
  entities: [tagEntity, settingEntity, noteEntity, folderEntity],
  lastEntityId: idUid(7, 7004n),
  lastIndexId: idUid(3, 7903n),
  lastRelationId: idUid(1, 7801n),
};

/**
 * BigInt throws a RangeError for a number that is not an integer, so a count of 1.5 or an invalid
 * date (NaN) fails the write instead of being rounded.
 */
const long = (value: number): bigint => BigInt(value);

const tagBinding: EntityDefinition<Tag> = {
  model: tagEntity,
  objectToFB(object: Tag, builder: Builder): number {
    // The text has to be finished before startObject: FlatBuffers does not nest, and createString
    // between startObject and endObject throws.
    const name = object.name === null ? null : builder.createString(object.name);
    // Four slots for three properties, because slots follow the highest property number. Slot 2,
    // for the unused number 3, is never filled.
    builder.startObject(4);
    // A value equal to the default passed last is left out of the buffer unless the builder forces
    // defaults. An id of 0 still survives, since the reader falls back to 0.
    builder.addFieldInt64(0, long(object.id), 0n);
    if (name !== null) builder.addFieldOffset(1, name, 0);
    builder.addFieldFloat64(3, object.weight, 0);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(_store: Store, bytes: Uint8Array): Tag {
    const row = new RowReader(bytes);
    // The reader counts properties from 1 and the writer slots from 0, so weight is double(4) here
    // and slot 3 above. A missing name becomes null again.
    return new Tag(row.string(2) ?? null, row.double(4) ?? 0, row.long(1) ?? 0);
  },
  getId: (object: Tag) => object.id,
  setId(object: Tag, id: number) {
    object.id = id;
  },
  toOneRelations: () => [],
  toManyRelations: () => new Map(),
};

const settingBinding: EntityDefinition<Setting> = {
  model: settingEntity,
  objectToFB(object: Setting, builder: Builder): number {
    const value = object.value === null ? null : builder.createString(object.value);
    builder.startObject(2);
    builder.addFieldInt64(0, long(object.id), 0n);
    if (value !== null) builder.addFieldOffset(1, value, 0);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(_store: Store, bytes: Uint8Array): Setting {
    const row = new RowReader(bytes);
    // Setting takes its id first, unlike the other entities, so the arguments follow that order.
    return new Setting(row.long(1) ?? 0, row.string(2) ?? null);
  },
  getId: (object: Setting) => object.id,
  setId(object: Setting, id: number) {
    object.id = id;
  },
  toOneRelations: () => [],
  toManyRelations: () => new Map(),
};

const noteBinding: EntityDefinition<Note> = {
  model: noteEntity,
  objectToFB(object: Note, builder: Builder): number {
    const title = builder.createString(object.title);
    builder.startObject(6);
    builder.addFieldInt64(0, long(object.id), 0n);
    builder.addFieldOffset(1, title, 0);
    // Dates are stored as whole milliseconds since 1970. A null date adds no field, and the reader
    // turns the missing value back into null.
    if (object.createdAt !== null) builder.addFieldInt64(2, long(object.createdAt.getTime()), 0n);
    builder.addFieldInt8(3, object.pinned ? 1 : 0, 0);
    if (object.count !== null) builder.addFieldInt64(4, long(object.count), 0n);
    // Only the id of the folder goes into the row; the Folder object itself is not written here.
    builder.addFieldInt64(5, long(object.folder.targetId), 0n);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(store: Store, bytes: Uint8Array): Note {
    const row = new RowReader(bytes);
    // The missing case is tested before the Date is built, because new Date(undefined) gives an
    // invalid date rather than null.
    const createdAt = row.date(3);
    const note = new Note(
      row.string(2) ?? '',
      createdAt === undefined ? null : new Date(createdAt),
      row.bool(4) ?? false,
      row.long(5) ?? null,
      row.long(1) ?? 0,
    );
    // The constructor takes no folder, so the relation is filled in afterwards: first the target
    // id from property 6, then the store the row came from.
    note.folder.targetId = row.relation(6);
    note.folder.attach(store);
    return note;
  },
  getId: (object: Note) => object.id,
  setId(object: Note, id: number) {
    object.id = id;
  },
  toOneRelations: (object: Note) => [object.folder],
  toManyRelations: () => new Map(),
};

/**
 * Used both for attaching a Folder that was just read and as its toManyRelations. The map is built
 * on each call from the id the object has at that moment: id 5 gives toMany(1, 5) and
 * toOneBacklink(6, 5). A map made before setId keeps the old id, so ask for a new one afterwards.
 */
const folderRelations = (object: Folder): Map<RelInfo, ToMany<unknown>> =>
  new Map<RelInfo, ToMany<unknown>>([
    [RelInfo.toMany(1, object.id), object.tags],
    [RelInfo.toOneBacklink(6, object.id, (note: Note) => note.folder), object.notes],
  ]);

const folderBinding: EntityDefinition<Folder> = {
  model: folderEntity,
  objectToFB(object: Folder, builder: Builder): number {
    const name = builder.createString(object.name);
    builder.startObject(2);
    builder.addFieldInt64(0, long(object.id), 0n);
    builder.addFieldOffset(1, name, 0);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(store: Store, bytes: Uint8Array): Folder {
    const row = new RowReader(bytes);
    const folder = new Folder(row.string(2) ?? '', row.long(1) ?? 0);
    // This has to follow the construction, since the relation keys are built from folder.id.
    for (const [info, relation] of folderRelations(folder)) relation.attach(store, info);
    return folder;
  },
  getId: (object: Folder) => object.id,
  setId(object: Folder, id: number) {
    object.id = id;
  },
  toOneRelations: () => [],
  toManyRelations: folderRelations,
};

/** The model and bindings of the test entities. */
export function testModelDefinition(): ModelDefinition {
  // Each call returns a new map around the same model and binding objects, so a definition made
  // later still finds identical bindings under the same classes.
  return {
    model: testModel,
    bindings: new Map<EntityClass<unknown>, EntityDefinition<unknown>>([
      [Tag, tagBinding],
      [Setting, settingBinding],
      [Note, noteBinding],
      [Folder, folderBinding],
    ]),
  };
}

/** Query properties of the test entities. */
export class Tag_ {
  /**
   * A class already has a built-in static name, which the underscore leaves alone. The index is
   * the array position, so weight below is 2 although its property number is 4.
   */
  static readonly name_ = new QueryStringProperty<Tag>(tagEntity.properties[1]);
  static readonly weight = new QueryProperty<Tag>(tagEntity.properties[2]);
}

export class Note_ {
  static readonly title = new QueryStringProperty<Note>(noteEntity.properties[1]);
  static readonly createdAt = new QueryProperty<Note>(noteEntity.properties[2]);
  static readonly count = new QueryProperty<Note>(noteEntity.properties[4]);
}

/**
 * Makes the next `times` row writes to IndexedDB fail as a full disk would (the IndexedDB transaction
 * then aborts); returns the function that puts things back.
 */
export function failRowWrites(times: number): () => void {
  // Patching the prototype reaches object stores of connections that are already open as well as
  // later ones.
  const prototype = (globalThis as unknown as { IDBObjectStore: typeof IDBObjectStore }).IDBObjectStore
    .prototype;
  const put = prototype.put;
  let failures = times;
  // A plain function, not an arrow, because it needs the object store it is called on as this.
  prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    // Puts to other object stores pass through and do not use up a failure. With times = 1 the
    // first row put throws straight from the call, and the next one goes through.
    if (failures > 0 && this.name.startsWith('rows-')) {
      failures -= 1;
      throw new DOMException('The disk is full', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
  // Puts back the put found when failRowWrites was called and drops unused failures. Overlapping
  // calls must therefore be undone in reverse order, or an older wrapper comes back.
  return () => {
    prototype.put = put;
  };
}
