/*
 * Decodes a service entry into a record and encodes it again; the name is required, and a missing
 * act flag becomes false.
 */
import { asJsonMap, boolOr, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { ResponseModelBase } from './response_model_base';

/** A service billed to a personal account. */
export class ServiceInfo extends ResponseModelBase {
  service_name!: string;
  /** A reconciliation act may be ordered for this service. */
  reconciliation_act = false;

  constructor(fields: Pick<RecordFields<ServiceInfo>, 'service_name'> & Partial<RecordFields<ServiceInfo>>) {
    super();
    // Field initialisers run right after super() returns, so the values must be copied here.
    // Copied in the base constructor, a true flag would be overwritten by the initial false.
    assignFields<ServiceInfo>(this, fields);
  }

  static fromJson(value: unknown): ServiceInfo {
    const json = asJsonMap(value, 'service');
    return new ServiceInfo({
      service_name: reqString(json, 'service_name'),
      reconciliation_act: boolOr(json, 'reconciliation_act', false),
    });
  }

  toJson(): JsonMap {
    return { service_name: this.service_name, reconciliation_act: this.reconciliation_act };
  }

  /**
   * JSON.stringify looks for this name.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
