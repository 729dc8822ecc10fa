import type { JsonMap } from '../json';

/**
 * One item of a readings submission that may skip the server's consumption checks: both flags are none
 * when the item is made and set to true when the customer confirms an unusual consumption.
 */
export class TransferReadingAgain {
  Skip_Consumption_Excess_Volume_Check: boolean | null = null;
  Skip_Consumption_Zero_Check: boolean | null = null;

  constructor(
    public scale_id: string,
    public value: string,
  ) {}

  toJson(): JsonMap {
    return {
      scale_id: this.scale_id,
      value: this.value,
      Skip_Consumption_Excess_Volume_Check: this.Skip_Consumption_Excess_Volume_Check,
      Skip_Consumption_Zero_Check: this.Skip_Consumption_Zero_Check,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
