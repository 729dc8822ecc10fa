import { asJsonMap, reqString, type JsonMap } from '../json';

/** One owner of a meter. */
export class Owner {
  /** The row id in the store; 0 until stored. */
  id: number;
  owner_id: string;
  owner_name: string;

  constructor({ id = 0, owner_id, owner_name }: { id?: number; owner_id: string; owner_name: string }) {
    this.id = id;
    this.owner_id = owner_id;
    this.owner_name = owner_name;
  }

  static fromJson(value: unknown): Owner {
    const json = asJsonMap(value, 'owner');
    return new Owner({ owner_id: reqString(json, 'owner_id'), owner_name: reqString(json, 'owner_name') });
  }

  toJson(): JsonMap {
    return { owner_id: this.owner_id, owner_name: this.owner_name };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
