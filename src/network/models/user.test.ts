/*
 * Checks that a user is decoded from JSON, saved as the single row 1 together with its linked
 * account, and encoded again. The decoder cases need only JSON; the later tests save through the
 * open store and read the rows back through `testStore`. Much of the checking is about account row
 * ids, because they show whether a save wrote the account again or only kept the link.
 */
import { describe, expect, it } from 'vitest';
import { TxMode } from '../../platform/object_store';
import { JsonTypeError } from '../json';
import { describeDecoder, jsonText } from '../../test_support/decoder_cases';
import { accountJson, paymentLinkJson, userJson } from '../../test_support/json_fixtures';
import { withTestStore } from '../../test_support/test_store';
import { Account } from './account';
import { User } from './user';

/**
 * This must be the same store that `save()` reaches, and it must hold no rows from an earlier
 * test: several tests compare the full contents of a table.
 */
const testStore = withTestStore();

const accountOut = {
  ...accountJson(),
  payment_links: [
    paymentLinkJson(),
    { type: 'card', url: 'https://pay.example.ru/card', actionlink: null, actionbody: null },
  ],
};

// A missing account is expected as `{}`, not null, since that is how an empty link is encoded. An
// account holding just an id is rejected, so a partial account fails the whole user.
describeDecoder('User', {
  decode: User.fromJson,
  full: userJson(),
  fullJson: { ...userJson(), account: accountOut },
  required: [],
  defaultsJson: {
    id: '',
    first_name: '',
    second_name: '',
    last_name: '',
    phone: '',
    email: '',
    account: {},
    email_doc: false,
    email_info: false,
    sms_info: false,
    send_push: false,
  },
  wrongKinds: [
    ['id', 42],
    ['first_name', 1],
    ['second_name', {}],
    ['last_name', []],
    ['phone', 79161234567],
    ['email', true],
    ['account', []],
    ['account', 'acc'],
    ['account', { id: 'a' }],
    ['account', { ...accountJson(), balance: '10' }],
    ['email_doc', 'true'],
    ['email_info', 1],
    ['sms_info', 'нет'],
    ['send_push', {}],
  ],
});

describe('User', () => {
  // The row id stays 1 whatever the JSON says, because the "id" key goes to `uid`. A `targetId` of
  // 0 means no link, and the empty account table shows that no blank account was stored.
  it('decodes {} as row 1 with an empty link, and saves it as row 1 with no account', () => {
    const user = User.fromJson({});
    expect([user.id, user.uid, user.account.target]).toEqual([1, '', null]);
    expect(user.save()).toBe(1);
    const back = testStore.store.box(User).get(1)!;
    expect([back.account.targetId, back.account.target]).toEqual([0, null]);
    expect(testStore.store.box(Account).isEmpty()).toBe(true);
  });

  it('fails when "email_doc" holds a text', () => {
    expect(() => User.fromJson({ email_doc: 'да' })).toThrow(JsonTypeError);
  });

  // The replacement is a new row, not an update in place: the one remaining account has another
  // id, so `old.id` no longer names a row.
  it('saves the profile with its account, replacing the stored account of the same server id', () => {
    const store = testStore.store;
    const old = Account.fromJson({ ...accountJson(), display_name: 'Старое имя' });
    old.save();
    const user = User.fromJson({ ...userJson(), account: { ...accountJson(), display_name: 'Новое имя' } });
    expect(user.save()).toBe(1);
    const accounts = store.box(Account).getAll();
    expect(accounts.map((account) => account.display_name)).toEqual(['Новое имя']);
    expect(accounts[0].id).not.toBe(old.id);
    const back = store.box(User).get(1)!;
    expect(back.account.targetId).toBe(accounts[0].id);
    expect(back.account.target?.display_name).toBe('Новое имя');
  });

  // Saving a user read back must keep the link without putting the account again; the unchanged
  // row id is the evidence, as a replacement would change it.
  it('leaves the linked account row alone when a user read from the store is saved again', () => {
    const store = testStore.store;
    User.fromJson(userJson()).save();
    const accountId = store.box(Account).getAll()[0].id;
    const back = store.box(User).get(1)!;
    back.first_name = 'Мария Петровна';
    back.save();
    expect(
      store
        .box(Account)
        .getAll()
        .map((account) => account.id),
    ).toEqual([accountId]);
    expect(store.box(User).get(1)?.account.targetId).toBe(accountId);
  });

  // Comparing texts pins the key order as well. Overriding `account` after the spread keeps the
  // key in its original place, so the expected text has the order of `userJson()`.
  it('encodes the linked account read from the store, and {} for an empty link', () => {
    User.fromJson(userJson()).save();
    const back = testStore.store.box(User).get(1)!;
    expect(jsonText(back)).toBe(JSON.stringify({ ...userJson(), account: accountOut }));
    expect(new User().toJson().account).toEqual({});
  });

  // The second save overwrites the row as a whole: a null account clears the link to 0 and does
  // not keep the earlier one.
  it('keeps one row after two saves, with the values of the second', () => {
    User.fromJson(userJson()).save();
    User.fromJson({ ...userJson(), phone: '+79990000000', account: null }).save();
    const rows = testStore.store.box(User).getAll();
    expect(rows.map((user) => [user.id, user.phone, user.account.targetId])).toEqual([
      [1, '+79990000000', 0],
    ]);
  });

  it('has no account once the linked row is gone', () => {
    User.fromJson(userJson()).save();
    testStore.store.box(Account).removeAll();
    expect(testStore.store.box(User).get(1)?.account.target).toBeNull();
  });

  // The account "other" is put before the transaction, so it must survive, while the user and
  // account saved inside are undone, although `save()` itself had finished before the throw.
  it('leaves neither the user nor its account behind when the saving transaction fails', () => {
    const store = testStore.store;
    const user = User.fromJson(userJson());
    store.box(Account).put(Account.fromJson({ ...accountJson(), id: 'other' }));
    expect(() =>
      store.runInTransaction(TxMode.Write, () => {
        user.save();
        throw new Error('interrupted');
      }),
    ).toThrow('interrupted');
    expect(store.box(User).isEmpty()).toBe(true);
    expect(
      store
        .box(Account)
        .getAll()
        .map((account) => account.uid),
    ).toEqual(['other']);
  });
});
