/*
 * Decodes and encodes one payment option; without a type or url decoding throws, while the two
 * action fields may be absent.
 */
import { asJsonMap, optString, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** One place where a personal account can be paid. */
export class PaymentLinkInfo {
  /** The payment service's code. */
  type!: string;
  url!: string;
  /**
   * Null when not sent; toJson still writes the key, with null.
   */
  actionlink: string | null = null;
  actionbody: string | null = null;

  /**
   * Type and url have no initial value, so the parameter type makes callers give both.
   */
  constructor(
    fields: Pick<RecordFields<PaymentLinkInfo>, 'type' | 'url'> & Partial<RecordFields<PaymentLinkInfo>>,
  ) {
    assignFields<PaymentLinkInfo>(this, fields);
  }

  static fromJson(value: unknown): PaymentLinkInfo {
    const json = asJsonMap(value, 'payment link');
    return new PaymentLinkInfo({
      type: reqString(json, 'type'),
      url: reqString(json, 'url'),
      actionlink: optString(json, 'actionlink'),
      actionbody: optString(json, 'actionbody'),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, url: this.url, actionlink: this.actionlink, actionbody: this.actionbody };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
