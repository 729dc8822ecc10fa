/*
 * Checks `UserService` against a demo API and a test store, looking at both ends: the bodies the
 * server received and the rows left in the store. The first group covers requests that succeed,
 * with `signedIn` as the usual start and `bodyOf` to read what was sent. The second group first
 * fills the store, then lets a request fail or answers it with malformed data, and expects the
 * same rows as before. `api.fault` puts a chosen answer in place of the demo server's own for a
 * limited number of requests, so it has to be set after any request that needs the normal answer.
 */
import { map } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { unreachableBaseUrl, withDemoApi } from '../../test_support/demo_api';
import { listenTo, settle } from '../../test_support/emissions';
import { storedRows } from '../../test_support/stored_rows';
import { withTestStore } from '../../test_support/test_store';
import { DateTime } from '../date_time';
import { Account, Bill, Transaction, User } from '../models';
import { ObjectBoxStore } from './objectbox_service';
import { UserService } from './user_service';
import { redactedPassword, redactedSecret } from '../../../demo-server/redact';

const api = withDemoApi();
const testStore = withTestStore();

/** A signed-in customer's user service. */
async function signedIn(): Promise<UserService> {
  await api.signIn();
  return new UserService();
}

/**
 * One path can be used with several methods: `user/info` is read with GET by `profile` and changed
 * with PUT by `profileEdit`. Without the filter the reads would appear among the changes.
 */
const bodyOf = async (path: string, method: string) =>
  (await api.requests(path)).filter((request) => request.method === method).map((request) => request.body);

describe('UserService', () => {
  it('cannot be made before the store is open', () => {
    // The constructor takes the open store from this static field, so clearing it is enough to
    // make the constructor throw.
    ObjectBoxStore._store = null;
    expect(() => new UserService()).toThrow('not open');
  });

  it('has no current user before a profile is fetched', async () => {
    expect((await signedIn()).currentUser()).toBeNull();
  });

  it('stores the profile as row 1, linked to its sign-in account, and reads it back as the current user', async () => {
    const service = await signedIn();
    const user = await service.profile();

    expect(user.last_name).toBe('Иванов');
    const stored = service.currentUser()!;
    // The row number in the store and the id from the server are separate: the profile always sits
    // in row 1, while `uid` carries the server's id. Fetching another profile therefore has one
    // fixed place to write to.
    expect(stored.id).toBe(1);
    expect(stored.uid).toBe('user-1001');
    expect(stored.account.target?.uid).toBe('acc-1001');
    expect(stored.account.target?.number).toBe('100200300');
    expect(testStore.store.box(User).getAll()).toHaveLength(1);
  });

  it('replaces the stored account of the same server id with the profile’s account', async () => {
    const service = await signedIn();
    const old = new Account({ uid: 'acc-1001', number: '100200300', display_name: 'Старое имя' });
    const other = new Account({ uid: 'acc-1002', number: '100200301' });
    // Two accounts are stored, and just the first shares its server id with the profile's account;
    // the second shows that unrelated accounts survive.
    testStore.store.box(Account).putMany([old, other]);

    await service.profile();

    const accounts = testStore.store.box(Account).getAll();
    // The old row is removed and a new one put, so "acc-1001" now comes after "acc-1002" although
    // it was stored first.
    expect(accounts.map((account) => account.uid)).toEqual(['acc-1002', 'acc-1001']);
    const linked = service.currentUser()!.account;
    expect(linked.targetId).not.toBe(old.id);
    // The old display name is gone, not carried over: the stored account is replaced as a whole
    // and its fields are not merged.
    expect(linked.target?.display_name).toBe('');
  });

  it('stores a profile without an account with an empty account link', async () => {
    const service = await signedIn();
    await api.fault({ path: 'user/info', method: 'GET', status: 200, body: { id: 'user-1001' }, times: 1 });

    await service.profile();

    // A link without a target has the target id 0. No account row may be made up for a profile
    // that brings none.
    expect(service.currentUser()!.account.targetId).toBe(0);
    expect(testStore.store.box(Account).isEmpty()).toBe(true);
  });

  it('replaces the stored transactions and bills with those of the accruals answer', async () => {
    const service = await signedIn();
    const stale = DateTime.local(2020, 1, 1);
    // The account "old" does not occur in the server's answer, so a row bearing it afterwards
    // would mean that the new rows were added to the stored ones instead of replacing them.
    testStore.store.box(Transaction).put(new Transaction({ account: 'old', service_name: 'Газ' }));
    testStore.store.box(Bill).put(new Bill({ account: 'old', date: stale, document: 'old.pdf' }));

    const answer = await service.getAccruals();

    const transactions = testStore.store.box(Transaction).getAll();
    const bills = testStore.store.box(Bill).getAll();
    // Both lists must hold something, or the comparisons below would also pass with two empty
    // tables.
    expect(answer.transactions!.length).toBeGreaterThan(0);
    expect(answer.bills!.length).toBeGreaterThan(0);
    expect(transactions.map((t) => [t.account, t.service_name])).toEqual(
      answer.transactions!.map((t) => [t.account, t.service_name]),
    );
    expect(bills.map((b) => b.document)).toEqual(answer.bills!.map((b) => b.document));
    expect(transactions.some((t) => t.account === 'old')).toBe(false);
    expect(bills.some((b) => b.account === 'old')).toBe(false);
  });

  it('shows the replacement of the transactions as two changes to a live query: the removal, then the put', async () => {
    const service = await signedIn();
    testStore.store.box(Transaction).put(new Transaction({ account: 'old' }));
    // The listener is attached before the request and counts the rows as each change arrives, so
    // it catches the state between the two steps.
    const emissions = listenTo(
      testStore.store
        .box(Transaction)
        .query()
        .watch()
        .pipe(map((query) => query.find().length)),
    );

    const answer = await service.getAccruals();
    await settle();

    // One row at the start, none after the removal, then the rows of the answer. A screen that
    // watches this query is thus drawn once with an empty table; joining both steps in one change
    // would alter this sequence.
    expect(emissions.take()).toEqual([1, 0, answer.transactions!.length]);
  });

  it('leaves both tables empty for an accruals answer without transactions and bills', async () => {
    const service = await signedIn();
    // The first call fills the tables, so that their being empty at the end is the work of the
    // second answer.
    await service.getAccruals();
    await api.fault({ path: 'user/transactions', status: 200, body: {}, times: 1 });

    const answer = await service.getAccruals();

    expect(answer.transactions).toBeNull();
    expect(testStore.store.box(Transaction).isEmpty()).toBe(true);
    expect(testStore.store.box(Bill).isEmpty()).toBe(true);
  });

  it('answers the accruals of one account and stores nothing', async () => {
    const service = await signedIn();
    const answer = await service.getAccrualsTarget('acc-1002');

    // The request names the account by its server id, while the transactions carry the account
    // number; "acc-1002" is the account with the number 100200301.
    expect(answer.transactions!.every((t) => t.account === '100200301')).toBe(true);
    expect(testStore.store.box(Transaction).isEmpty()).toBe(true);
    expect(testStore.store.box(Bill).isEmpty()).toBe(true);
  });

  it('sends the profile changes and copies them into the stored user', async () => {
    const service = await signedIn();
    await service.profile();

    // The first four arguments are the e-mail, `email_doc`, `email_info` and the phone. The flags
    // travel as the texts "true" and "false" but are stored as booleans, as the two expectations
    // below show.
    await service.profileEdit('new@example.ru', false, true, '79160000001', false, false);

    expect(await bodyOf('user/info', 'PUT')).toEqual([
      {
        phone: '79160000001',
        email: 'new@example.ru',
        email_doc: 'false',
        email_info: 'true',
        sms_info: 'false',
        send_push: 'false',
      },
    ]);
    const user = service.currentUser()!;
    expect([user.email, user.email_doc, user.email_info, user.phone, user.send_push, user.sms_info]).toEqual([
      'new@example.ru',
      false,
      true,
      '79160000001',
      false,
      false,
    ]);
    // Fetching the profile again shows that the server kept the change too, and not just the
    // stored row.
    expect((await service.profile()).email).toBe('new@example.ru');
  });

  it('keeps the stored values of the profile changes that are absent', async () => {
    const service = await signedIn();
    await service.profile();

    await service.profileEdit(null, null, true, null, null, null);

    // A null argument is left out of the body altogether instead of being sent as null, so the
    // server is not asked to clear that field.
    expect(await bodyOf('user/info', 'PUT')).toEqual([{ email_info: 'true' }]);
    const user = service.currentUser()!;
    expect([user.email, user.email_doc, user.email_info, user.phone]).toEqual([
      'ivanov@example.ru',
      true,
      true,
      '79161234567',
    ]);
  });

  it('sends the profile changes without a stored user and stores nothing', async () => {
    const service = await signedIn();
    // No profile was fetched, so there is no row to copy the changes into. The request still goes
    // out, and no row is created from the arguments.
    await service.profileEdit('new@example.ru', true, true, '79160000001', true, true);

    expect(await bodyOf('user/info', 'PUT')).toHaveLength(1);
    expect(service.currentUser()).toBeNull();
  });

  it('changes the password with an empty current password', async () => {
    const service = await signedIn();
    await service.changePassword('Novyi-Parol1');

    // The current password is sent as an empty text, not left out. The recorded body holds the new
    // password in redacted form, so the expected value goes through the same function.
    expect(await bodyOf('user/password', 'POST')).toEqual([
      { password: '', password_new: redactedPassword('Novyi-Parol1') },
    ]);
  });

  it('registers and deletes the push token', async () => {
    const service = await signedIn();
    await service.saveFirebaseToken('push-token-1');
    await service.deleteFirebaseToken('push-token-1');

    expect(await bodyOf('user/savetoken', 'POST')).toEqual([{ token: redactedSecret('push-token-1') }]);
    expect(await bodyOf('user/deletetoken', 'DELETE')).toEqual([{ token: redactedSecret('push-token-1') }]);
  });

  // The text carries local time and no zone mark. The tests count on a local zone three hours
  // ahead of UTC: 20:59:59.250 UTC becomes 23:59:59.250. Whole milliseconds are written with three
  // decimals; 123456 microseconds past noon need six and give 12:00:00.123456.
  it.each([
    ['the start of a local day', DateTime.local(2026, 11, 1), '2026-11-01T00:00:00.000'],
    ['a UTC time, as local time', DateTime.utc(2026, 11, 30, 20, 59, 59, 250), '2026-11-30T23:59:59.250'],
    [
      'a time with microseconds',
      DateTime.fromMicrosecondsSinceEpoch(DateTime.local(2026, 11, 30, 12).microsecondsSinceEpoch + 123456),
      '2026-11-30T12:00:00.123456',
    ],
  ])('sends %s without a zone in both orders by e-mail', async (_case, date, text) => {
    const service = await signedIn();
    const start = DateTime.local(2026, 10, 1);
    // Both orders get the same dates, so the two expectations show that they share one date format
    // although their other fields differ.
    await service.enfors(start, date, 'm-1002-s', 'ivanov@example.ru');
    await service.sendAccrualsAct(start, date, 'ivanov@example.ru', 'Электроснабжение');

    expect(await bodyOf('request/enfors', 'POST')).toEqual([
      {
        device_id: 'm-1002-s',
        date_from: '2026-10-01T00:00:00.000',
        date_to: text,
        email: 'ivanov@example.ru',
      },
    ]);
    expect(await bodyOf('user/accruals/act', 'POST')).toEqual([
      {
        service: 'Электроснабжение',
        date_from: '2026-10-01T00:00:00.000',
        date_to: text,
        email: 'ivanov@example.ru',
      },
    ]);
  });
});

describe('UserService after a failed request', () => {
  /** Fills the user, the accounts, the transactions and the bills with what the server answers. */
  async function filledStore(): Promise<ReturnType<typeof storedRows>> {
    const service = await signedIn();
    await service.profile();
    await service.getAccruals();
    // Taken after both requests, as the state that a failed operation must leave untouched.
    return storedRows(testStore.store);
  }

  // Each entry holds the name, the path, the method and the call. Path and method must be those
  // the call really uses, or the fault would not meet it and the call would succeed. The edit
  // passes values that differ from the stored ones, so writing them before the server agreed would
  // show in the rows.
  const operations: [string, string, string, (service: UserService) => Promise<unknown>][] = [
    ['profile', 'user/info', 'GET', (service) => service.profile()],
    ['getAccruals', 'user/transactions', 'GET', (service) => service.getAccruals()],
    [
      'profileEdit',
      'user/info',
      'PUT',
      (service) => service.profileEdit('x@example.ru', false, false, '79160000009', false, false),
    ],
  ];

  const failures: [string, number, unknown][] = [
    ['an error answer', 500, { code: 'InternalError', message: 'Сбой' }],
    ['a refusal', 400, { code: 'ValidationError', message: 'Некорректные данные' }],
  ];

  describe.each(operations)('%s', (_name, path, method, operation) => {
    it.each(failures)('fails with %s and leaves the store as it was', async (_case, status, body) => {
      const before = await filledStore();
      const service = new UserService();
      // Set after the store is filled: the fault counts for one request, and the filling sends the
      // same GET requests, which would use it up.
      await api.fault({ path, method, status, body, times: 1 });

      // The failure is turned into a value so that its status can be read; a call that succeeds
      // gives null and fails the test at the next check.
      const error = await operation(service).then(
        () => null,
        (failure: unknown) => failure,
      );

      expect((error as { response?: { status: number } }).response?.status).toBe(status);
      expect(storedRows(testStore.store)).toEqual(before);
    });

    it('fails without a connection and leaves the store as it was', async () => {
      const before = await filledStore();
      // The address changes after the filling, which still needs the demo server.
      vi.stubEnv('VITE_API_BASE_URL', await unreachableBaseUrl());
      const service = new UserService();

      await expect(operation(service)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(storedRows(testStore.store)).toEqual(before);
    });
  });

  // The status is 200, so the failure comes from reading the answer: a list where an object is
  // due, an object where a list is due, a word where a date is due. In the last case the bad value
  // is in the bills, and the stored transactions must survive as well. So the whole answer has to
  // be read before the first table is emptied.
  it.each([
    ['profile', 'user/info', [] as unknown, (service: UserService) => service.profile()],
    [
      'getAccruals',
      'user/transactions',
      { transactions: {} },
      (service: UserService) => service.getAccruals(),
    ],
    [
      'getAccruals',
      'user/transactions',
      { bills: [{ date: 'вчера' }] },
      (service: UserService) => service.getAccruals(),
    ],
  ])(
    '%s fails on a malformed answer (%j) and leaves the store as it was',
    async (_name, path, body, operation) => {
      const before = await filledStore();
      const service = new UserService();
      await api.fault({ path, method: 'GET', status: 200, body, times: 1 });

      await expect(operation(service)).rejects.toThrow();
      expect(storedRows(testStore.store)).toEqual(before);
    },
  );
});
