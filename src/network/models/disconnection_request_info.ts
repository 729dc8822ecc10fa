/*
 * Decodes and encodes a wrapper whose outage may be missing or null, both of which give null.
 */
import { asJsonMap, optObject, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { Disconnection } from './disconnection';
import { ResponseModelBase } from './response_model_base';

/** One element of the outage list answer, wrapping one outage. */
export class DisconnectionRequestInfo extends ResponseModelBase {
  disconnection: Disconnection | null = null;

  constructor(fields: Partial<RecordFields<DisconnectionRequestInfo>> = {}) {
    super();
    assignFields<DisconnectionRequestInfo>(this, fields);
  }

  static fromJson(value: unknown): DisconnectionRequestInfo {
    const json = asJsonMap(value, 'outage');
    // An outage that is present but malformed throws here, so it cannot be mistaken for an absent
    // one.
    return new DisconnectionRequestInfo({
      disconnection: optObject(json, 'disconnection', Disconnection.fromJson),
    });
  }

  toJson(): JsonMap {
    // Holds the record, not a map; it becomes plain JSON only when stringified.
    return { disconnection: this.disconnection };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
