import { asJsonMap, boolOr, reqString, type JsonMap } from '../json';

/** One account that the signed-in customer may link. */
export class Accountsforconnection {
  constructor(
    public user_id: string,
    public is_registered: boolean,
    /** A JSON object in text form holding "address" and then "contract_no". */
    public web_properties: string,
  ) {}

  static fromJson(value: unknown): Accountsforconnection {
    const json = asJsonMap(value, 'account for connection');
    return new Accountsforconnection(
      reqString(json, 'user_id'),
      boolOr(json, 'is_registered', false),
      reqString(json, 'web_properties'),
    );
  }

  toJson(): JsonMap {
    return { user_id: this.user_id, is_registered: this.is_registered, web_properties: this.web_properties };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
