import { ToMany } from '../../platform/object_store';
import type { DateTime } from '../date_time';
import {
  asJsonMap,
  boolOr,
  listOr,
  optDate,
  optInt,
  optObject,
  optString,
  realOr,
  reqString,
  stringOr,
  type JsonMap,
} from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { LastReading } from '../responses/last_reading';
import { openedStore } from '../services/objectbox_service';
import { Owner } from './owner';
import { Scale } from './scale';
import { Transfer } from './transfer';

/** The fields a meter may be made without. */
type OptionalDeviceField = 'id' | 'last_reading' | 'scales' | 'owners' | 'transfers';

/**
 * A meter of a personal account, as the server describes it. Its scales and owners are to-many relations
 * and its stored readings a backlink; what is added to them is stored with the meter's next put.
 */
export class Device {
  /** The row id in the store; 0 until stored. */
  id = 0;
  /** The server's id of the meter. */
  uid!: string;
  number!: string;
  /** The meter's make. */
  type!: string;
  trans_factor!: number;
  accuracy!: string | null;
  phases!: number | null;
  installed!: DateTime | null;
  /** The last verification. */
  checked!: DateTime | null;
  next_check!: DateTime | null;
  service_code!: number | null;
  service_name!: string;
  parent_name!: string;
  installation_place!: string;
  is_smart!: boolean;
  is_interval!: boolean;
  status!: string;
  accepts_readings!: boolean;
  /** "ALLOWED": readings may be sent; "IS_SMART": a smart meter. */
  readings_accept_type!: string;
  /** Shown in place of the input fields when readings cannot be sent. */
  readings_accept_type_text!: string;
  /** The latest readings as the server sent them; a meter read from the store has none. */
  last_reading: LastReading | null = null;
  /** A reading of this meter may be recognised from a photo. */
  allow_vodomer!: boolean;
  show_electric_info!: boolean;
  readonly scales = new ToMany(Scale);
  readonly owners = new ToMany(Owner);
  /** The stored readings of this meter. */
  readonly transfers = new ToMany(Transfer);

  /** Every field but `id`, `last_reading` and the relations must be given; scales and owners are added as pending. */
  constructor({
    scales = [],
    owners = [],
    ...fields
  }: Pick<RecordFields<Device>, Exclude<keyof RecordFields<Device>, OptionalDeviceField>> &
    Partial<Pick<RecordFields<Device>, 'id' | 'last_reading'>> & { scales?: Scale[]; owners?: Owner[] }) {
    assignFields<Device>(this, fields);
    this.scales.addAll(scales);
    this.owners.addAll(owners);
  }

  /** Last readings that name a scale are linked to the stored scale, so decoding them needs the open store. */
  static fromJson(value: unknown): Device {
    const json = asJsonMap(value, 'meter');
    return new Device({
      uid: reqString(json, 'id'),
      number: reqString(json, 'number'),
      type: reqString(json, 'type'),
      trans_factor: realOr(json, 'trans_factor', 1),
      accuracy: optString(json, 'accuracy'),
      phases: optInt(json, 'phases'),
      installed: optDate(json, 'installed'),
      checked: optDate(json, 'checked'),
      next_check: optDate(json, 'next_check'),
      service_code: optInt(json, 'service_code'),
      service_name: stringOr(json, 'service_name', ''),
      parent_name: stringOr(json, 'parent_name', ''),
      installation_place: stringOr(json, 'installation_place', ''),
      is_smart: boolOr(json, 'is_smart', false),
      is_interval: boolOr(json, 'is_interval', false),
      status: stringOr(json, 'status', ''),
      accepts_readings: boolOr(json, 'accepts_readings', false),
      readings_accept_type: stringOr(json, 'readings_accept_type', ''),
      readings_accept_type_text: stringOr(json, 'readings_accept_type_text', ''),
      last_reading: optObject(json, 'last_reading', LastReading.fromJson),
      allow_vodomer: boolOr(json, 'allow_vodomer', false),
      show_electric_info: boolOr(json, 'show_electric_info', false),
      scales: listOr(json, 'scales', Scale.fromJson),
      owners: listOr(json, 'owners', Owner.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      number: this.number,
      type: this.type,
      trans_factor: this.trans_factor,
      accuracy: this.accuracy,
      phases: this.phases,
      installed: this.installed?.toIso8601String() ?? null,
      checked: this.checked?.toIso8601String() ?? null,
      next_check: this.next_check?.toIso8601String() ?? null,
      service_code: this.service_code,
      service_name: this.service_name,
      parent_name: this.parent_name,
      installation_place: this.installation_place,
      is_smart: this.is_smart,
      is_interval: this.is_interval,
      status: this.status,
      accepts_readings: this.accepts_readings,
      readings_accept_type: this.readings_accept_type,
      readings_accept_type_text: this.readings_accept_type_text,
      last_reading: this.last_reading?.toJson() ?? null,
      allow_vodomer: this.allow_vodomer,
      show_electric_info: this.show_electric_info,
      scales: this.scales.toArray().map((scale) => scale.toJson()),
      owners: this.owners.toArray().map((owner) => owner.toJson()),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Puts the meter with the pending changes of its relations into the open store; returns its id. */
  save(): number {
    return openedStore().box(Device).put(this);
  }

  /**
   * Removes the meter's scales, its stored readings and then the meter from the open store, each removal
   * a write of its own; the owners' rows stay. Whether the meter's row existed.
   */
  remove(): boolean {
    const store = openedStore();
    for (const scale of this.scales) store.box(Scale).remove(scale.id);
    for (const transfer of this.transfers) store.box(Transfer).remove(transfer.id);
    return store.box(Device).remove(this.id);
  }
}
