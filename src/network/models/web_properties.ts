import { asJsonMap, reqString, type JsonMap } from '../json';
import { ResponseModelBase } from './response_model_base';

/** What the "web_properties" text of a user or account holds: its address and contract number. */
export class WebProperties extends ResponseModelBase {
  constructor(
    public address: string,
    /** The account (contract) number. */
    public contract_no: string,
  ) {
    super();
  }

  static fromJson(value: unknown): WebProperties {
    const json = asJsonMap(value, 'web properties');
    return new WebProperties(reqString(json, 'address'), reqString(json, 'contract_no'));
  }

  toJson(): JsonMap {
    return { address: this.address, contract_no: this.contract_no };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
