import { asJsonMap, optInt, optReal, stringOr, type JsonMap } from '../json';

/** The premises of a personal account. */
export class HouseInfo {
  address: string;
  area: number | null;
  rooms: number | null;
  people: number | null;

  constructor({
    address = '-',
    area = null,
    rooms = null,
    people = null,
  }: {
    address?: string;
    area?: number | null;
    rooms?: number | null;
    people?: number | null;
  } = {}) {
    this.address = address;
    this.area = area;
    this.rooms = rooms;
    this.people = people;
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
