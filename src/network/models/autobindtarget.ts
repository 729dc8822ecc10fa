import { asJsonMap, reqString, type JsonMap } from '../json';

/** The customer's contact through which accounts can be found for linking. */
export class Autobindtarget {
  constructor(
    /** The phone number or e-mail address. */
    public target: string,
    /** The kind of contact. */
    public target_type: string,
  ) {}

  static fromJson(value: unknown): Autobindtarget {
    const json = asJsonMap(value);
    return new Autobindtarget(reqString(json, 'target'), reqString(json, 'target_type'));
  }

  toJson(): JsonMap {
    return { target: this.target, target_type: this.target_type };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
