/*
 * Runs the devices service against a demo API server and a test store, and checks both what it
 * answers and which rows it leaves behind. A test signs in, usually stores the profile too so that
 * the user links account acc-1001, then calls the service and reads the store through its boxes or
 * as a snapshot of rows. Server faults queued for a path stand in for empty, malformed, late or
 * failing answers. Sign-in has to come before the service is made, because its client takes the
 * access token at that moment, and meters have to be fetched before readings can be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntityClass } from '../../platform/object_store';
import { sampleNow } from '../../../demo-server/server';
import { unreachableBaseUrl, withDemoApi } from '../../test_support/demo_api';
import { storedRows } from '../../test_support/stored_rows';
import { withTestStore } from '../../test_support/test_store';
import { DateTime } from '../date_time';
import { Device, Owner, Scale, Transfer, TransferReading, TransferReadingAgain, User } from '../models';
import { DevicesService } from './devices_service';
import { ObjectBoxStore } from './objectbox_service';
import { UserService } from './user_service';

const api = withDemoApi();
const testStore = withTestStore();

/**
 * The store is looked up at each call and not kept, so the helper can be declared here, before a
 * test has its store.
 */
const box = <T>(entity: EntityClass<T>) => testStore.store.box(entity);

/**
 * Signs in without storing a profile, which leaves no stored user. That is enough for calls that
 * are given the account or meter id, while `getDevices` then falls back to the empty account id.
 */
async function signedIn(): Promise<DevicesService> {
  await api.signIn();
  return new DevicesService();
}

/** Signs in and stores the profile, so the stored user links the sign-in account (acc-1001). */
async function withStoredUser(): Promise<DevicesService> {
  // The profile is fetched after the sign-in because that request needs the token.
  const service = await signedIn();
  await new UserService().profile();
  return service;
}

/** Each stored meter with the server ids of its scales and of its stored readings. */
const storedMeters = () =>
  box(Device)
    .getAll()
    .map((device) => ({
      uid: device.uid,
      scales: device.scales.toArray().map((scale) => scale.uid),
      transfers: device.transfers.toArray().map((transfer) => transfer.uid),
    }));

/** A reading as the server writes it. */
const readingJson = (id: string, scaleId: string | null, value: number) => ({
  id,
  value,
  consumption: 1,
  status_transfer: 'ANDROID',
  status_enter: 'Принято',
  date: '2026-12-01T10:00:00',
  scale: scaleId === null ? null : { id: scaleId, name: scaleId },
});

// The calendar year of the server's fixed clock (21 December 2026), so the readings sent "today" fall in it.
const year = new Date(sampleNow).getFullYear();
/**
 * A pair that is spread as the first two arguments of `transferHistory`. With the clock in 2026 it
 * runs from 1 January 2026 00:00:00 to 31 December 2026 23:59:59.
 */
const wholeYear = [DateTime.local(year, 1, 1), DateTime.local(year, 12, 31, 23, 59, 59)] as const;

describe('DevicesService.getDevices', () => {
  it('cannot be made before the store is open', () => {
    // The constructor takes the process-wide store at once, so clearing it makes the construction
    // itself fail, and not some later call.
    ObjectBoxStore._store = null;
    expect(() => new DevicesService()).toThrow('not open');
  });

  it('stores the meters of the sign-in account with their scales and owners', async () => {
    const service = await withStoredUser();
    const fetched = await service.getDevices();

    // The path shows that the id came from the account link of the stored user, as the test passes
    // no id to the service.
    expect((await api.requests()).map((request) => request.path)).toContain('account/acc-1001/devices');
    expect(fetched.map((device) => device.uid)).toEqual(['m-1001-e', 'm-1001-cw', 'm-1001-hw', 'm-1001-h']);
    // The scales are stored together with the meters in one put. The reading lists stay empty
    // because readings arrive through `transferHistory`.
    expect(storedMeters()).toEqual([
      { uid: 'm-1001-e', scales: ['sc-1001-e1', 'sc-1001-e2', 'sc-1001-e3'], transfers: [] },
      { uid: 'm-1001-cw', scales: ['sc-1001-cw'], transfers: [] },
      { uid: 'm-1001-hw', scales: ['sc-1001-hw'], transfers: [] },
      { uid: 'm-1001-h', scales: ['sc-1001-h'], transfers: [] },
    ]);
    expect(
      box(Device)
        .getAll()[0]
        .owners.toArray()
        .map((owner) => owner.owner_id),
    ).toEqual(['own-1001']);
  });

  // A second fetch must not leave rows of the first behind: the old meters go with their scales
  // and readings before the new ones are put.
  it('replaces the stored meters with their scales and readings, and keeps the owner rows', async () => {
    const service = await withStoredUser();
    await service.getDevices();
    await service.transferHistory(...wholeYear, 'm-1001-cw');
    // Makes sure there are readings to lose; otherwise the empty table checked further down would
    // prove nothing.
    expect(box(Transfer).getAll()).toHaveLength(6);
    const ownersBefore = box(Owner).getAll();

    await service.getDevices();

    expect(storedMeters().map((meter) => meter.uid)).toEqual([
      'm-1001-e',
      'm-1001-cw',
      'm-1001-hw',
      'm-1001-h',
    ]);
    // Six is one full set: three scales for m-1001-e and one for each of the other three meters.
    // Twelve would mean that the old scales had stayed.
    expect(box(Scale).getAll()).toHaveLength(6);
    expect(box(Transfer).isEmpty()).toBe(true);
    const owners = box(Owner).getAll();
    // The owner rows of the first fetch come first and unchanged. The second fetch puts its owners
    // as new rows beside them, which doubles the count.
    expect(owners.slice(0, ownersBefore.length)).toEqual(ownersBefore);
    expect(owners).toHaveLength(ownersBefore.length * 2);
  });

  it('removes every stored meter, its scales and its readings for an empty answer; owners stay', async () => {
    const service = await withStoredUser();
    await service.getDevices();
    await service.transferHistory(...wholeYear, 'm-1001-e');
    const owners = box(Owner).getAll();
    // An empty list with status 200 is a valid answer, so the removal loop runs and the put that
    // follows has nothing to add. The fault serves one request, and the earlier fetch has already
    // been answered normally.
    await api.fault({ path: 'account/acc-1001/devices', status: 200, body: [], times: 1 });

    expect(await service.getDevices()).toEqual([]);

    expect(box(Device).isEmpty()).toBe(true);
    expect(box(Scale).isEmpty()).toBe(true);
    expect(box(Transfer).isEmpty()).toBe(true);
    // Nothing was put after the removal, so the owner rows are exactly those from before, without
    // the doubling seen after a full answer.
    expect(box(Owner).getAll()).toEqual(owners);
  });

  it('without a stored user asks for the meters of the empty account id', async () => {
    const service = await signedIn();
    // Puts a meter with a scale by hand, so the test can see that the answer for the empty id
    // still clears what was stored.
    box(Device).put(Device.fromJson({ id: 'm-old', number: '1', type: 'СО-2', scales: [{ id: 's-old' }] }));
    await api.fault({ path: 'account/devices', status: 200, body: [], times: 1 });

    await service.getDevices();

    expect((await api.requests()).map((request) => request.path)).toContain('account/devices');
    expect(box(Device).isEmpty()).toBe(true);
    expect(box(Scale).isEmpty()).toBe(true);
  });

  it('asks for the sign-in account stored when the call starts', async () => {
    const service = await withStoredUser();
    // The delay keeps the answer away for 100 ms, which leaves time to unlink the account while
    // the call is waiting.
    await api.fault({ path: 'account/acc-1001/devices', delayMs: 100, times: 1 });
    // The call is started but not awaited. It reads the stored user before its first wait, so the
    // account id is already fixed when the lines below remove the link.
    const fetching = service.getDevices();
    const user = new UserService().currentUser()!;
    user.account.target = null;
    box(User).put(user);

    expect((await fetching).map((device) => device.uid)).toContain('m-1001-e');
  });

  // The three answers fail at different depths: by status, by the kind of the whole body, and by a
  // field missing in one row. In each case the wait for the server rejects before the service
  // touches the store.
  it.each([
    ['an error answer', { status: 500, body: { code: 'InternalError', message: 'Сбой' } }],
    ['a list that is not a list', { status: 200, body: {} }],
    ['a meter without its number', { status: 200, body: [{ id: 'm-1001-e', type: 'СО-2' }] }],
  ])('leaves meters, scales and readings as they were after %s', async (_case, fault) => {
    const service = await withStoredUser();
    await service.getDevices();
    await service.transferHistory(...wholeYear, 'm-1001-e');
    // Taken after meters and readings are stored, so the comparison at the end would show a
    // partial removal as well as an unwanted addition.
    const before = storedRows(testStore.store);
    await api.fault({ path: 'account/acc-1001/devices', times: 1, ...fault });

    await expect(service.getDevices()).rejects.toThrow();
    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('leaves meters, scales and readings as they were without a connection', async () => {
    const service = await withStoredUser();
    await service.getDevices();
    await service.transferHistory(...wholeYear, 'm-1001-e');
    const before = storedRows(testStore.store);
    // The address changes after the data has been stored through the demo server, and a new
    // service is made below so that its client uses the unreachable one.
    vi.stubEnv('VITE_API_BASE_URL', await unreachableBaseUrl());

    await expect(new DevicesService().getDevices()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(storedRows(testStore.store)).toEqual(before);
  });
});

describe('DevicesService.transferHistory', () => {
  it('merges the fetched readings into the stored meter, linked to its stored scales', async () => {
    const service = await withStoredUser();
    await service.getDevices();

    const fetched = await service.transferHistory(...wholeYear, 'm-1001-e');

    expect(fetched).toHaveLength(18);
    const meter = box(Device).getAll()[0];
    // Maps the server id of each stored scale to its row id, for example sc-1001-e1 to whatever id
    // the store gave that row.
    const scaleIds = new Map(meter.scales.toArray().map((scale) => [scale.uid, scale.id]));
    const stored = box(Transfer).getAll();
    // Both sides are sorted because the order of the stored rows is not part of what is promised
    // here.
    expect(stored.map((transfer) => transfer.uid).sort()).toEqual(
      fetched.map((transfer) => transfer.uid).sort(),
    );
    for (const transfer of stored) {
      expect(transfer.device.targetId).toBe(meter.id);
      // Comparing row ids, and not server ids, shows that a reading points at the scale row the
      // meter already had and not at a fresh copy with the same server id.
      expect(transfer.scale.targetId).toBe(scaleIds.get(transfer.scale.target!.uid));
    }
    // Still the six scales from `getDevices`: merging eighteen readings has added no scale row.
    expect(box(Scale).getAll()).toHaveLength(6);
  });

  it('sends both times as local time without a zone', async () => {
    const service = await withStoredUser();
    // 07:30 UTC plus five microseconds. The expected text below is 10:30:00.000005, so the test
    // relies on a local zone three hours ahead of UTC.
    const to = DateTime.fromMicrosecondsSinceEpoch(
      DateTime.utc(2026, 12, 21, 7, 30).microsecondsSinceEpoch + 5,
    );

    await service.transferHistory(DateTime.local(2026, 11, 1), to, 'm-1001-cw');

    // The first time has no microseconds and is written with three decimals, the second has five
    // and is written with six. Neither text ends in a zone.
    expect((await api.requests('device/m-1001-cw/history')).map((request) => request.query)).toEqual([
      { date_from: '2026-11-01T00:00:00.000', date_to: '2026-12-21T10:30:00.000005' },
    ]);
  });

  it('stores each reading once when the same period is fetched twice; older readings stay', async () => {
    const service = await withStoredUser();
    await service.getDevices();
    await service.transferHistory(...wholeYear, 'm-1001-cw');
    const first = box(Transfer).getAll();

    // The same period replaces every reading, as each one matches by id and scale. The shorter
    // period from November then replaces just the readings it returns, and the earlier ones must
    // remain.
    await service.transferHistory(...wholeYear, 'm-1001-cw');
    await service.transferHistory(DateTime.local(year, 11, 1), wholeYear[1], 'm-1001-cw');

    const stored = box(Transfer).getAll();
    expect(stored.map((transfer) => transfer.uid).sort()).toEqual(
      first.map((transfer) => transfer.uid).sort(),
    );
    // The server ids are the same but the row ids differ, because a match is removed and the
    // fetched reading is added as a new row. Code that keeps a row id across a fetch would lose
    // its reading.
    expect(stored.map((transfer) => transfer.id)).not.toEqual(first.map((transfer) => transfer.id));
  });

  it('keeps a stored reading of the same id on another scale; readings without a scale share one', async () => {
    const service = await withStoredUser();
    await service.getDevices();
    const history = 'device/m-1001-e/history';
    // Two answers for the same path, each used once: the first call gets the first, the second
    // call the second.
    await api.fault(
      {
        path: history,
        status: 200,
        body: [readingJson('r-1', 'sc-1001-e1', 10), readingJson('r-2', null, 5)],
        times: 1,
      },
      {
        path: history,
        status: 200,
        body: [readingJson('r-1', 'sc-1001-e2', 20), readingJson('r-2', null, 6)],
        times: 1,
      },
    );

    await service.transferHistory(...wholeYear, 'm-1001-e');
    await service.transferHistory(...wholeYear, 'm-1001-e');

    // r-1 is on e1 and then on e2, so the scales differ and both rows stay. r-2 has no scale
    // either time, null equals null, and the value 5 gives way to 6. Its new row was added last,
    // hence its place at the end.
    expect(
      box(Transfer)
        .getAll()
        .map((transfer) => [transfer.uid, transfer.scale.target?.uid ?? null, transfer.value]),
    ).toEqual([
      ['r-1', 'sc-1001-e1', 10],
      ['r-1', 'sc-1001-e2', 20],
      ['r-2', null, 6],
    ]);
  });

  // `getDevices` is deliberately not called, so the lookup by meter id finds nothing and the
  // service returns the readings before any write.
  it('answers the readings of a meter that is not stored and stores nothing', async () => {
    const service = await withStoredUser();
    const before = storedRows(testStore.store);

    expect(await service.transferHistory(...wholeYear, 'm-1001-h')).toHaveLength(6);
    expect(storedRows(testStore.store)).toEqual(before);
  });

  // The readings are decoded before the service looks for the meter, so one bad reading fails the
  // call while the old rows are still untouched.
  it.each([
    ['an error answer', { status: 500, body: { code: 'InternalError', message: 'Сбой' } }],
    ['a reading without its id', { status: 200, body: [{ value: 1 }] }],
  ])('leaves the stored readings as they were after %s', async (_case, fault) => {
    const service = await withStoredUser();
    await service.getDevices();
    await service.transferHistory(...wholeYear, 'm-1001-e');
    const before = storedRows(testStore.store);
    await api.fault({ path: 'device/m-1001-e/history', times: 1, ...fault });

    await expect(service.transferHistory(...wholeYear, 'm-1001-e')).rejects.toThrow();
    expect(storedRows(testStore.store)).toEqual(before);
  });
});

describe('DevicesService, sending readings', () => {
  it('sends readings from the app, and again with the consumption checks skipped', async () => {
    const service = await signedIn();
    await service.deviceTransfer('acc-1001', [new TransferReading('sc-1001-cw', '455,48')]);
    // 500 is the value that the next test sees refused when sent plainly. The two flags on the
    // reading are what lets it through here.
    const again = new TransferReadingAgain('sc-1001-cw', '500');
    again.Skip_Consumption_Excess_Volume_Check = true;
    again.Skip_Consumption_Zero_Check = true;
    await service.deviceTransferAgain('acc-1001', [again]);

    expect((await api.requests('device/transfer_contract/acc-1001')).map((request) => request.body)).toEqual([
      { reading_source: 'Android', reading_info: [{ scale_id: 'sc-1001-cw', value: '455,48' }] },
      {
        reading_source: 'Android',
        reading_info: [
          {
            scale_id: 'sc-1001-cw',
            value: '500',
            Skip_Consumption_Excess_Volume_Check: true,
            Skip_Consumption_Zero_Check: true,
          },
        ],
      },
    ]);
    // The newest reading comes first, so the repeat's 500 stands before 455.48. The text "455,48"
    // with its decimal comma was taken as the number 455.48.
    const history = await service.transferHistory(...wholeYear, 'm-1001-cw');
    expect(history.slice(0, 2).map((transfer) => transfer.value)).toEqual([500, 455.48]);
  });

  // No flags are sent, so the server's check applies and its error reaches the caller with status
  // and code intact, which a caller needs to offer sending again.
  it('fails with the server’s refusal of an unusual consumption', async () => {
    const service = await signedIn();
    await expect(
      service.deviceTransfer('acc-1001', [new TransferReading('sc-1001-cw', '500')]),
    ).rejects.toMatchObject({
      response: { status: 400, data: { code: 'ExcessConsumptionError' } },
    });
  });

  it('answers the recognised reading as the server writes it, quotes included', async () => {
    const service = await signedIn();
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'meter.jpg', { type: 'image/jpeg' });

    // The quotes are part of the expected text: the service hands on the body without parsing it
    // as JSON. An empty file therefore gives two quote characters and not an empty text.
    expect(await service.recognizeReadings(photo)).toBe('"455,48"');
    expect(await service.recognizeReadings(new File([], 'empty.jpg'))).toBe('""');
  });
});
