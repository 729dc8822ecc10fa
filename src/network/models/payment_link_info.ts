import { asJsonMap, optString, reqString, type JsonMap } from '../json';

/** One place where a personal account can be paid. */
export class PaymentLinkInfo {
  type: string;
  url: string;
  actionlink: string | null;
  actionbody: string | null;

  constructor({
    type,
    url,
    actionlink = null,
    actionbody = null,
  }: {
    type: string;
    url: string;
    actionlink?: string | null;
    actionbody?: string | null;
  }) {
    this.type = type;
    this.url = url;
    this.actionlink = actionlink;
    this.actionbody = actionbody;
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
