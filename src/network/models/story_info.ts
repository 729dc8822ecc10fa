import { decodeList, parseJsonText, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { Story } from './story';
import { openedStore } from '../services/objectbox_service';

/** One story tile of the main screen with the slides it opens; stored, the slides as a JSON text. */
export class StoryInfo {
  /** The row id in the store. */
  id = 0;
  /** The tile's id, unique among the rows. */
  uid!: string;
  /** The path of the tile's picture among the app's assets. */
  urlPreview!: string;
  textPreview!: string;
  /** The tile has been opened. */
  readStatus = false;
  /** The slides in playing order, or none. */
  stories: Story[] | null = null;

  constructor(
    fields: Pick<RecordFields<StoryInfo>, 'uid' | 'urlPreview' | 'textPreview'> &
      Partial<RecordFields<StoryInfo>>,
  ) {
    assignFields<StoryInfo>(this, fields);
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
