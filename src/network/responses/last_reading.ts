import { asJsonMap, optList, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { Transfer } from '../models/transfer';
import { ResponseModelBase } from './response_model_base';

/** A meter's latest readings as the server sends them with the meter; never stored. */
export class LastReading extends ResponseModelBase {
  readings: Transfer[] | null = null;

  constructor(fields: Partial<RecordFields<LastReading>> = {}) {
    super();
    assignFields<LastReading>(this, fields);
  }

  /** Each reading that names a scale is linked to the stored scale of its id, so the store must be open. */
  static fromJson(value: unknown): LastReading {
    const json = asJsonMap(value, 'last_reading');
    return new LastReading({ readings: optList(json, 'readings', Transfer.fromJson) });
  }

  toJson(): JsonMap {
    return { readings: this.readings?.map((reading) => reading.toJson()) ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
