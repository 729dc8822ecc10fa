import { asJsonMap, optString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { ResponseModelBase } from './response_model_base';

/** A planned or current power outage. The two dates are texts, as the server writes them. */
export class Disconnection extends ResponseModelBase {
  /** Where the power is off. */
  address: string | null = null;
  /** Start of the expected restoration period. */
  date_start: string | null = null;
  /** End of the expected restoration period. */
  date_end: string | null = null;
  /** A free text of the server. */
  Text: string | null = null;
  /** The cause of the outage. */
  work_type: string | null = null;

  constructor(fields: Partial<RecordFields<Disconnection>> = {}) {
    super();
    assignFields<Disconnection>(this, fields);
  }

  static fromJson(value: unknown): Disconnection {
    const json = asJsonMap(value, 'disconnection');
    return new Disconnection({
      address: optString(json, 'address'),
      date_start: optString(json, 'date_start'),
      date_end: optString(json, 'date_end'),
      Text: optString(json, 'Text'),
      work_type: optString(json, 'work_type'),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      date_start: this.date_start,
      date_end: this.date_end,
      Text: this.Text,
      work_type: this.work_type,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
