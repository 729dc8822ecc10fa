import { decodeList, parseJsonText, type JsonMap } from '../json';
import { Story } from './story';
import { openedStore } from '../services/objectbox_service';

/** One story tile of the main screen with the slides it opens; stored, the slides as a JSON text. */
export class StoryInfo {
  /** The row id in the store. */
  id: number;
  /** The tile's id, unique among the rows. */
  uid: string;
  /** The path of the tile's picture among the app's assets. */
  urlPreview: string;
  textPreview: string;
  /** The tile has been opened. */
  readStatus: boolean;
  /** The slides in playing order, or none. */
  stories: Story[] | null;

  constructor({
    id = 0,
    uid,
    urlPreview,
    textPreview,
    readStatus = false,
    stories = null,
  }: {
    id?: number;
    uid: string;
    urlPreview: string;
    textPreview: string;
    readStatus?: boolean;
    stories?: Story[] | null;
  }) {
    this.id = id;
    this.uid = uid;
    this.urlPreview = urlPreview;
    this.textPreview = textPreview;
    this.readStatus = readStatus;
    this.stories = stories;
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      urlPreview: this.urlPreview,
      textPreview: this.textPreview,
      readStatus: this.readStatus,
      story: this.stories,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The slides as a JSON text, "null" when there is no list. */
  get storyServices(): string {
    return JSON.stringify(this.stories);
  }

  /**
   * JSON null gives no list, a JSON array one slide per element. The empty text, from a row written
   * before this text was stored, also gives no list.
   */
  set storyServices(text: string) {
    const value = text === '' ? null : parseJsonText(text);
    this.stories = value === null ? null : decodeList(value, Story.fromJson);
  }

  /** Puts the tile into the open store, replacing the row of the same id; returns the row id. */
  save(): number {
    return openedStore().box(StoryInfo).put(this);
  }
}
