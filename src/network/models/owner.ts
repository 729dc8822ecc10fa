/*
 * Keeps a meter owner's id and name, both required, beside a row id that stays out of the JSON.
 */
import { asJsonMap, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** One owner of a meter. */
export class Owner {
  /** The row id in the store; 0 until stored. */
  id = 0;
  owner_id!: string;
  owner_name!: string;

  constructor(fields: Pick<RecordFields<Owner>, 'owner_id' | 'owner_name'> & Partial<RecordFields<Owner>>) {
    assignFields<Owner>(this, fields);
  }

  static fromJson(value: unknown): Owner {
    const json = asJsonMap(value, 'owner');
    // A missing id or name throws, and that fails the decoding of the whole meter whose list holds
    // this owner.
    return new Owner({ owner_id: reqString(json, 'owner_id'), owner_name: reqString(json, 'owner_name') });
  }

  toJson(): JsonMap {
    return { owner_id: this.owner_id, owner_name: this.owner_name };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
