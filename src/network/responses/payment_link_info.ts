import { asJsonMap, optString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { ResponseModelBase } from './response_model_base';

/** One place where a personal account can be paid, as the account information answer lists it. */
export class PaymentLinkInfo extends ResponseModelBase {
  /** The payment service's code, which chooses its icon. */
  type: string | null = null;
  /** The link that opens the payment service. */
  url: string | null = null;
  /** The caption of a single link. */
  textmobile: string | null = null;
  /** The caption used when the link stands for a group of links. */
  groupnamemobile: string | null = null;

  constructor(fields: Partial<RecordFields<PaymentLinkInfo>> = {}) {
    super();
    assignFields<PaymentLinkInfo>(this, fields);
  }

  static fromJson(value: unknown): PaymentLinkInfo {
    const json = asJsonMap(value, 'payment link');
    return new PaymentLinkInfo({
      type: optString(json, 'type'),
      url: optString(json, 'url'),
      textmobile: optString(json, 'textmobile'),
      groupnamemobile: optString(json, 'groupnamemobile'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      url: this.url,
      textmobile: this.textmobile,
      groupnamemobile: this.groupnamemobile,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
