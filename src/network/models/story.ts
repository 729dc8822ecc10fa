import { asJsonMap, optInt, optString, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** One slide of a story. */
export class Story {
  /** The row id in the store; 0 when not stored. */
  id = 0;
  /** The slide's id. */
  uid!: string;
  title: string | null = null;
  sub_title: string | null = null;
  text: string | null = null;
  /** The background colour: an integer of the bytes alpha, red, green, blue, in hex ("0x...") or decimal. */
  color: string | null = null;
  /** The path of an animation among the app's assets. */
  url_animated: string | null = null;
  /** Seconds. */
  duration: number | null = null;

  constructor(fields: Pick<RecordFields<Story>, 'uid'> & Partial<RecordFields<Story>>) {
    assignFields<Story>(this, fields);
  }

  static fromJson(value: unknown): Story {
    const json = asJsonMap(value, 'story');
    return new Story({
      uid: reqString(json, 'id'),
      title: optString(json, 'title'),
      sub_title: optString(json, 'sub_title'),
      text: optString(json, 'text'),
      color: optString(json, 'color'),
      url_animated: optString(json, 'url_animated'),
      duration: optInt(json, 'duration'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      title: this.title,
      sub_title: this.sub_title,
      text: this.text,
      color: this.color,
      url_animated: this.url_animated,
      duration: this.duration,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
