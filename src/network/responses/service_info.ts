import { asJsonMap, optBool, optString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { ResponseModelBase } from './response_model_base';

/** A service billed to a personal account, as the account information answer lists it. */
export class ServiceInfo extends ResponseModelBase {
  service_name: string | null = null;
  /** Whether a reconciliation act may be ordered for the service; none when the server does not say. */
  reconciliation_act: boolean | null = null;

  constructor(fields: Partial<RecordFields<ServiceInfo>> = {}) {
    super();
    assignFields<ServiceInfo>(this, fields);
  }

  static fromJson(value: unknown): ServiceInfo {
    const json = asJsonMap(value, 'service');
    return new ServiceInfo({
      service_name: optString(json, 'service_name'),
      reconciliation_act: optBool(json, 'reconciliation_act'),
    });
  }

  toJson(): JsonMap {
    return { service_name: this.service_name, reconciliation_act: this.reconciliation_act };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
