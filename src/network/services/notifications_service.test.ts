/*
 * Runs the notification operations against a demo API and a test store, then checks the result,
 * the rows left in the table and what the server answers afterwards. Most tests sign in, make a
 * service, fetch one account to fill the table and then run the operation under test. The second
 * group makes the request fail by status, refused connection or malformed body, and expects the
 * table unchanged. Together they pin one order: a usable answer first, changes to the rows after
 * it.
 */
import { map } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { unreachableBaseUrl, withDemoApi } from '../../test_support/demo_api';
import { listenTo, settle } from '../../test_support/emissions';
import { withTestStore } from '../../test_support/test_store';
import { DateTime } from '../date_time';
import { PushNotification } from '../models';
import { NotificationsService } from './notifications_service';
import { ObjectBoxStore } from './objectbox_service';

const api = withDemoApi();
const testStore = withTestStore();

const notifications = () => testStore.store.box(PushNotification);
/** The stored notifications as server id and read flag, in row order. */
const stored = () =>
  notifications()
    .getAll()
    .map((notification) => [notification.uid, notification.read]);

/**
 * Signs in before making the service, because the service's client keeps the access token held at
 * its construction.
 */
async function signedIn(): Promise<NotificationsService> {
  await api.signIn();
  return new NotificationsService();
}

describe('NotificationsService', () => {
  it('cannot be made before the store is open', () => {
    ObjectBoxStore._store = null;
    expect(() => new NotificationsService()).toThrow('not open');
  });

  it('replaces the stored notifications with those of the account asked for', async () => {
    const service = await signedIn();
    const flat = await service.getNotifications('acc-1001');
    expect(flat.map((notification) => notification.uid)).toEqual([
      'n-1001-4',
      'n-1001-3',
      'n-1001-2',
      'n-1001-1',
    ]);
    expect(stored()).toEqual([
      ['n-1001-4', false],
      ['n-1001-3', false],
      ['n-1001-2', true],
      ['n-1001-1', true],
    ]);

    await service.getNotifications('acc-1002');

    expect(stored()).toEqual([['n-1002-1', true]]);
  });

  it('shows the replacement as two changes to a live query: the removal, then the put', async () => {
    const service = await signedIn();
    await service.getNotifications('acc-1002');
    // Listening starts with the `acc-1002` row in place, so that is the first emission. The query
    // runs inside `map`, at the moment of emission, which makes the empty table between
    // `removeAll` and `putMany` visible as `[]`. Merging the two steps into one change would lose
    // that middle emission.
    const emissions = listenTo(
      notifications()
        .query()
        .watch()
        .pipe(map((query) => query.find().map((notification) => notification.uid))),
    );

    await service.getNotifications('acc-1001');
    await settle();

    expect(emissions.take()).toEqual([['n-1002-1'], [], ['n-1001-4', 'n-1001-3', 'n-1001-2', 'n-1001-1']]);
  });

  it('empties the table for an answer without notifications and answers an empty list', async () => {
    const service = await signedIn();
    await service.getNotifications('acc-1001');
    // The body has no `notifications` field; the client must turn that into an empty list, since
    // the service hands the value straight to `putMany`.
    await api.fault({ path: 'notifications/acc-1001', status: 200, body: { total_new: 0 }, times: 1 });

    expect(await service.getNotifications('acc-1001')).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['0 new', 0, false],
    ['1 new', 1, true],
    ['3 new', 3, true],
  ])(
    'tells whether there are new notifications (%s) and stores nothing',
    async (_case, totalNew, expected) => {
      const service = await signedIn();
      await service.getNotifications('acc-1002');
      // The body carries a notification even in the `0 new` case, so the expected answer can come
      // from `total_new` alone, and a check that stored the list would replace the `acc-1002` row.
      await api.fault({
        path: 'notifications/acc-1001',
        status: 200,
        body: {
          total_new: totalNew,
          notifications: [{ id: 'n-x', date: '2026-12-01T10:00:00', content: 'Текст' }],
        },
        times: 1,
      });

      expect(await service.checkNotifications('acc-1001')).toBe(expected);
      expect(stored()).toEqual([['n-1002-1', true]]);
    },
  );

  it('marks every stored notification read once the server has, those of another account too', async () => {
    const service = await signedIn();
    await service.getNotifications('acc-1001');
    // Put straight into the box, because fetching a second account would remove the first one's
    // rows. The service marks whatever `getAll` returns without looking at the account, so this
    // row turns read too.
    notifications().put(
      new PushNotification({ uid: 'n-other', date: DateTime.local(2026, 1, 1), content: 'Другой счёт' }),
    );

    await service.readAllNotifications('acc-1001');

    expect(stored()).toEqual([
      ['n-1001-4', true],
      ['n-1001-3', true],
      ['n-1001-2', true],
      ['n-1001-1', true],
      ['n-other', true],
    ]);
    expect(await service.checkNotifications('acc-1001')).toBe(false);
  });

  it('marks read on an empty table without storing anything', async () => {
    const service = await signedIn();
    await service.readAllNotifications('acc-1001');
    expect(stored()).toEqual([]);
  });

  it('removes every stored notification once the server has deleted them', async () => {
    const service = await signedIn();
    await service.getNotifications('acc-1001');

    // The table holds rows of `acc-1001` while the deletion names `acc-1002`: locally the whole
    // table is emptied, but on the server `acc-1001` keeps its four notifications.
    await service.deleteAllNotifications('acc-1002');

    expect(stored()).toEqual([]);
    expect(await service.getNotifications('acc-1002')).toEqual([]);
    expect(await service.getNotifications('acc-1001')).toHaveLength(4);
  });
});

describe('NotificationsService after a failed request', () => {
  // Label, path, HTTP method and call of an operation. The call takes the service as a parameter,
  // so it can run on one made after the base URL has changed. The fetch names `acc-1002` while the
  // table holds `acc-1001`, so a replacement made too early would show.
  const operations: [string, string, string, (service: NotificationsService) => Promise<unknown>][] = [
    ['getNotifications', 'notifications/acc-1002', 'GET', (service) => service.getNotifications('acc-1002')],
    [
      'readAllNotifications',
      'notifications/read/acc-1001',
      'PUT',
      (service) => service.readAllNotifications('acc-1001'),
    ],
    [
      'deleteAllNotifications',
      'notifications/close/acc-1001',
      'PUT',
      (service) => service.deleteAllNotifications('acc-1001'),
    ],
  ];

  describe.each(operations)('%s', (_name, path, method, operation) => {
    it.each([
      ['an error answer', 500, { code: 'InternalError', message: 'Сбой' }],
      ['a refusal', 400, { code: 'AccountNotFound', message: 'Лицевой счёт не найден' }],
    ])('fails with %s and leaves the stored notifications in place', async (_case, status, body) => {
      const service = await signedIn();
      await service.getNotifications('acc-1001');
      const before = notifications().getAll();
      await api.fault({ path, method, status, body, times: 1 });

      await expect(operation(service)).rejects.toMatchObject({ response: { status } });
      expect(notifications().getAll()).toEqual(before);
    });

    it('fails without a connection and leaves the stored notifications in place', async () => {
      await (await signedIn()).getNotifications('acc-1001');
      const before = notifications().getAll();
      vi.stubEnv('VITE_API_BASE_URL', await unreachableBaseUrl());

      // Made after the address was replaced, unlike the service that filled the table, so that its
      // request goes to the unreachable one.
      await expect(operation(new NotificationsService())).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(notifications().getAll()).toEqual(before);
    });
  });

  // These answers have status 200, so the failure comes from the body and not from the HTTP
  // exchange. It must come before `removeAll`, or the old rows would be gone with nothing to
  // replace them.
  it.each([
    ['notifications that are not a list', { notifications: {} }],
    ['a notification without its date', { notifications: [{ id: 'n-x', content: 'Текст' }] }],
    ['an answer that is not an object', [] as unknown],
  ])('getNotifications fails on %s and leaves the stored notifications in place', async (_case, body) => {
    const service = await signedIn();
    await service.getNotifications('acc-1001');
    const before = notifications().getAll();
    await api.fault({ path: 'notifications/acc-1002', status: 200, body, times: 1 });

    await expect(service.getNotifications('acc-1002')).rejects.toThrow();
    expect(notifications().getAll()).toEqual(before);
  });
});
