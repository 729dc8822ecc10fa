/*
 * Puts decoded records into a test store and reads them back, to show what survives storage and
 * what changes. Entities with a JSON form are compared by their text, the others field by field.
 * Further tests look at raw row slots, at dates, at records that replace one another under the
 * same server id, and at answers that must fail before anything is stored. Records are put through
 * a box or through their own save(), and both must reach the same test store.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { JsonTypeError, decodeList, type JsonEncodable } from '../json';
import type { EntityClass } from '../../platform/object_store';
import { jsonText } from '../../test_support/decoder_cases';
import {
  accountJson,
  billJson,
  deviceJson,
  notificationJson,
  ownerJson,
  scaleJson,
  storyJson,
  tokenJson,
  transactionJson,
  transactionsResponseJson,
  transferJson,
  userJson,
} from '../../test_support/json_fixtures';
import { RowBytes, rowOf } from '../../test_support/rows';
import { withTestStore } from '../../test_support/test_store';
import { Account } from './account';
import { Advertisement } from './advertisement';
import { AuthSettings } from './auth_settings';
import { Bill } from './bill';
import { Device } from './device';
import { NotificationsResponse } from './notifications_response';
import { Owner } from './owner';
import { CurrentAccountID, PersonalAccountLocal } from './personal_account_local';
import { PushNotification } from './push_notification';
import { Scale } from './scale';
import { Story } from './story';
import { StoryInfo } from './story_info';
import { Token } from './token';
import { Transaction } from './transaction';
import { TransactionsResponse } from './transactions_response';
import { Transfer } from './transfer';
import { User } from './user';

/**
 * Tests read testStore.store when they run, not while the file loads. Many of them expect the
 * exact content of a box, so a test must not find rows left by another.
 */
const testStore = withTestStore();

type Stored = JsonEncodable & { id: number };

/** Puts the object into the store and reads its row back. */
function throughStore<T extends { id: number }>(entityClass: EntityClass<T>, object: T): T {
  // The box gives the row id on put, and that id is the only way used here to find the row again.
  const box = testStore.store.box(entityClass);
  const id = box.put(object);
  const back = box.get(id);
  // A missing row fails at once with a clear message, and the return type needs no null.
  if (back === null) throw new Error('The row is not there');
  return back;
}

describe('every entity round-trips through the store', () => {
  // A function and not a shared object, because put writes a row id into what it stores. The
  // second story has only its id, so its defaults are stored too.
  const storyInfo = () =>
    new StoryInfo({
      uid: 'tile-1',
      urlPreview: 'assets/images/story.png',
      textPreview: 'Как передать показания',
      readStatus: true,
      stories: [Story.fromJson(storyJson()), Story.fromJson({ id: 'slide-2' })],
    });
  // The date has no zone on purpose: a UTC date in a field of its own comes back as local time,
  // and the compared text would differ.
  const advertisement = () =>
    new Advertisement({
      uid: 'ad-1',
      title: 'Оплата без комиссии',
      body: 'До конца месяца',
      url: 'https://dolm.example.ru/promo',
      base64_image: 'iVBORw0KGgo=',
      last_update_date: DateTime.parse('2026-12-01T09:30:00'),
    });

  // Each row gives a name, the entity and a factory that builds a new object inside the test. The
  // variants without optional values check that null and defaults survive as well. The Device row
  // replaces its date by one without a zone, since a UTC date would come back with another text.
  it.each<[string, EntityClass<Stored>, () => Stored]>([
    ['Account', Account, () => Account.fromJson(accountJson())],
    ['Account without optional values', Account, () => Account.fromJson({ id: 'a', number: '1', house: {} })],
    ['Token', Token, () => Token.fromJson(tokenJson())],
    ['User', User, () => User.fromJson(userJson())],
    ['Bill', Bill, () => Bill.fromJson(billJson())],
    ['PushNotification', PushNotification, () => PushNotification.fromJson(notificationJson())],
    [
      'PushNotification without subject',
      PushNotification,
      () => PushNotification.fromJson({ ...notificationJson(), subject: null }),
    ],
    ['Device', Device, () => Device.fromJson({ ...deviceJson(), checked: '2019-03-15', last_reading: null })],
    ['Scale', Scale, () => Scale.fromJson(scaleJson())],
    ['Transfer', Transfer, () => Transfer.fromJson(transferJson())],
    ['Transfer without date and status', Transfer, () => Transfer.fromJson({ id: 'r', value: 0 })],
    ['Owner', Owner, () => Owner.fromJson(ownerJson())],
    ['Transaction', Transaction, () => Transaction.fromJson(transactionJson())],
    ['Advertisement', Advertisement, advertisement],
    [
      'PersonalAccountLocal',
      PersonalAccountLocal,
      () => new PersonalAccountLocal(0, '0101012345', null, 'acc-1'),
    ],
    ['Story', Story, () => Story.fromJson(storyJson())],
    ['Story with only its id', Story, () => Story.fromJson({ id: 'slide-2' })],
    ['StoryInfo', StoryInfo, storyInfo],
  ])('%s', (_name, entityClass, make) => {
    const object = make();
    // Taken before the put, so changes that storing makes to the object cannot slip into the
    // expected text.
    const first = jsonText(object);
    expect(jsonText(throughStore(entityClass, object))).toBe(first);
  });

  // Without a JSON form the objects are compared directly. That includes the row id, so the object
  // put must carry the same id as the row read back.
  it.each<[string, EntityClass<{ id: number }>, () => { id: number }]>([
    [
      'AuthSettings',
      AuthSettings,
      () => new AuthSettings({ enabledBiometric: true, enabledPassword: true, codePassword: 'v1$salt$hash' }),
    ],
    ['CurrentAccountID', CurrentAccountID, () => new CurrentAccountID(0, 'acc-1')],
  ])('%s, which has no JSON', (_name, entityClass, make) => {
    const object = make();
    const back = throughStore(entityClass, object);
    expect(back).toEqual(object);
  });

  // The store keeps the instant but not the UTC mark, so the flag changes while the moment stays
  // equal.
  it('reads UTC dates back as the same instant in local time', () => {
    const device = Device.fromJson({ ...deviceJson(), last_reading: null });
    const back = throughStore(Device, device);
    expect(back.checked?.isUtc).toBe(false);
    expect(back.checked?.isAtSameMomentAs(device.checked!)).toBe(true);
    // This text names a local hour without a zone, so it holds only in the time zone the tests are
    // run for.
    expect(back.toJson().checked).toBe('2019-03-15T03:00:00.000');
  });

  // Dates inside the nested months keep their UTC mark, unlike a date in a field of its own: the
  // first month stays local and the second stays UTC.
  it("keeps a month's UTC date inside the stored months", () => {
    const back = throughStore(Transaction, Transaction.fromJson(transactionJson()));
    expect(back.transactions.map((month) => month.date.isUtc)).toEqual([false, true]);
  });

  // The date ends in 999 microseconds, just under a millisecond; they are cut off, so the result
  // is .000 and not .001.
  it('drops the microseconds of a stored date', () => {
    const bill = Bill.fromJson({ ...billJson(), date: '2026-11-01T00:00:00.000999' });
    expect(throughStore(Bill, bill).toJson().date).toBe('2026-11-01T00:00:00.000');
  });
});

describe('accounts in the store', () => {
  // The first save adds a row and sets account.id; the second finds that id and updates the same
  // row. save() takes no store, so the test store must be the one it uses.
  it('saves an account, writing its new row id into it, and saves its new name in place', () => {
    const account = Account.fromJson(accountJson());
    const id = account.save();
    expect(account.id).toBe(id);
    account.display_name = 'Дача';
    expect(account.save()).toBe(id);
    expect(
      testStore.store
        .box(Account)
        .getAll()
        .map((row) => [row.id, row.display_name]),
    ).toEqual([[id, 'Дача']]);
  });

  it('keeps the empty display name and a missing owner apart', () => {
    const back = throughStore(Account, Account.fromJson({ id: 'a', number: '1' }));
    expect([back.display_name, back.owner]).toEqual(['', null]);
  });

  // The JSON key "balance" is held in the field dept. A balance of 0 must still fill its slot,
  // since an empty slot is read back as null and a zero balance would turn into an unknown one.
  it.each([
    [0, 0, true],
    [null, null, false],
  ])('stores "balance" %j as %j (slot filled: %j)', (balance, dept, filled) => {
    const account = Account.fromJson({ ...accountJson(), balance });
    expect(new RowBytes(rowOf(Account, account)).filledSlots(15).includes(13)).toBe(filled);
    expect(throughStore(Account, account).dept).toBe(dept);
  });

  it('stores an account without a house as "null" and reads it back without one', () => {
    const account = Account.fromJson({ ...accountJson(), house: null });
    // The slot is not left empty: it holds the four letters of JSON null, which must be read as no
    // house rather than as a house without data.
    expect(new RowBytes(rowOf(Account, account)).text(8)).toBe('null');
    expect(throughStore(Account, account).house).toBeNull();
  });

  // The input has rooms but no address: 2.7 rooms are cut to 2, and the missing address becomes
  // "-".
  it('gives a house without address the address "-", also after the store', () => {
    const back = throughStore(Account, Account.fromJson({ ...accountJson(), house: { rooms: 2.7 } }));
    expect([back.house?.address, back.house?.rooms]).toEqual(['-', 2]);
  });

  // A missing list is stored as an empty one, so after reading back the two can no longer be told
  // apart.
  it('stores missing services as "[]"', () => {
    const account = Account.fromJson({ id: 'a', number: '1' });
    expect(new RowBytes(rowOf(Account, account)).text(14)).toBe('[]');
    expect(throughStore(Account, account).connected_services).toEqual([]);
  });

  // The server's id is unique in the box: the second account replaces the first although both
  // arrive with row id 0, and one row is left.
  it('keeps the later of two accounts with the same id in one list', () => {
    const accounts = decodeList(
      [accountJson(), { ...accountJson(), number: '0202020202' }],
      Account.fromJson,
    );
    testStore.store.box(Account).putMany(accounts);
    expect(
      testStore.store
        .box(Account)
        .getAll()
        .map((account) => account.number),
    ).toEqual(['0202020202']);
  });
});

describe('a list answer with one bad element', () => {
  // The decoding is wrapped in functions so that the error is thrown inside the test and not while
  // this table is built. In each case a valid element comes first, which shows that it is not
  // stored on its own.
  it.each([
    [
      'accounts',
      () => decodeList([accountJson(), { ...accountJson(), id: 'x', balance: '10' }], Account.fromJson),
      Account,
    ],
    ['meters', () => decodeList([deviceJson(), { id: 'm', number: 'n' }], Device.fromJson), Device],
    [
      'notifications',
      () =>
        NotificationsResponse.fromJson({ notifications: [notificationJson(), { id: 'n', content: 'c' }] })
          .notifications,
      PushNotification,
    ],
    [
      'accruals',
      () =>
        TransactionsResponse.fromJson({
          ...transactionsResponseJson(),
          bills: [billJson(), { date: '2026-10-01' }],
        }).bills ?? [],
      Bill,
    ],
  ] as const)('fails as a whole and stores nothing: %s', (_name, decode, entityClass) => {
    const store = testStore.store;
    // The argument is evaluated before putMany is called, so a failed decode leaves the store
    // untouched. Decoding must stay complete before the first put for this to hold.
    expect(() => store.box<unknown>(entityClass).putMany(decode())).toThrow(JsonTypeError);
    expect(store.box<unknown>(entityClass).isEmpty()).toBe(true);
    expect(store.box(Scale).isEmpty()).toBe(true);
  });
});

describe('other stored records', () => {
  it('saves a story tile read from the store under its row id, changing only what changed', () => {
    const store = testStore.store;
    const tile = new StoryInfo({
      uid: 't',
      urlPreview: 'p',
      textPreview: 'x',
      stories: [Story.fromJson(storyJson())],
    });
    store.box(StoryInfo).put(tile);
    const back = store.box(StoryInfo).get(tile.id)!;
    // Only the copy read from the store changes; tile keeps its old values and serves below as the
    // base of the expected record.
    back.readStatus = true;
    expect(back.save()).toBe(tile.id);
    const again = store.box(StoryInfo).get(tile.id)!;
    // The spread takes over the values of tile, and readStatus comes after it to override the old
    // one.
    expect(jsonText(again)).toBe(jsonText(new StoryInfo({ ...tile, readStatus: true })));
  });

  // Two separate objects are saved, yet both end up in row 1. The second save replaces the first,
  // so settings never pile up.
  it('keeps one settings row after two saves', () => {
    new AuthSettings().save();
    new AuthSettings({ enabledPassword: true, codePassword: 'v' }).save();
    expect(
      testStore.store
        .box(AuthSettings)
        .getAll()
        .map((row) => [row.id, row.enabledPassword]),
    ).toEqual([[1, true]]);
  });

  it('orders account cards by row id, a card put again moving to the end', () => {
    const box = testStore.store.box(PersonalAccountLocal);
    for (const [number, uid] of [
      ['A', 'a'],
      ['B', 'b'],
      ['C', 'c'],
    ]) {
      // The second argument becomes the card's uid and the third its index, so the letters in
      // capitals are the ones expected below.
      box.put(new PersonalAccountLocal(0, number, null, uid));
    }
    expect(box.getAll().map((card) => card.uid)).toEqual(['A', 'B', 'C']);
    // The new card has row id 0 but the same values as the stored B. The old row goes and the card
    // gets a new, higher id, so the order turns from A, B, C into A, C, B.
    box.put(new PersonalAccountLocal(0, 'B', null, 'b'));
    expect(box.getAll().map((card) => [card.uid, card.index])).toEqual([
      ['A', null],
      ['C', null],
      ['B', null],
    ]);
  });

  // Notifications are unique by the server's id, so the later content wins. Transactions have no
  // such rule, and equal ones must both be kept.
  it('keeps the later of two notifications with the same id, and two equal transactions as two rows', () => {
    const store = testStore.store;
    const answer = NotificationsResponse.fromJson({
      notifications: [notificationJson(), { ...notificationJson(), content: 'Исправлено' }],
    });
    store.box(PushNotification).putMany(answer.notifications);
    expect(
      store
        .box(PushNotification)
        .getAll()
        .map((row) => row.content),
    ).toEqual(['Исправлено']);
    const accruals = TransactionsResponse.fromJson({ transactions: [transactionJson(), transactionJson()] });
    store.box(Transaction).putMany(accruals.transactions ?? []);
    expect(store.box(Transaction).getAll()).toHaveLength(2);
  });

  it('stores a notification without "read" and "isimportant" with both false', () => {
    const json = { id: 'n', date: '2026-03-05T10:15:00', content: 'c' };
    const row = new RowBytes(rowOf(PushNotification, PushNotification.fromJson(json)));
    // False is written as a byte 0 in slots 3 and 6 and not left out. Only slot 5, the missing
    // subject, is empty among the seven.
    expect([row.byte(3), row.byte(6), row.filledSlots(7)]).toEqual([0, 0, [0, 1, 2, 3, 4, 6]]);
  });
});
