import { asJsonMap, optString, optStringList, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** A service for which a specialist can be called out, with the purposes of a visit for it. */
export class SpecialistServiceInfo {
  /** The service's name. */
  service: string | null = null;
  /** The purposes of a visit. */
  missions: string[] | null = null;

  constructor(fields: Partial<RecordFields<SpecialistServiceInfo>> = {}) {
    assignFields<SpecialistServiceInfo>(this, fields);
  }

  static fromJson(value: unknown): SpecialistServiceInfo {
    const json = asJsonMap(value, 'specialist service');
    return new SpecialistServiceInfo({
      service: optString(json, 'service'),
      missions: optStringList(json, 'missions'),
    });
  }

  toJson(): JsonMap {
    return { service: this.service, missions: this.missions };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
