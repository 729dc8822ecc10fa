/*
 * Decodes and encodes a dwelling's address, area and counts, none of which the server has to send.
 */
import { asJsonMap, optInt, optReal, stringOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** The premises of a personal account. */
export class HouseInfo {
  /**
   * Stands for an unknown address and is also written out, so "-" in the JSON does not tell
   * whether one was sent.
   */
  address = '-';
  /**
   * Null means unknown, which keeps it apart from a real 0.
   */
  area: number | null = null;
  rooms: number | null = null;
  people: number | null = null;

  constructor(fields: Partial<RecordFields<HouseInfo>> = {}) {
    assignFields<HouseInfo>(this, fields);
  }

  static fromJson(value: unknown): HouseInfo {
    const json = asJsonMap(value, 'house');
    return new HouseInfo({
      address: stringOr(json, 'address', '-'),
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
