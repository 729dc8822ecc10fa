import type { ToOne } from '../../platform/object_store';
import type { JsonEncodable, JsonMap } from '../json';

/** Shared JSON helpers of the stored records. */
export class ModelBase {
  /**
   * The JSON of a to-one relation's target, or an empty object when it has none. A relation read from
   * the store holds only the target's id; its target is read from the store first.
   */
  static onRelationToJson<T extends JsonEncodable>(relation: ToOne<T>): JsonMap {
    return relation.target?.toJson() ?? {};
  }
}
