// The embedded object store engine: tables of FlatBuffers rows held in memory, persisted to IndexedDB.
export { ObjectStoreError } from './errors';
export {
  PropertyFlags,
  PropertyType,
  RelInfo,
  idUid,
  type EntityClass,
  type EntityDefinition,
  type IdUid,
  type ModelBacklink,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  type ModelRelation,
} from './model';
export { Condition, Order, QueryProperty, QueryStringProperty, type Query, type QueryBuilder } from './query';
export { ToMany, ToOne } from './relations';
export { RowReader } from './row_reader';
export { Store, TxMode, type Box, type OpenOptions } from './store';
