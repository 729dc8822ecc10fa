import type { DateTime } from '../date_time';
import type { JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** A banner of the main screen; stored, never decoded. */
export class Advertisement {
  /** The row id in the store. */
  id = 0;
  /** The banner's id, unique among the rows. */
  uid!: string;
  title!: string;
  body!: string;
  url!: string;
  base64_image!: string;
  last_update_date!: DateTime;
  hidden = false;

  constructor(
    fields: Pick<
      RecordFields<Advertisement>,
      'uid' | 'title' | 'body' | 'url' | 'base64_image' | 'last_update_date'
    > &
      Partial<RecordFields<Advertisement>>,
  ) {
    assignFields<Advertisement>(this, fields);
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
