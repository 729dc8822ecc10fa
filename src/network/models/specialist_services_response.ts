import { asJsonMap, optList, optString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { SpecialistServiceInfo } from './specialist_service_info';

/** The services for which the division serving a personal account sends a specialist. */
export class SpecialistServicesResponse {
  /** The division that serves the account. */
  division_id: string | null = null;
  /** The services offered. */
  division_services: SpecialistServiceInfo[] | null = null;

  constructor(fields: Partial<RecordFields<SpecialistServicesResponse>> = {}) {
    assignFields<SpecialistServicesResponse>(this, fields);
  }

  static fromJson(value: unknown): SpecialistServicesResponse {
    const json = asJsonMap(value);
    return new SpecialistServicesResponse({
      division_id: optString(json, 'division_id'),
      division_services: optList(json, 'division_services', SpecialistServiceInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return { division_id: this.division_id, division_services: this.division_services };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
