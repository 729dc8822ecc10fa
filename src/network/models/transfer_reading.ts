import type { JsonMap } from '../json';

/** One item of a readings submission: a scale's server id and the new reading as typed. */
export class TransferReading {
  constructor(
    public scale_id: string,
    public value: string,
  ) {}

  toJson(): JsonMap {
    return { scale_id: this.scale_id, value: this.value };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
