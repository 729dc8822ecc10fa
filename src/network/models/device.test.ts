/*
 * Pins the JSON form of meters and their readings, and how both behave in the object store. The
 * describeDecoder tables give each decoder's full input, expected output, required keys, defaults
 * and wrongly typed values; the later blocks cover single rules. withTestStore supplies one store
 * that the models reach through openedStore and the assertions through testStore.store. Decoding
 * needs it as well, because a reading that names a scale looks for the stored scale of that uid.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../date_time';
import { JsonTypeError, decodeList } from '../json';
import { LastReading } from '../responses/last_reading';
import { describeDecoder, jsonText } from '../../test_support/decoder_cases';
import { deviceJson, ownerJson, scaleJson, transferJson } from '../../test_support/json_fixtures';
import { withTestStore } from '../../test_support/test_store';
import { Device } from './device';
import { Owner } from './owner';
import { Scale } from './scale';
import { Transfer } from './transfer';

const testStore = withTestStore();

/**
 * The reading as toJson is expected to write it: the fixture with its date spelled out to the
 * millisecond and without a zone.
 */
const transferOut = { ...transferJson(), date: '2026-11-25T10:15:00.000' };
/**
 * A date keeps its kind on the way through: "checked" is written with Z as a UTC time, the other
 * two without a zone. The nested reading is transferOut, since its date is rewritten as well.
 */
const deviceOut = {
  ...deviceJson(),
  installed: '2019-04-01T00:00:00.000',
  checked: '2019-03-15T00:00:00.000Z',
  next_check: '2035-03-15T00:00:00.000',
  last_reading: { readings: [transferOut] },
};

// Only "id" is required. A reading without a scale is written with {} and not null, unlike its
// date and statuses. The last wrong value is an object as it should be, but it lacks the scale's
// own id, so the nested decoder fails the reading.
describeDecoder('Transfer', {
  decode: Transfer.fromJson,
  full: transferJson(),
  fullJson: transferOut,
  required: ['id'],
  defaultsJson: {
    id: 'reading-501',
    value: 0,
    consumption: 0,
    status_transfer: null,
    status_enter: null,
    date: null,
    scale: {},
  },
  wrongKinds: [
    ['id', 501],
    ['value', '12345.6'],
    ['consumption', true],
    ['status_transfer', 1],
    ['status_enter', {}],
    ['date', 20261125],
    ['scale', []],
    ['scale', 'scale-day-1'],
    ['scale', { name: 'без id' }],
  ],
});

// Missing readings stay null and do not become an empty list, unlike a meter's scales. One bad
// element, such as a reading without id, fails the whole record.
describeDecoder('LastReading', {
  decode: LastReading.fromJson,
  full: { readings: [transferJson()] },
  fullJson: { readings: [transferOut] },
  required: [],
  defaultsJson: { readings: null },
  wrongKinds: [
    ['readings', {}],
    ['readings', ['reading-501']],
    ['readings', [{ value: 1 }]],
  ],
});

// A missing text becomes either null or '' depending on the field: "accuracy" gives null,
// "service_name" gives ''. Kinds are strict, so the text '2' is no factor and 0 is not read as
// false.
describeDecoder('Device', {
  decode: Device.fromJson,
  full: deviceJson(),
  fullJson: deviceOut,
  required: ['id', 'number', 'type'],
  defaultsJson: {
    id: 'meter-77',
    number: '01234567',
    type: 'Меркурий 201.5',
    trans_factor: 1,
    accuracy: null,
    phases: null,
    installed: null,
    checked: null,
    next_check: null,
    service_code: null,
    service_name: '',
    parent_name: '',
    installation_place: '',
    is_smart: false,
    is_interval: false,
    status: '',
    accepts_readings: false,
    readings_accept_type: '',
    readings_accept_type_text: '',
    last_reading: null,
    allow_vodomer: false,
    show_electric_info: false,
    scales: [],
    owners: [],
  },
  wrongKinds: [
    ['id', 77],
    ['number', 1234567],
    ['type', {}],
    ['trans_factor', '2'],
    ['accuracy', 1],
    ['phases', '3'],
    ['installed', 20190401],
    ['checked', {}],
    ['service_code', '101'],
    ['service_name', 1],
    ['parent_name', []],
    ['installation_place', false],
    ['is_smart', 'false'],
    ['is_interval', 0],
    ['status', []],
    ['accepts_readings', 'да'],
    ['readings_accept_type', 1],
    ['readings_accept_type_text', {}],
    ['last_reading', []],
    ['last_reading', { readings: {} }],
    ['allow_vodomer', 1],
    ['show_electric_info', 'true'],
    ['scales', {}],
    ['scales', [{ name: 'без id' }]],
    ['owners', 'Иванова'],
    ['owners', [{ owner_id: 'o' }]],
  ],
});

describe('Device decoding', () => {
  // A missing factor becomes 1, which leaves a multiplied value unchanged, and 0.5 must not be cut
  // to a whole number.
  it.each([
    [{}, 1],
    [{ trans_factor: 2 }, 2],
    [{ trans_factor: 0.5 }, 0.5],
  ])('reads %j with the factor %j', (extra, factor) => {
    expect(Device.fromJson({ id: 'm', number: 'n', type: 't', ...extra }).trans_factor).toBe(factor);
  });

  // 3.7 is cut to 3, not rounded to 4. Null must come back from the store as null, not as 0.
  it.each([
    [3.7, 3],
    [null, null],
  ])('reads "phases" %j as %j, also after a trip through the store', (phases, expected) => {
    const device = Device.fromJson({ id: 'm', number: 'n', type: 't', phases });
    expect(device.phases).toBe(expected);
    const id = device.save();
    expect(testStore.store.box(Device).get(id)?.phases).toBe(expected);
  });

  it('reads "scales": null and missing owners as empty relations', () => {
    const device = Device.fromJson({ id: 'm', number: 'n', type: 't', scales: null });
    expect([device.scales.length, device.owners.length]).toEqual([0, 0]);
  });

  // The value is a text, so the type check passes and the failure comes from parsing the date;
  // hence FormatError here and not JsonTypeError.
  it('fails on a date that is not ISO-8601', () => {
    expect(() => Device.fromJson({ ...deviceJson(), next_check: '15.03.2035' })).toThrow(FormatError);
  });

  // There is no partial result: the first meter is valid, yet the caller gets an exception instead
  // of a list of one.
  it('fails a whole meter list when one meter has "number": null', () => {
    expect(() =>
      decodeList([deviceJson(), { ...deviceJson(), id: 'other', number: null }], Device.fromJson),
    ).toThrow(JsonTypeError);
  });

  // Decoding does not write the meter, its scales or its owners: they are pending with row id 0
  // until the meter is put.
  it('keeps the listed order of scales and owners and gives them row id 0', () => {
    const device = Device.fromJson({
      ...deviceJson(),
      owners: [ownerJson(), { owner_id: 'o2', owner_name: 'Б' }],
    });
    expect(device.scales.toArray().map((scale) => [scale.uid, scale.id])).toEqual([
      ['scale-day-1', 0],
      ['scale-night-1', 0],
    ]);
    expect(device.owners.toArray().map((owner) => owner.owner_id)).toEqual(['own-1', 'o2']);
    expect(device.id).toBe(0);
  });
});

describe('Device in the store', () => {
  /** A stored meter with two scales, three readings and one owner. */
  function storedMeter(): Device {
    const device = Device.fromJson(deviceJson());
    const [day, night] = device.scales.toArray();
    // r1 and r3 share the day scale object that device.scales holds too, so the put must store it
    // once: two Scale rows in total, not one for each reading.
    for (const [uid, scale] of [
      ['r1', day],
      ['r2', night],
      ['r3', day],
    ] as const) {
      device.transfers.add(
        new Transfer({
          uid,
          value: 1,
          consumption: 0,
          status_transfer: null,
          status_enter: null,
          date: null,
          scale,
        }),
      );
    }
    // The put fills in device.id, which the lookup below depends on. The tests receive the record
    // read from the store, not the one built here.
    device.save();
    return testStore.store.box(Device).get(device.id)!;
  }

  it('stores its scales, owners and readings with it, and reads them when first used', () => {
    const store = testStore.store;
    const device = storedMeter();
    expect([store.box(Scale).getAll().length, store.box(Owner).getAll().length]).toEqual([2, 1]);
    expect(device.scales.toArray().map((scale) => scale.name)).toEqual(['День', 'Ночь']);
    expect(device.transfers.toArray().map((reading) => [reading.uid, reading.scale.target?.name])).toEqual([
      ['r1', 'День'],
      ['r2', 'Ночь'],
      ['r3', 'День'],
    ]);
    // The readings were made without a device; adding them to the meter's transfers and putting
    // the meter is what sets this link.
    expect(device.transfers.at(0)?.device.targetId).toBe(device.id);
    expect(device.last_reading).toBeNull();
  });

  it('reads a stored meter back with the same JSON, but without its last readings', () => {
    const device = Device.fromJson(deviceJson());
    device.save();
    const back = testStore.store.box(Device).get(device.id)!;
    // "checked" goes in as midnight UTC and comes back as the same instant in local time without
    // Z. The expected 03:00 therefore holds only where local time is three hours ahead of UTC.
    expect(jsonText(back)).toBe(
      JSON.stringify({ ...deviceOut, checked: '2019-03-15T03:00:00.000', last_reading: null }),
    );
  });

  it('removes its scales, its readings and itself, and leaves the owner', () => {
    const store = testStore.store;
    const device = storedMeter();
    // This reading belongs to no meter, so it must survive. It would vanish if remove() emptied
    // the table instead of walking the meter's own readings.
    store.box(Transfer).put(
      new Transfer({
        uid: 'other-meter',
        value: 1,
        consumption: 0,
        status_transfer: null,
        status_enter: null,
        date: null,
      }),
    );
    expect(device.remove()).toBe(true);
    expect(store.box(Device).isEmpty()).toBe(true);
    expect(store.box(Scale).isEmpty()).toBe(true);
    expect(
      store
        .box(Transfer)
        .getAll()
        .map((reading) => reading.uid),
    ).toEqual(['other-meter']);
    expect(store.box(Owner).getAll()).toHaveLength(1);
    // With its row gone, a second removal answers false and does not throw.
    expect(device.remove()).toBe(false);
  });

  // Both records start with row id 0, so it is the equal uid that makes the second put replace the
  // first row instead of adding one.
  it('replaces the stored meter of the same uid', () => {
    const box = testStore.store.box(Device);
    Device.fromJson(deviceJson()).save();
    const again = Device.fromJson({ ...deviceJson(), status: 'Заменён' });
    again.save();
    expect(box.getAll().map((device) => [device.id, device.status])).toEqual([[again.id, 'Заменён']]);
  });

  // Three readings are stored already, so r4 makes four. It is decoded after the meter was stored,
  // so its scale resolves to an existing row and the scale count stays at two.
  it('stores readings added later with the meter, linked to it', () => {
    const store = testStore.store;
    const device = storedMeter();
    const reading = Transfer.fromJson({ ...transferJson(), id: 'r4' });
    device.transfers.add(reading);
    device.save();
    expect(reading.device.targetId).toBe(device.id);
    expect(store.box(Device).get(device.id)?.transfers.length).toBe(4);
    expect(store.box(Scale).getAll()).toHaveLength(2);
  });
});

describe('Transfer and the stored scales', () => {
  // The "id" of the JSON does not become the row id: reading.id is still 0 before the put.
  it('reads missing value and consumption as 0', () => {
    const reading = Transfer.fromJson({ id: 'r' });
    expect([reading.value, reading.consumption, reading.id, reading.device.target]).toEqual([0, 0, 0, null]);
  });

  // The stored scale wins over the decoded one. The differing name is dropped, so neither the
  // Scale row nor the reading's later JSON shows it.
  it('links a decoded scale to the stored scale of its uid, without a second Scale row', () => {
    const store = testStore.store;
    const storedId = store.box(Scale).put(Scale.fromJson(scaleJson()));
    const reading = Transfer.fromJson({ ...transferJson(), scale: { ...scaleJson(), name: 'Другое имя' } });
    expect(reading.scale.target?.id).toBe(storedId);
    store.box(Transfer).put(reading);
    expect(
      store
        .box(Scale)
        .getAll()
        .map((scale) => [scale.id, scale.name]),
    ).toEqual([[storedId, 'День']]);
    const back = store.box(Transfer).get(reading.id)!;
    expect(back.scale.targetId).toBe(storedId);
    expect((back.toJson().scale as { name: string }).name).toBe('День');
  });

  // Only the letter case differs, and the target's row id 0 shows that the decoded scale counts as
  // new.
  it('compares the scale uid exactly', () => {
    const store = testStore.store;
    store.box(Scale).put(new Scale({ uid: 'SCALE-DAY-1' }));
    expect(Transfer.fromJson(transferJson()).scale.target?.id).toBe(0);
  });

  // Row id 0 marks the scale as pending. Putting the reading inserts the scale too, and the stored
  // link then holds the id that row received.
  it('inserts a scale the store lacks when the reading is stored', () => {
    const store = testStore.store;
    const reading = Transfer.fromJson(transferJson());
    expect(reading.scale.target?.id).toBe(0);
    store.box(Transfer).put(reading);
    const [scale] = store.box(Scale).getAll();
    expect(store.box(Transfer).get(reading.id)?.scale.targetId).toBe(scale.id);
  });

  // An absent scale is stored as target id 0, and the put must not create an empty Scale row for
  // it.
  it('stores a reading without scale with no scale, encoded as {}', () => {
    const store = testStore.store;
    const reading = Transfer.fromJson({ id: 'r', status_enter: null });
    store.box(Transfer).put(reading);
    const back = store.box(Transfer).get(reading.id)!;
    expect([back.scale.targetId, back.status_enter, back.toJson().scale]).toEqual([0, null, {}]);
    expect(store.box(Scale).isEmpty()).toBe(true);
  });

  // The scale outlives its reading, whereas removing a meter takes its scales along.
  it('removes its own row, and answers false once it is gone', () => {
    const store = testStore.store;
    const reading = Transfer.fromJson(transferJson());
    store.box(Transfer).put(reading);
    expect(reading.remove()).toBe(true);
    expect(reading.remove()).toBe(false);
    expect(store.box(Scale).getAll()).toHaveLength(1);
  });
});
