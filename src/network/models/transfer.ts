import { ToOne } from '../../platform/object_store';
import type { DateTime } from '../date_time';
import { asJsonMap, optDate, optObject, optString, realOr, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { Scale_ } from '../../objectbox.g';
import { openedStore } from '../services/objectbox_service';
import { Device } from './device';
import { ModelBase } from './model_base';
import { Scale } from './scale';

/** One reading of a meter on one scale, as the server records it. */
export class Transfer {
  /** The row id in the store; 0 until stored. */
  id = 0;
  /** The server's id of the reading; several rows may share it. */
  uid!: string;
  value!: number;
  consumption!: number;
  /** How the reading reached the company ("IOS" and "ANDROID", in any letter case, mean the app). */
  status_transfer!: string | null;
  status_enter!: string | null;
  date!: DateTime | null;
  readonly scale = new ToOne(Scale);
  /** The meter; set only when the reading is stored through the meter's `transfers`. */
  readonly device = new ToOne(Device);

  /** A given scale is linked to the stored scale of its `uid` (`_linkScale`), so it needs the open store. */
  constructor({
    scale = null,
    ...fields
  }: Pick<
    RecordFields<Transfer>,
    'uid' | 'value' | 'consumption' | 'status_transfer' | 'status_enter' | 'date'
  > &
    Partial<Pick<RecordFields<Transfer>, 'id'>> & { scale?: Scale | null }) {
    assignFields<Transfer>(this, fields);
    if (scale !== null) this._linkScale(scale);
  }

  /** Links the scale to the reading; the scale takes the row id of the stored scale of the same `uid`. */
  static fromJson(value: unknown): Transfer {
    const json = asJsonMap(value, 'reading');
    return new Transfer({
      uid: reqString(json, 'id'),
      value: realOr(json, 'value', 0),
      consumption: realOr(json, 'consumption', 0),
      status_transfer: optString(json, 'status_transfer'),
      status_enter: optString(json, 'status_enter'),
      date: optDate(json, 'date'),
      scale: optObject(json, 'scale', Scale.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      value: this.value,
      consumption: this.consumption,
      status_transfer: this.status_transfer,
      status_enter: this.status_enter,
      date: this.date?.toIso8601String() ?? null,
      scale: ModelBase.onRelationToJson(this.scale),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Makes `scale` the reading's scale. When the open store holds a scale of the same `uid` (compared
   * exactly), the given scale takes that row's id, so storing the reading links to the stored scale
   * without writing it again; its other fields stay as given.
   */
  _linkScale(scale: Scale): void {
    const stored = openedStore().box(Scale).query(Scale_.uid.equals(scale.uid)).build().findFirst();
    if (stored !== null) scale.id = stored.id;
    this.scale.target = scale;
  }

  /** Removes the reading's row from the open store (its scale stays); whether the row existed. */
  remove(): boolean {
    return openedStore().box(Transfer).remove(this.id);
  }
}
