/*
 * Checks the live list of stored notifications and the four actions that change it through the
 * server. A test listens to the output, runs an action and compares the whole lists emitted, so
 * the number of emissions counts as well as their content. The last group makes each action's
 * request fail and expects the rejection to reach the caller with the stored row unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../network/date_time';
import { PushNotification } from '../network/models/push_notification';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, settle } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { NotificationsViewModelImpl } from './notifications_view_model';

const testStore = withTestStore();
const demo = withDemoApi();

const flat = 'acc-1001';
const notifications = () => testStore.store.box(PushNotification);
/**
 * The day falls in December 2026, always at 9:00, so the day alone decides the order.
 */
const stored = (uid: string, day: number, read = false) =>
  new PushNotification({ uid, date: DateTime.local(2026, 12, day, 9), content: uid, read });
const uidsOf = (lists: PushNotification[][]) => lists.map((list) => list.map((n) => n.uid));

describe('outputNotifications', () => {
  it('lists the stored notifications newest first, through the store’s order', async () => {
    notifications().putMany([stored('n-2', 2), stored('n-3', 3), stored('n-1', 1)]);
    const list = listenTo(new NotificationsViewModelImpl().outputNotifications);
    // The newest date has the lowest uid, so a list ordered by uid in either direction would not
    // match.
    notifications().put(stored('n-0', 4));
    await settle();
    expect(uidsOf(list.values)).toEqual([
      ['n-3', 'n-2', 'n-1'],
      ['n-0', 'n-3', 'n-2', 'n-1'],
    ]);
  });
});

describe('loading, marking and deleting', () => {
  it('init loads even when the box is empty: the empty first list counts as a result', async () => {
    await demo.signIn();
    const viewModel = new NotificationsViewModelImpl();
    const list = listenTo(viewModel.outputNotifications);
    // `init` first waits for one emission of the stored list. Here that is an empty list, and
    // waiting for rows instead would hang, as nothing else fills the box.
    await viewModel.init(flat);
    await settle();
    // Emptying an empty box changes no row, so only the put of the loaded list follows.
    expect(uidsOf(list.values)).toEqual([[], ['n-1001-4', 'n-1001-3', 'n-1001-2', 'n-1001-1']]);
  });

  it('update emits an empty list and then the loaded list', async () => {
    await demo.signIn();
    notifications().put(stored('old', 1));
    const viewModel = new NotificationsViewModelImpl();
    const list = listenTo(viewModel.outputNotifications);
    await viewModel.update('acc-1002');
    await settle();
    // Unlike with an empty box, removing `old` changes a row, so the removal shows as a list of
    // its own before the loaded one.
    expect(uidsOf(list.values)).toEqual([['old'], [], ['n-1002-1']]);
  });

  it('readAll emits the same notifications once, all read', async () => {
    await demo.signIn();
    const viewModel = new NotificationsViewModelImpl();
    await viewModel.update(flat);
    // Listening starts after the load, so the first value is the loaded list and whatever follows
    // comes from the marking.
    const list = listenTo(viewModel.outputNotifications);
    await viewModel.readAll(flat);
    await settle();
    // Two values mean the starting list and a single change for all the marks, not one emission
    // per notification.
    expect(list.values).toHaveLength(2);
    expect(list.values[1].map((n) => [n.uid, n.read])).toEqual(list.values[0].map((n) => [n.uid, true]));
  });

  it('deleteAll emits an empty list once', async () => {
    await demo.signIn();
    const viewModel = new NotificationsViewModelImpl();
    await viewModel.update(flat);
    const list = listenTo(viewModel.outputNotifications);
    await viewModel.deleteAll(flat);
    await settle();
    // The first value is the list present at subscription and is cut off; what remains must be
    // exactly one empty list.
    expect(uidsOf(list.values.slice(1))).toEqual([[]]);
  });

  // Each row pairs an action with the path and method of its own request, so the fault hits
  // exactly that call.
  it.each([
    ['init', (vm: NotificationsViewModelImpl) => vm.init(flat), 'notifications/acc-1001', 'GET'],
    ['update', (vm: NotificationsViewModelImpl) => vm.update(flat), 'notifications/acc-1001', 'GET'],
    ['readAll', (vm: NotificationsViewModelImpl) => vm.readAll(flat), 'notifications/read/acc-1001', 'PUT'],
    [
      'deleteAll',
      (vm: NotificationsViewModelImpl) => vm.deleteAll(flat),
      'notifications/close/acc-1001',
      'PUT',
    ],
  ])('%s fails with the request and leaves the stored notifications', async (_, act, path, method) => {
    await demo.signIn();
    notifications().put(stored('kept', 1));
    await demo.fault({ path, method, status: 400, body: { code: 'Broken', message: 'Сбой' } });
    await expect(act(new NotificationsViewModelImpl())).rejects.toMatchObject({ response: { status: 400 } });
    // An unread row that is still there covers all four actions: loading and closing would have
    // removed it, and marking would have set `read` to true.
    expect(
      notifications()
        .getAll()
        .map((n) => [n.uid, n.read]),
    ).toEqual([['kept', false]]);
  });
});
