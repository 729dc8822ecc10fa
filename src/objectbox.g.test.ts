/*
 * Pins the stored form of the app's entities, so that a change to the model or to a binding cannot
 * silently make existing rows unreadable. It checks the model's ids first, then single rows as
 * bytes, written with rowOf and read back with objectOf, and then whole boxes: id assignment,
 * unique uids, queries and live queries. Rows are inspected by slot, where property id n occupies
 * slot n - 1. One test closes the circle by writing related entities, flushing, reopening the
 * store and finding everything again.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './network/date_time';
import {
  Account,
  Advertisement,
  AuthSettings,
  Bill,
  CurrentAccountID,
  Device,
  Owner,
  PersonalAccountLocal,
  PushNotification,
  Scale,
  Story,
  StoryInfo,
  Token,
  Transaction,
  Transfer,
  User,
} from './network/models';
import { ObjectBoxStore } from './network/services/objectbox_service';
import { Account_, Device_, PushNotification_, Scale_, getObjectBoxModel, openStore } from './objectbox.g';
import { ObjectStoreError, Order, Store, type EntityClass } from './platform/object_store';
import {
  accountJson,
  deviceJson,
  notificationJson,
  transferJson,
  userJson,
} from './test_support/json_fixtures';
import { RowBytes, idOnlyRow, objectOf, rowOf } from './test_support/rows';
import { freshStoreDirectory, withTestStore } from './test_support/test_store';

const testStore = withTestStore();

describe('the model', () => {
  // Stored rows refer to properties by id, not by name, so these numbers are a contract with data
  // already written. Gaps are deliberate: Account skips 4, 6 and 10, and Device skips 14, 15 and
  // 21. A new property takes an id above the last one and never fills a gap.
  it('lists the sixteen entities with the ids, uids and property ids that stored rows rely on', () => {
    const { model, bindings } = getObjectBoxModel();
    // The uids are compared as bigint because they exceed 2^53, beyond which a plain number could
    // no longer tell neighbouring values apart.
    expect(
      model.entities.map((entity) => [
        entity.name,
        entity.id.id,
        entity.id.uid,
        entity.lastPropertyId.id,
        entity.properties.map((property) => property.id.id),
      ]),
    ).toEqual([
      ['Account', 5, 1980553756311004473n, 15, [1, 2, 3, 5, 7, 8, 9, 11, 12, 13, 14, 15]],
      ['Token', 7, 1327923906726760668n, 7, [1, 2, 3, 4, 5, 6, 7]],
      ['User', 8, 4034429015012691908n, 12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
      ['Bill', 10, 3165099494154150110n, 5, [1, 3, 4, 5]],
      ['PushNotification', 13, 4338218496641461290n, 7, [1, 2, 3, 4, 5, 6, 7]],
      [
        'Device',
        14,
        6718688337051596837n,
        25,
        [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 22, 23, 24, 25],
      ],
      ['Scale', 15, 7141638952314821981n, 7, [1, 2, 3, 4, 5, 6, 7]],
      ['Transfer', 16, 7396971807400865871n, 10, [1, 2, 4, 5, 6, 7, 8, 9, 10]],
      ['AuthSettings', 17, 4183544424366745032n, 9, [1, 2, 3, 8, 9]],
      ['Owner', 18, 6898213035964200684n, 3, [1, 2, 3]],
      ['Transaction', 19, 1624151062245572128n, 8, [1, 2, 3, 4, 5, 6, 7, 8]],
      ['Advertisement', 20, 5537784327804280120n, 8, [1, 2, 3, 4, 5, 6, 7, 8]],
      ['CurrentAccountID', 21, 655121971565151911n, 2, [1, 2]],
      ['PersonalAccountLocal', 22, 6976123555089153506n, 4, [1, 2, 3, 4]],
      ['Story', 23, 7978777176003117570n, 8, [1, 2, 3, 4, 5, 6, 7, 8]],
      ['StoryInfo', 24, 3543781440756072623n, 6, [1, 2, 3, 4, 5, 6]],
    ]);
    // These are the highest ids handed out so far. The last entity id is 24 although only sixteen
    // entities are listed, because the unused ids in between stay reserved.
    expect([model.lastEntityId, model.lastIndexId, model.lastRelationId]).toEqual([
      { id: 24, uid: 3543781440756072623n },
      { id: 16, uid: 4185543352841669310n },
      { id: 2, uid: 6659526575560913703n },
    ]);
    // The bindings must come in the same order as the model's entities and describe the same
    // entities, so neither list can gain or lose an entry alone.
    expect([...bindings.values()].map((binding) => binding.model)).toEqual(model.entities);
  });

  it('keeps every uid unique and every entity at its highest property', () => {
    const { model } = getObjectBoxModel();
    // Entity, property, index and relation uids are gathered into one list, so a uid used twice is
    // caught even when the two uses are of different kinds.
    const uids = model.entities.flatMap((entity) => [
      entity.id.uid,
      ...entity.properties.flatMap((property) => [
        property.id.uid,
        ...(property.indexId ? [property.indexId.uid] : []),
      ]),
      ...(entity.relations ?? []).map((relation) => relation.id.uid),
    ]);
    expect(new Set(uids).size).toBe(uids.length);
    for (const entity of model.entities) {
      // The last listed property must carry the entity's highest id and its uid. This holds only
      // while properties are listed in id order and lastPropertyId is raised with each addition.
      expect(entity.properties.at(-1)?.id).toEqual(entity.lastPropertyId);
    }
  });

  // Each row is checked in both directions: every named property must have exactly these flags,
  // and no property outside the list may have them. Adding an entity with such a property
  // therefore means extending the list.
  it.each([
    [
      34848,
      [
        'Account',
        'Token',
        'User',
        'PushNotification',
        'Device',
        'Scale',
        'Advertisement',
        'PersonalAccountLocal',
        'Story',
        'StoryInfo',
      ].map((e) => `${e}.uid`),
    ],
    [520, ['User.accountId', 'Transfer.scaleId', 'Transfer.deviceId']],
    [129, ['Token.id', 'User.id', 'AuthSettings.id']],
  ])('gives the flags %i to exactly %j', (flags, names) => {
    const { model } = getObjectBoxModel();
    const carriers = model.entities.flatMap((entity) =>
      entity.properties
        .filter((property) => property.flags === flags)
        .map((property) => `${entity.name}.${property.name}`),
    );
    // Both sides are sorted, so the order of entities in the model does not matter here. The
    // expected list is copied first because sort works in place on its array.
    expect(carriers.sort()).toEqual([...names].sort());
  });
});

describe('opening', () => {
  it('names the directory under the documents directory', async () => {
    expect(await ObjectBoxStore.getStoreDirectory()).toEqual({ path: '/documents/objectbox_1.1.1' });
  });

  it('starts with every entity empty on a directory that does not exist', async () => {
    const store = await openStore({ path: freshStoreDirectory() });
    // The store is closed in finally, so a failed expectation does not leave it open for the rest
    // of the run.
    try {
      for (const entityClass of getObjectBoxModel().bindings.keys()) {
        expect(store.box(entityClass).isEmpty()).toBe(true);
      }
    } finally {
      await store.close();
    }
  });

  it('refuses a second store on an open directory', async () => {
    // The directory belongs to the store this test already has open; opening it again must reject
    // rather than give two stores over the same rows.
    await expect(openStore(testStore.store.directory)).rejects.toThrow(ObjectStoreError);
  });

  it('fails the operations of a record before the store is open', () => {
    // Only the static reference is cleared. Both calls below look the store up through it: save()
    // to write, and Transfer.fromJson because decoding a reading with a scale already needs the
    // store.
    ObjectBoxStore._store = null;
    expect(() => new AuthSettings().save()).toThrow(/not open/);
    expect(() => Transfer.fromJson({ id: 'r', scale: { id: 's' } })).toThrow(/not open/);
  });
});

/** The first `count` slots of the object's stored row that hold a value. */
const filled = <T>(entityClass: EntityClass<T>, object: T, count: number) =>
  new RowBytes(rowOf(entityClass, object)).filledSlots(count);

describe('stored rows', () => {
  it('writes every present value, also 0, 0.0, false and the empty text', () => {
    const scale = new Scale({ uid: '', name: '', unit: '', before_point: 0, after_point: 0 });
    const row = new RowBytes(rowOf(Scale, scale));
    // All seven slots are filled although the numbers are 0 and the texts empty. An empty slot
    // thus keeps its own meaning, no value, and cannot be confused with a written zero.
    expect(row.filledSlots(7)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([row.int64(0), row.text(1), row.byte(4), row.int64(5)]).toEqual([0n, '', 0, 0n]);
  });

  it('writes readStatus false as the byte 0 and a tile without slides as "null"', () => {
    const info = new StoryInfo({ id: 4, uid: 't', urlPreview: 'p', textPreview: 'x', readStatus: false });
    const row = new RowBytes(rowOf(StoryInfo, info));
    // The absent slides are written as the four-letter text null, not as an empty slot, and
    // reading that text gives null back. The false flag likewise takes up a real byte.
    expect([row.int64(0), row.byte(4), row.text(5)]).toEqual([4n, 0, 'null']);
    const back = objectOf(StoryInfo, rowOf(StoryInfo, info), testStore.store);
    expect([back.readStatus, back.stories]).toEqual([false, null]);
  });

  it('reads any non-zero byte as true', () => {
    const info = new StoryInfo({ uid: 't', urlPreview: 'p', textPreview: 'x', readStatus: true });
    const bytes = rowOf(StoryInfo, info);
    expect(new RowBytes(bytes).byte(4)).toBe(1);
    // required(4) gives the position of slot 4's byte within the row, so this overwrites the
    // stored 1 in place. The 7 stands for any non-zero value other than the one the writer uses.
    bytes[new RowBytes(bytes).required(4)] = 7;
    expect(objectOf(StoryInfo, bytes, testStore.store).readStatus).toBe(true);
  });

  it('leaves the date slot of a reading without date empty and reads it back without one', () => {
    const reading = new Transfer({
      uid: 'r',
      value: 0,
      consumption: 0,
      status_transfer: null,
      status_enter: null,
      date: null,
    });
    // Slots 6, 7 and 8 stay empty for the two statuses and the date, which are null. Id, uid,
    // value, consumption and the two links are written even when they are 0, and slot 2 belongs to
    // the unused property id 3.
    expect(filled(Transfer, reading, 10)).toEqual([0, 1, 3, 4, 5, 9]);
    const back = objectOf(Transfer, rowOf(Transfer, reading), testStore.store);
    expect([back.date, back.value, back.status_enter, back.scale.targetId]).toEqual([null, 0, null, 0]);
    // Setting the date on the same object fills slot 8, which is property id 9, so the gap above
    // came from the null and not from a property that is never written.
    reading.date = DateTime.parse('2026-11-25T10:15:00');
    expect(filled(Transfer, reading, 10)).toContain(8);
  });

  it('never fills the slots of retired property ids', () => {
    const account = Account.fromJson(accountJson());
    // Account has no property ids 4, 6 and 10, so slots 3, 5 and 9 must stay empty. AuthSettings
    // likewise jumps from id 3 to id 8, which leaves slots 3 to 6 empty. Writing there would give
    // an old position a new meaning.
    expect(filled(Account, account, 15)).toEqual([0, 1, 2, 4, 6, 7, 8, 10, 11, 12, 13, 14]);
    const settings = new AuthSettings({ enabledBiometric: true, enabledPassword: true, codePassword: 'x' });
    expect(filled(AuthSettings, settings, 9)).toEqual([0, 1, 2, 7, 8]);
  });

  // Dates are stored in whole milliseconds and rounded towards the past, not towards zero: 1500
  // microseconds become 1, but -1500 become -2. The microseconds are lost, and the UTC flag is not
  // kept either.
  it.each([
    ['a fraction of a millisecond after 1970', 1_500, 1n],
    ['a fraction of a millisecond before 1970', -1_500, -2n],
    ['a whole millisecond before 1970', -2_000, -2n],
  ])('stores %s rounded down and reads it back as local time', (_name, microseconds, stored) => {
    const date = DateTime.fromMicrosecondsSinceEpoch(microseconds, { isUtc: true });
    const bytes = rowOf(Bill, new Bill({ date, document: 'd' }));
    expect(new RowBytes(bytes).int64(3)).toBe(stored);
    const back = objectOf(Bill, bytes, testStore.store).date;
    expect([back.millisecondsSinceEpoch, back.microsecond, back.isUtc]).toEqual([Number(stored), 0, false]);
  });

  it('stores a UTC date as its instant and reads it back as the same instant in local time', () => {
    const notification = PushNotification.fromJson({ ...notificationJson(), date: '2026-03-05T07:15:00Z' });
    const back = objectOf(PushNotification, rowOf(PushNotification, notification), testStore.store);
    expect(back.date.isUtc).toBe(false);
    // The stored value is an instant, so 07:15 UTC reads back as 10:15 local time. The expected
    // text holds where the local zone is three hours ahead of UTC.
    expect(back.date.toIso8601String()).toBe('2026-03-05T10:15:00.000');
  });

  it('fails the read of a row whose bytes are not a FlatBuffers table', () => {
    const store = testStore.store;
    const id = store.box(Owner).put(new Owner({ owner_id: 'o', owner_name: 'n' }));
    expect(store.box(Owner).get(id)?.owner_name).toBe('n');
    // Three bytes are too few even for the four-byte root offset that a FlatBuffers table starts
    // with, so the read has to throw instead of giving an object full of defaults.
    expect(() => objectOf(Owner, new Uint8Array([1, 2, 3]), store)).toThrow();
  });
});

describe('rows with every slot but the id empty', () => {
  // An empty slot of a date that may not be absent reads as 0 milliseconds. Transfer's date may be
  // absent, so the same empty slot gives null there.
  const epoch = DateTime.fromMillisecondsSinceEpoch(0);
  // The table fixes the fallback of each listed field for rows that lack a value: required texts
  // become empty, numbers 0 and switches false, while optional fields become null. Changing a
  // fallback changes how such rows appear in the app.
  it.each<[string, EntityClass<unknown>, Record<string, unknown>]>([
    [
      'Account',
      Account,
      {
        uid: '',
        number: '',
        dept: null,
        owner: null,
        house: null,
        display_name: null,
        connected_services: [],
        payment_links: [],
      },
    ],
    [
      'Token',
      Token,
      { uid: '', access_token: '', refresh_token: '', expires_in: '', issued: null, expires: null },
    ],
    ['User', User, { uid: '', first_name: '', email: '', email_doc: false, send_push: false }],
    ['Bill', Bill, { account: '', date: epoch, document: '' }],
    ['PushNotification', PushNotification, { uid: '', date: epoch, read: false, content: '', subject: null }],
    [
      'Device',
      Device,
      {
        uid: '',
        trans_factor: 0,
        accuracy: null,
        phases: null,
        installed: null,
        service_code: null,
        status: '',
      },
    ],
    [
      'Scale',
      Scale,
      { uid: '', name: '', unit: '', only_consumption: false, before_point: 0, after_point: 0 },
    ],
    [
      'Transfer',
      Transfer,
      { uid: '', value: 0, consumption: 0, status_transfer: null, status_enter: null, date: null },
    ],
    [
      'AuthSettings',
      AuthSettings,
      { enabledBiometric: false, enabledPassword: false, codePassword: '', firstLaunchInitialized: false },
    ],
    ['Owner', Owner, { owner_id: '', owner_name: '' }],
    ['Transaction', Transaction, { account: '', debt: 0, service_name: '', transactions: [] }],
    ['Advertisement', Advertisement, { uid: '', title: '', last_update_date: epoch, hidden: false }],
    ['CurrentAccountID', CurrentAccountID, { currentID: '' }],
    ['PersonalAccountLocal', PersonalAccountLocal, { uid: '', index: null, accountID: null }],
    ['Story', Story, { uid: '', title: null, color: null, duration: null }],
    ['StoryInfo', StoryInfo, { uid: '', urlPreview: '', textPreview: '', readStatus: false, stories: null }],
  ])('read %s with its empty-slot values', (_name, entityClass, expected) => {
    const object = objectOf(entityClass, idOnlyRow(9), testStore.store) as Record<string, unknown>;
    expect(object.id).toBe(9);
    for (const [field, value] of Object.entries(expected)) {
      // Dates are compared with their own equals, other values by structure. Only the fields named
      // in the table are checked, and the id must be the 9 written into the row.
      if (value instanceof DateTime) expect((object[field] as DateTime).equals(value)).toBe(true);
      else expect(object[field]).toEqual(value);
    }
  });

  it('read relations without target', () => {
    const store = testStore.store;
    const user = objectOf(User, idOnlyRow(1), store);
    const reading = objectOf(Transfer, idOnlyRow(1), store);
    // A link without a target has target id 0 and target null, and toJson writes it as an empty
    // object rather than null.
    expect([user.account.targetId, user.account.target, user.toJson().account]).toEqual([0, null, {}]);
    expect([reading.scale.target, reading.device.target]).toEqual([null, null]);
    expect(objectOf(Device, idOnlyRow(1), store).scales.length).toBe(0);
  });
});

describe('store conventions', () => {
  it('numbers the selection row 1 from a put of id 0, and updates it with a put of id 1', () => {
    const box = testStore.store.box(CurrentAccountID);
    expect(box.get(1)).toBeNull();
    // An id of 0 asks the store to number the row, and the first number in an empty table is 1.
    // The next put names id 1, so it overwrites that row instead of adding a second one.
    expect(box.put(new CurrentAccountID(0, 'first'))).toBe(1);
    expect(box.put(new CurrentAccountID(1, 'second'))).toBe(1);
    expect(box.getAll().map((row) => [row.id, row.currentID])).toEqual([[1, 'second']]);
  });

  it('stores the self-chosen row 1 of User, AuthSettings and Token on the first put', () => {
    const store = testStore.store;
    // These entities bring their own id, so putting a fresh object creates row 1 without a number
    // from the store. UserService.currentUser() relies on this when it reads row 1.
    expect(store.box(User).put(new User())).toBe(1);
    expect(new AuthSettings().save()).toBe(1);
    expect(
      store.box(Token).put(new Token({ uid: 'u', access_token: 'a', refresh_token: 'r', expires_in: '1' })),
    ).toBe(1);
    expect([store.box(User).getAll().length, store.box(AuthSettings).getAll().length]).toEqual([1, 1]);
  });

  it('replaces the row holding the same unique uid, the new object under a new id', () => {
    const box = testStore.store.box(Account);
    const first = Account.fromJson(accountJson());
    box.put(first);
    const second = Account.fromJson({ ...accountJson(), display_name: 'Дача' });
    const id = box.put(second);
    // put writes the assigned id back into the object, so first.id is the id of the replaced row.
    // Code that kept the old id, such as a link, no longer finds the account after a replacement.
    expect(id).not.toBe(first.id);
    expect(box.getAll().map((account) => [account.id, account.display_name])).toEqual([[id, 'Дача']]);
  });

  it('keeps two readings that share one uid', () => {
    const box = testStore.store.box(Transfer);
    const reading = () =>
      new Transfer({
        uid: 'same',
        value: 1,
        consumption: 0,
        status_transfer: null,
        status_enter: null,
        date: null,
      });
    // Transfer's uid is not among the uniquely flagged ones listed in the model tests, so the
    // second reading does not push out the first as a second Account would.
    box.putMany([reading(), reading()]);
    expect(box.getAll()).toHaveLength(2);
  });
});

describe('query properties', () => {
  const account = (uid: string, number: string) => new Account({ uid, number });

  it('find accounts by uid, equal and not equal, case-sensitively', () => {
    const box = testStore.store.box(Account);
    box.putMany([account('A-1', '3'), account('a-1', '1'), account('B-2', '2')]);
    const uids = (found: Account[]) => found.map((a) => a.uid);
    expect(uids(box.query(Account_.uid.equals('A-1')).build().find())).toEqual(['A-1']);
    // a-1 counts as different from A-1, so it is among the rows not equal to it. Without an order
    // the rows come back in the sequence they were put.
    expect(uids(box.query(Account_.uid.notEquals('A-1')).build().find())).toEqual(['a-1', 'B-2']);
  });

  it('order accounts by number, ascending and ignoring letter case', () => {
    const box = testStore.store.box(Account);
    box.putMany([account('x', 'b2'), account('y', 'A3'), account('z', 'a1')]);
    const numbers = box
      .query()
      .order(Account_.number, Order.ascending)
      .build()
      .find()
      .map((a) => a.number);
    // Letter case decides this result: an order by character code would put A3 first, because
    // capitals sort before small letters, and give A3, a1, b2.
    expect(numbers).toEqual(['a1', 'A3', 'b2']);
  });

  it('find a meter and a scale only by their exact uid', () => {
    const store = testStore.store;
    store.box(Scale).put(new Scale({ uid: 'Scale-1' }));
    store.box(Device).put(Device.fromJson({ id: 'Meter-1', number: 'n', type: 't' }));
    expect(store.box(Scale).query(Scale_.uid.equals('scale-1')).build().findFirst()).toBeNull();
    expect(store.box(Scale).query(Scale_.uid.equals('Scale-1')).build().findFirst()?.uid).toBe('Scale-1');
    expect(store.box(Device).query(Device_.uid.equals('meter-1')).build().find()).toEqual([]);
    expect(store.box(Device).query(Device_.uid.equals('Meter-1')).build().find()).toHaveLength(1);
  });

  it('order notifications newest first', () => {
    const box = testStore.store.box(PushNotification);
    // The three dates mix local and UTC texts on purpose. n2 at 23:00 UTC is 02:00 on 5 March in a
    // zone three hours ahead, so it falls between n1 and n0; comparing the hours as written would
    // not show that conversion.
    box.putMany(
      ['2026-03-04T09:00:00', '2026-03-05T10:15:00', '2026-03-04T23:00:00Z'].map((date, i) =>
        PushNotification.fromJson({ ...notificationJson(), id: `n${i}`, date }),
      ),
    );
    const order = box.query().order(PushNotification_.date, Order.descending).build().find();
    expect(order.map((n) => n.uid)).toEqual(['n1', 'n2', 'n0']);
  });

  it('make each query property once', () => {
    // toBe compares identity, so a property object made anew on each access would fail here even
    // if its contents were equal.
    expect(Account_.uid).toBe(Account_.uid);
    expect(PushNotification_.date).toBe(PushNotification_.date);
  });
});

it('opens the store type the engine exports', async () => {
  expect(testStore.store).toBeInstanceOf(Store);
});

describe('persistence of the app entities', () => {
  it('finds rows, id sequences and every kind of relation again after the store is opened anew', async () => {
    let store = testStore.store;
    User.fromJson(userJson()).save();
    // The fixture's last reading is taken out so that the meter and its scales can be stored
    // first; the reading is added in a second step.
    const device = Device.fromJson({ ...deviceJson(), last_reading: null });
    device.save();
    // A fetched reading is decoded once its meter is stored, so it links to the stored scale.
    device.transfers.add(Transfer.fromJson(transferJson()));
    // The second save stores the reading added since the first one, together with its link to the
    // meter.
    device.save();
    store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-1'));
    // This row is put and removed at once, so the highest id ever given belongs to no remaining
    // row. A sequence rebuilt from the remaining rows would hand that id out again, which the last
    // expectation rules out.
    const removed = store.box(Owner).put(new Owner({ owner_id: 'gone', owner_name: 'x' }));
    store.box(Owner).remove(removed);
    // The writes must have reached the directory before the store is opened anew, since the new
    // store reads its rows from there.
    await store.flushed();

    // The variable now holds the new store; everything below must be read through it, so that no
    // object from before the reopening can answer in its place.
    store = await testStore.reopen();
    const user = store.box(User).get(1)!;
    expect(user.account.target?.uid).toBe('7f3c2a10-0001');
    const meter = store.box(Device).query(Device_.uid.equals('meter-77')).build().findFirst()!;
    expect(meter.scales.toArray().map((scale) => scale.name)).toEqual(['День', 'Ночь']);
    expect(meter.owners.toArray().map((owner) => owner.owner_id)).toEqual(['own-1']);
    expect(meter.transfers.toArray().map((reading) => [reading.uid, reading.scale.target?.uid])).toEqual([
      ['reading-501', 'scale-day-1'],
    ]);
    expect(store.box(CurrentAccountID).get(1)?.currentID).toBe('acc-1');
    // Ids are never given twice, also after a reopen.
    expect(store.box(Owner).put(new Owner({ owner_id: 'new', owner_name: 'y' }))).toBe(removed + 1);
  });
});

describe('live queries of the app entities', () => {
  it('deliver the notifications at once, then after each change of their own table only', async () => {
    const store = testStore.store;
    const seen: string[][] = [];
    const subscription = store
      .box(PushNotification)
      .query()
      .order(PushNotification_.date, Order.descending)
      .watch()
      .subscribe((query) => seen.push(query.find().map((notification) => notification.uid)));
    // There is no wait before this check: the first result, an empty list, is delivered within
    // subscribe itself.
    expect(seen).toEqual([[]]);
    const notification = PushNotification.fromJson(notificationJson());
    store.box(PushNotification).put(notification);
    await settle();
    // Putting an account must not wake a query on notifications. The wait after it gives a wrong
    // delivery the time to show up as an extra entry in seen.
    store.box(Account).put(Account.fromJson(accountJson()));
    await settle();
    store.box(PushNotification).remove(notification.id);
    await settle();
    subscription.unsubscribe();
    // Exactly three deliveries: the empty start, the put and the removal. An entry for the account
    // would repeat note-9 in the middle.
    expect(seen).toEqual([[], ['note-9'], []]);
  });
});

/** Lets the store's pending deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
