import type { DateTime } from '../date_time';
import type { JsonMap } from '../json';

/** A banner of the main screen; stored, never decoded. */
export class Advertisement {
  /** The row id in the store. */
  id: number;
  /** The banner's id, unique among the rows. */
  uid: string;
  title: string;
  body: string;
  url: string;
  base64_image: string;
  last_update_date: DateTime;
  hidden: boolean;

  constructor({
    id = 0,
    uid,
    title,
    body,
    url,
    base64_image,
    last_update_date,
    hidden = false,
  }: {
    id?: number;
    uid: string;
    title: string;
    body: string;
    url: string;
    base64_image: string;
    last_update_date: DateTime;
    hidden?: boolean;
  }) {
    this.id = id;
    this.uid = uid;
    this.title = title;
    this.body = body;
    this.url = url;
    this.base64_image = base64_image;
    this.last_update_date = last_update_date;
    this.hidden = hidden;
  }

  /** The date is written as local date and time without a zone; `hidden` is not written. */
  toJson(): JsonMap {
    return {
      id: this.uid,
      title: this.title,
      body: this.body,
      url: this.url,
      base64_image: this.base64_image,
      last_update_date: this.last_update_date.toLocal().toIso8601String(),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
