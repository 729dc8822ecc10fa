import { asJsonMap, optInt, optReal, optString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { ResponseModelBase } from './response_model_base';

/** The premises of a personal account as the account information answer describes them. */
export class HouseInfo extends ResponseModelBase {
  address: string | null = null;
  /** Floor area. */
  area: number | null = null;
  /** Number of rooms (whole number). */
  rooms: number | null = null;
  /** Number of residents (whole number). */
  people: number | null = null;

  constructor(fields: Partial<RecordFields<HouseInfo>> = {}) {
    super();
    assignFields<HouseInfo>(this, fields);
  }

  static fromJson(value: unknown): HouseInfo {
    const json = asJsonMap(value, 'house');
    return new HouseInfo({
      address: optString(json, 'address'),
      area: optReal(json, 'area'),
      rooms: optInt(json, 'rooms'),
      people: optInt(json, 'people'),
    });
  }

  toJson(): JsonMap {
    return { address: this.address, area: this.area, rooms: this.rooms, people: this.people };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
