import { asJsonMap, boolOr, intOr, reqString, stringOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** One tariff scale of a meter. */
export class Scale {
  /** The row id in the store; 0 until stored (or until a reading links it to the stored scale). */
  id = 0;
  /** The server's id of the scale. */
  uid!: string;
  name = '';
  unit = '';
  only_consumption = false;
  /** The most digits of a reading's integer part. */
  before_point = 0;
  /** The most digits of a reading's fractional part. */
  after_point = 0;

  constructor(fields: Pick<RecordFields<Scale>, 'uid'> & Partial<RecordFields<Scale>>) {
    assignFields<Scale>(this, fields);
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
