/*
 * Turns a store's model and class bindings into a checked layout in which entities and relations
 * refer to each other directly instead of by id or name. A first pass over the entities checks
 * ids, uids, property types and bindings and builds one entry per entity. A second pass resolves
 * to-one targets, standalone relations and backlinks, which may point at entities listed later, so
 * it needs the first pass complete. The first fault throws, so no partial layout is ever returned.
 */
import { ObjectStoreError } from './errors';
import {
  PropertyFlags,
  PropertyType,
  type EntityClass,
  type EntityDefinition,
  type IdUid,
  type ModelDefinition,
  type ModelEntity,
  type ModelProperty,
  type ModelRelation,
} from './model';

/**
 * Model types are plain numbers, so the compiler does not restrict them to these codes; a type of
 * 7, for example, is refused at run time.
 */
const knownTypes = new Set<number>(Object.values(PropertyType));

/** One entity's model entry with what the engine derives from it once, at open. */
export interface EntityLayout {
  readonly model: ModelEntity;
  readonly entityClass: EntityClass<unknown>;
  readonly binding: EntityDefinition<unknown>;
  readonly idProperty: ModelProperty;
  /**
   * True when the id property carries the 128 bit: flags of 129 (1 + 128) give true, flags of 1
   * give false.
   */
  readonly selfAssignable: boolean;
  /** Properties whose values no two rows may share. */
  readonly uniques: readonly ModelProperty[];
}

/**
 * Source and target are the same objects as in `Layout.entities`, so they can be compared by
 * reference.
 */
export interface RelationLayout {
  readonly model: ModelRelation;
  readonly source: EntityLayout;
  readonly target: EntityLayout;
}

export interface Layout {
  readonly entities: readonly EntityLayout[];
  readonly relations: readonly RelationLayout[];
}

/**
 * Checks that the model holds together and that every entity has its binding, and derives the layout.
 * Throws an `ObjectStoreError` naming the first fault.
 */
export function layoutOf(definition: ModelDefinition): Layout {
  const { model, bindings } = definition;
  const fail = (message: string): never => {
    throw new ObjectStoreError(`The store model is not valid: ${message}`);
  };
  // One map serves entities, properties, indexes and relations, so a uid may not be reused across
  // kinds either.
  const uids = new Map<bigint, string>();
  const claimUid = (idUid: IdUid, what: string): void => {
    const holder = uids.get(idUid.uid);
    if (holder !== undefined && holder !== what) fail(`${what} and ${holder} share the uid ${idUid.uid}`);
    uids.set(idUid.uid, what);
  };
  // With a last id of 5, id 6 fails, id 3 passes with any uid of its own, and id 5 passes only
  // with the last id's uid. Gaps below the last id are allowed.
  const checkAgainstLast = (idUid: IdUid, last: IdUid, what: string): void => {
    // Ids start at 1 because a property's row slot is its id minus 1.
    if (!Number.isInteger(idUid.id) || idUid.id < 1) fail(`${what} has the id ${idUid.id}`);
    if (idUid.id > last.id) fail(`${what} has the id ${idUid.id}, above the last id ${last.id}`);
    if (idUid.id === last.id && idUid.uid !== last.uid) fail(`${what} holds the last id with another uid`);
  };

  const classOf = new Map<ModelEntity, [EntityClass<unknown>, EntityDefinition<unknown>]>();
  for (const [entityClass, binding] of bindings) {
    // Compares by reference: a binding must hold the very object listed in the model, and an equal
    // copy is refused.
    if (!model.entities.includes(binding.model))
      fail(`the binding of ${binding.model.name} is not for the model`);
    if (classOf.has(binding.model)) fail(`${binding.model.name} has two bindings`);
    classOf.set(binding.model, [entityClass, binding]);
  }

  const entityIds = new Set<number>();
  const names = new Map<string, ModelEntity>();
  const entities: EntityLayout[] = [];
  for (const entity of model.entities) {
    const name = entity.name;
    checkAgainstLast(entity.id, model.lastEntityId, `entity ${name}`);
    claimUid(entity.id, `entity ${name}`);
    // Persistence names each entity's row store after this id, so two entities sharing one would
    // mix their rows.
    if (entityIds.has(entity.id.id)) fail(`two entities have the id ${entity.id.id}`);
    entityIds.add(entity.id.id);
    names.set(name, entity);
    const propertyIds = new Set<number>();
    let highest: ModelProperty | undefined;
    for (const property of entity.properties) {
      const what = `property ${name}.${property.name}`;
      checkAgainstLast(property.id, entity.lastPropertyId, what);
      claimUid(property.id, what);
      if (propertyIds.has(property.id.id)) fail(`two properties of ${name} have the id ${property.id.id}`);
      propertyIds.add(property.id.id);
      if (!knownTypes.has(property.type)) fail(`${what} has the unknown type ${property.type}`);
      if (property.indexId) {
        checkAgainstLast(property.indexId, model.lastIndexId, `the index of ${what}`);
        claimUid(property.indexId, `the index of ${what}`);
      }
      if (!highest || property.id.id > highest.id.id) highest = property;
    }
    // Stricter than for entities and relations, whose last id may belong to no element: here the
    // highest property must itself hold the last id. An entity without properties passes this test
    // and fails the id check below.
    if (
      highest &&
      (highest.id.id !== entity.lastPropertyId.id || highest.id.uid !== entity.lastPropertyId.uid)
    ) {
      fail(`the last property id of ${name} is not that of its highest property`);
    }
    const idProperties = entity.properties.filter((property) => property.flags & PropertyFlags.Id);
    if (idProperties.length !== 1 || idProperties[0].type !== PropertyType.Long) {
      fail(`${name} needs exactly one id property of type Long`);
    }
    const bound = classOf.get(entity);
    if (!bound) fail(`${name} has no binding`);
    // The assertion is needed because the compiler does not narrow through `fail`, whose variable
    // has no explicit type annotation; at run time `fail` has already thrown.
    const [entityClass, binding] = bound!;
    entities.push({
      model: entity,
      entityClass,
      binding,
      idProperty: idProperties[0],
      selfAssignable: (idProperties[0].flags & PropertyFlags.IdSelfAssignable) !== 0,
      uniques: entity.properties.filter(
        (property) => property.flags & PropertyFlags.Unique && !(property.flags & PropertyFlags.Id),
      ),
    });
  }

  const relations: RelationLayout[] = [];
  const relationIds = new Set<number>();
  for (const entity of entities) {
    const name = entity.model.name;
    for (const property of entity.model.properties) {
      if (property.type !== PropertyType.Relation) continue;
      if (!property.relationTarget || !names.has(property.relationTarget)) {
        fail(`the relation ${name}.${property.name} names no entity of the model`);
      }
    }
    for (const relation of entity.model.relations ?? []) {
      const what = `relation ${name}.${relation.name}`;
      checkAgainstLast(relation.id, model.lastRelationId, what);
      claimUid(relation.id, what);
      if (relationIds.has(relation.id.id)) fail(`two relations have the id ${relation.id.id}`);
      relationIds.add(relation.id.id);
      // Both id and uid must match, so an entity that merely has the same number is not taken as
      // the target.
      const target = entities.find(
        (other) => other.model.id.id === relation.targetId.id && other.model.id.uid === relation.targetId.uid,
      );
      if (!target) fail(`the ${what} names no entity of the model`);
      relations.push({ model: relation, source: entity, target: target! });
    }
    for (const backlink of entity.model.backlinks ?? []) {
      const source = names.get(backlink.srcEntity);
      const field = source?.properties.find((property) => property.name === backlink.srcField);
      // An unknown source entity leaves `field` undefined, so it ends in the same error as a
      // missing field, one that is not a relation, or one pointing at another entity.
      if (!field || field.type !== PropertyType.Relation || field.relationTarget !== name) {
        fail(
          `the backlink ${name}.${backlink.name} names no to-one of ${backlink.srcEntity} pointing at ${name}`,
        );
      }
    }
  }
  return { entities, relations };
}
