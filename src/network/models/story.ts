import { asJsonMap, optInt, optString, reqString, type JsonMap } from '../json';

/** One slide of a story. */
export class Story {
  /** The row id in the store; 0 when not stored. */
  id: number;
  /** The slide's id. */
  uid: string;
  title: string | null;
  sub_title: string | null;
  text: string | null;
  /** The background colour: an integer of the bytes alpha, red, green, blue, in hex ("0x...") or decimal. */
  color: string | null;
  /** The path of an animation among the app's assets. */
  url_animated: string | null;
  /** Seconds. */
  duration: number | null;

  constructor({
    id = 0,
    uid,
    title = null,
    sub_title = null,
    text = null,
    color = null,
    url_animated = null,
    duration = null,
  }: {
    id?: number;
    uid: string;
    title?: string | null;
    sub_title?: string | null;
    text?: string | null;
    color?: string | null;
    url_animated?: string | null;
    duration?: number | null;
  }) {
    this.id = id;
    this.uid = uid;
    this.title = title;
    this.sub_title = sub_title;
    this.text = text;
    this.color = color;
    this.url_animated = url_animated;
    this.duration = duration;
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
