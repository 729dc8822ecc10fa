import { asJsonMap, boolOr, intOr, reqString, stringOr, type JsonMap } from '../json';

/** One tariff scale of a meter. */
export class Scale {
  /** The row id in the store; 0 until stored (or until a reading links it to the stored scale). */
  id: number;
  /** The server's id of the scale. */
  uid: string;
  name: string;
  unit: string;
  only_consumption: boolean;
  /** The most digits of a reading's integer part. */
  before_point: number;
  /** The most digits of a reading's fractional part. */
  after_point: number;

  constructor({
    id = 0,
    uid,
    name = '',
    unit = '',
    only_consumption = false,
    before_point = 0,
    after_point = 0,
  }: {
    id?: number;
    uid: string;
    name?: string;
    unit?: string;
    only_consumption?: boolean;
    before_point?: number;
    after_point?: number;
  }) {
    this.id = id;
    this.uid = uid;
    this.name = name;
    this.unit = unit;
    this.only_consumption = only_consumption;
    this.before_point = before_point;
    this.after_point = after_point;
  }

  static fromJson(value: unknown): Scale {
    const json = asJsonMap(value, 'scale');
    return new Scale({
      uid: reqString(json, 'id'),
      name: stringOr(json, 'name', ''),
      unit: stringOr(json, 'unit', ''),
      only_consumption: boolOr(json, 'only_consumption', false),
      before_point: intOr(json, 'before_point', 0),
      after_point: intOr(json, 'after_point', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      name: this.name,
      unit: this.unit,
      only_consumption: this.only_consumption,
      before_point: this.before_point,
      after_point: this.after_point,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
