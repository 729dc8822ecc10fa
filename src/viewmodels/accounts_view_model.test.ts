/*
 * Checks the accounts view model against a real store on fake-indexeddb that is opened empty for
 * each test, and in the last block against the demo server too. A test writes rows, listens to a
 * view model stream, lets pending deliveries pass with `settle` and compares what arrived:
 * `values` holds what came since listening began, `take` what came since the last take. Row ids
 * are predictable because each store starts empty, so literal ids such as 1 or 99 in the tests
 * depend on the order of the writes before them. The view model's streams and its selection row
 * are often read through a second instance, which shows what is stored rather than what one
 * instance remembers.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../network/models/account';
import { Account_ } from '../objectbox.g';
import { CurrentAccountID, PersonalAccountLocal } from '../network/models/personal_account_local';
import { User } from '../network/models/user';
import { UserService } from '../network/services/user_service';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, settle } from '../test_support/emissions';
import { storedRows } from '../test_support/stored_rows';
import { withTestStore } from '../test_support/test_store';
import { AccountsViewModelImpl } from './accounts_view_model';

/**
 * Called at module level because it registers the hooks that open and close the store;
 * `testStore.store` throws outside a running test.
 */
const testStore = withTestStore();

/**
 * The default number follows the uid, so accounts made without a number sort by uid: `num-a` comes
 * before `num-b`.
 */
const account = (uid: string, number = `num-${uid}`) => new Account({ uid, number });
/**
 * A function and not a constant, since the store behind it is another one in each test.
 */
const accounts = () => testStore.store.box(Account);
const uids = (list: readonly (Account | null)[]) => list.map((item) => item?.uid ?? null);

/** Stores accounts so that they get the given row ids (the rows before them are put and removed). */
function storeAtIds(...wanted: [id: number, uid: string][]): void {
  // Relies on ids being handed out one by one from 1, so it must run before other accounts are
  // stored. For ids 3 and 5 the loop puts five rows and removes 1, 2 and 4.
  const last = Math.max(...wanted.map(([id]) => id));
  for (let id = 1; id <= last; id++) {
    const match = wanted.find(([wantedId]) => wantedId === id);
    accounts().put(account(match ? match[1] : `filler-${id}`));
    // The filler goes only after it has used up its id. Skipping the put instead would give the
    // account meant for row 3 the id 1.
    if (!match) accounts().remove(id);
  }
}

function select(uid: string): void {
  // Id 0 lets the box assign one; in a fresh store that is 1, the same row `changeCurrentAccount`
  // rewrites.
  testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, uid));
}

describe('outputCurrentAccount', () => {
  it('without a selection row and without a user is the account with the smallest number, whatever its row id', () => {
    // The two orders disagree on purpose: `num-fifth` sorts before `num-third`, though its row id
    // is the larger one.
    storeAtIds([3, 'third'], [5, 'fifth']);
    const current = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    expect(uids(current.values)).toEqual(['fifth']);
    // Until a user tells which account is the sign-in account, the choice is not stored.
    expect(testStore.store.box(CurrentAccountID).getAll()).toEqual([]);
  });

  it.each([
    ['the selected account', 'b', null, 'b'],
    ['the smallest number when the selection names none of them and there is no user', 'gone', null, 'a'],
    ['the smallest number when the selection is empty and there is no user', '', null, 'a'],
    ['the sign-in account when the selection names none of them', 'gone', 'c', 'c'],
    ['the sign-in account when the selection is empty', '', 'c', 'c'],
    ['the selected account also when a sign-in account is stored', 'b', 'c', 'b'],
  ])('with a selection row is %s', (_, selected, signIn, expected) => {
    // `b` is put first and gets the smaller row id, so an expected `a` can only come from the
    // order by number.
    accounts().putMany([account('b'), account('a')]);
    // Saving the user also stores the linked account. `c` has the largest number of the three, so
    // it is current only through the link, not through the fallback to the smallest number.
    if (signIn !== null) new User({ uid: 'u1', account: account(signIn) }).save();
    select(selected);
    expect(uids(listenTo(new AccountsViewModelImpl().outputCurrentAccount).values)).toEqual([expected]);
  });

  it.each([
    ['names an account no longer stored', 'gone'],
    ['is empty, as after a sign-in', ''],
  ])('stores its choice once a user is stored, when the selection %s', (_, selected) => {
    accounts().putMany([account('a', '1'), account('b', '2')]);
    select(selected);
    // Listening alone makes the view model choose `a` here, yet the next line still finds the old
    // selection, because no user is stored.
    listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    expect(new AccountsViewModelImpl().getCurrentAccount()?.currentID).toBe(selected);

    new User({ uid: 'u1', account: account('c', '3') }).save();
    // This listening is what writes the choice: `c` has the largest number, so it is picked as the
    // sign-in account, and row 1 is rewritten instead of a second row being added.
    expect(uids(listenTo(new AccountsViewModelImpl().outputCurrentAccount).values)).toEqual(['c']);
    expect(testStore.store.box(CurrentAccountID).getAll()).toEqual([new CurrentAccountID(1, 'c')]);
  });

  it('with a user whose account is not stored is the smallest number, and stores it', () => {
    accounts().putMany([account('b', '2'), account('a', '1')]);
    const user = new User({ uid: 'u1' });
    // Sets only the id of the link, so that saving the user stores no account and the link points
    // at a row that does not exist.
    user.account.targetId = 99;
    user.save();
    select('gone');
    expect(uids(listenTo(new AccountsViewModelImpl().outputCurrentAccount).values)).toEqual(['a']);
    expect(new AccountsViewModelImpl().getCurrentAccount()?.currentID).toBe('a');
  });

  it('is null with no stored account, with or without a selection, and follows accounts stored later', async () => {
    const unselected = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    // Written between the two streams: the first was made with no selection and the second reads
    // `b`, which is why they part once accounts arrive.
    select('b');
    const selected = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    expect(unselected.take()).toEqual([null]);
    expect(selected.take()).toEqual([null]);

    // One `putMany` is one write, so each stream emits once for both accounts.
    accounts().putMany([account('a'), account('b')]);
    await settle();
    expect(uids(unselected.take())).toEqual(['a']);
    expect(uids(selected.take())).toEqual(['b']);
  });

  it('keeps the selection read when it was made; a stream made after a change picks the new one', async () => {
    accounts().putMany([account('a'), account('b')]);
    const viewModel = new AccountsViewModelImpl();
    const before = listenTo(viewModel.outputCurrentAccount);
    viewModel.changeCurrentAccount('b');
    const after = listenTo(viewModel.outputCurrentAccount);
    await settle();
    // A single `a`: the change of the selection neither moved the older stream nor made it emit
    // again.
    expect(uids(before.take())).toEqual(['a']);
    expect(uids(after.take())).toEqual(['b']);

    // `c` is selected by neither stream, but its write makes both emit their unchanged account
    // again. Equal results in a row are not dropped.
    accounts().put(account('c'));
    await settle();
    expect(uids(before.take())).toEqual(['a']);
    expect(uids(after.take())).toEqual(['b']);
  });

  it('emits again on every change of the accounts and never for a change of the selection alone', async () => {
    accounts().putMany([account('a'), account('b')]);
    const viewModel = new AccountsViewModelImpl();
    const current = listenTo(viewModel.outputCurrentAccount);
    viewModel.changeCurrentAccount('b');
    viewModel.updateCurrentAccount(new CurrentAccountID(1, 'a'));
    await settle();
    expect(uids(current.take())).toEqual(['a']);

    // Row 1 is `a`, the first of the accounts put above and the current one.
    const renamed = accounts().get(1)!;
    renamed.display_name = 'Дача';
    accounts().put(renamed);
    await settle();
    expect(current.take().map((item) => item?.display_name)).toEqual(['Дача']);
  });

  it('shows the state between a removal and a put: the sign-in account, then the selected one', async () => {
    const signIn = account('sign-in');
    new User({ uid: 'u1', account: signIn }).save();
    accounts().putMany([account('other'), account('selected')]);
    select('selected');
    const current = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    expect(uids(current.take())).toEqual(['selected']);

    // A refresh of the list: every account but the sign-in one goes, then the server's list is put.
    accounts().query(Account_.uid.notEquals('sign-in')).build().remove();
    // The removal left only the sign-in account, which the stream shows for that state. It then
    // returns to `selected` because it still holds the selection it read when it was made.
    accounts().putMany([account('other'), account('selected')]);
    await settle();
    expect(uids(current.take())).toEqual(['sign-in', 'selected']);
  });
});

describe('changeCurrentAccount', () => {
  it('creates row 1 on a store that never held a selection, and rewrites that row afterwards', () => {
    const viewModel = new AccountsViewModelImpl();
    expect(viewModel.getCurrentAccount()).toBeNull();

    // The returned row already carries the id it was stored under, 1, and the second change
    // returns the same id with the new uid.
    expect(viewModel.changeCurrentAccount('a')).toEqual(new CurrentAccountID(1, 'a'));
    expect(viewModel.changeCurrentAccount('b')).toEqual(new CurrentAccountID(1, 'b'));
    expect(testStore.store.box(CurrentAccountID).getAll()).toEqual([new CurrentAccountID(1, 'b')]);
    expect(new AccountsViewModelImpl().getCurrentAccount()).toEqual(new CurrentAccountID(1, 'b'));
  });

  it('stores a server id no account holds; the current account then falls back to the first', () => {
    accounts().putMany([account('a'), account('b')]);
    const viewModel = new AccountsViewModelImpl();
    // The uid is stored without a check against the accounts; the fallback happens only when the
    // current account is worked out.
    viewModel.changeCurrentAccount('unknown');
    expect(uids(listenTo(viewModel.outputCurrentAccount).values)).toEqual(['a']);
  });

  it('updateCurrentAccount puts the row as it is', () => {
    const viewModel = new AccountsViewModelImpl();
    viewModel.changeCurrentAccount('a');
    viewModel.updateCurrentAccount(new CurrentAccountID(1, 'z'));
    expect(viewModel.getCurrentAccount()).toEqual(new CurrentAccountID(1, 'z'));
  });
});

describe('outputAccounts', () => {
  it('orders by number as text, case-insensitively, and delivers the whole list on each change', async () => {
    // As text `100` comes before `20`, which an order by value would reverse; the `3` put later
    // lands between `20` and `A7` for the same reason.
    accounts().putMany([account('x', '20'), account('y', '100'), account('z', 'b7'), account('w', 'A7')]);
    const list = listenTo(new AccountsViewModelImpl().outputAccounts);
    expect(list.take().map((rows) => rows.map((row) => row.number))).toEqual([['100', '20', 'A7', 'b7']]);

    accounts().put(account('v', '3'));
    await settle();
    expect(list.take().map((rows) => rows.map((row) => row.number))).toEqual([
      ['100', '20', '3', 'A7', 'b7'],
    ]);
  });
});

describe('outputAuthAccount', () => {
  it('is null without a user and without a linked account', async () => {
    const auth = listenTo(new AccountsViewModelImpl().outputAuthAccount);
    new User({ uid: 'u1' }).save();
    await settle();
    // One null from the start and one for the saved user: a repeated null is delivered as well.
    expect(auth.values).toEqual([null, null]);
  });

  it('follows the user, not the accounts: the next user change shows the account as stored then', async () => {
    new User({ uid: 'u1', account: account('a') }).save();
    const auth = listenTo(new AccountsViewModelImpl().outputAuthAccount);
    expect(uids(auth.take())).toEqual(['a']);

    const linked = accounts().get(1)!;
    linked.display_name = 'Дом';
    accounts().put(linked);
    await settle();
    expect(auth.take()).toEqual([]);

    // Saves the user unchanged. The write alone triggers the emission, and the linked account is
    // read anew at that moment, so the new name appears only now.
    testStore.store.box(User).get(1)!.save();
    await settle();
    expect(auth.take().map((item) => item?.display_name)).toEqual(['Дом']);
  });
});

describe('outputListAccount', () => {
  it('lists the cards in row order; a card put again moves to the end', async () => {
    const cards = testStore.store.box(PersonalAccountLocal);
    for (const number of ['A', 'B', 'C'])
      cards.put(new PersonalAccountLocal(0, number, null, `id-${number}`));
    const list = listenTo(new AccountsViewModelImpl().outputListAccount);
    // Id 0 with a uid already stored: the old row 2 gives way and the card gets a new id behind
    // `C`, so the list still has three cards.
    cards.put(new PersonalAccountLocal(0, 'B', null, 'id-B'));
    await settle();
    expect(list.values.map((rows) => rows.map((row) => row.uid))).toEqual([
      ['A', 'B', 'C'],
      ['A', 'C', 'B'],
    ]);
  });
});

describe('live outputs', () => {
  it('deliver the first result at once, before any write, also on an empty box', () => {
    const viewModel = new AccountsViewModelImpl();
    // Read without `settle`, so the first result must arrive during the subscription itself.
    expect(listenTo(viewModel.outputAccounts).values).toEqual([[]]);
    expect(listenTo(viewModel.outputListAccount).values).toEqual([[]]);
    expect(listenTo(viewModel.outputAuthAccount).values).toEqual([null]);
  });

  it('deliver after each committed write of their entity, whether or not the result changed', async () => {
    const list = listenTo(new AccountsViewModelImpl().outputAccounts);
    list.take();
    accounts().put(account('a'));
    await settle();
    // No row has id 99, so this removal brings no emission; it would otherwise add a third list to
    // the two expected.
    accounts().remove(99);
    accounts().query().build().remove();
    await settle();
    expect(list.take().map(uids)).toEqual([['a'], []]);
  });

  it('a removal and then a put emit twice, the first showing the rows in between', async () => {
    accounts().putMany([account('a'), account('b')]);
    const list = listenTo(new AccountsViewModelImpl().outputAccounts);
    list.take();
    accounts().remove(1);
    accounts().put(account('c'));
    // One wait after both writes: the deliveries are not merged, and each list shows the rows as
    // its own write left them.
    await settle();
    expect(list.take().map(uids)).toEqual([['b'], ['b', 'c']]);
  });

  it('stay silent for writes of other entities, also of related records', async () => {
    const viewModel = new AccountsViewModelImpl();
    const list = listenTo(viewModel.outputAccounts);
    const cards = listenTo(viewModel.outputListAccount);
    const auth = listenTo(viewModel.outputAuthAccount);
    for (const emissions of [list, cards, auth]) emissions.take();

    viewModel.changeCurrentAccount('a');
    testStore.store.box(PersonalAccountLocal).put(new PersonalAccountLocal(0, 'A', null, 'a'));
    await settle();
    expect([list.take(), auth.take()]).toEqual([[], []]);
    // The one emission of the cards shows that the wait was long enough for deliveries, so the
    // silence of the other two streams means something.
    expect(cards.take()).toHaveLength(1);
  });

  it('end the watch when unsubscribed', async () => {
    const list = listenTo(new AccountsViewModelImpl().outputAccounts);
    list.stop();
    accounts().put(account('a'));
    await settle();
    expect(list.values).toEqual([[]]);
  });
});

describe('server operations', () => {
  // Set up inside this block because the tests above work on the store alone.
  const demo = withDemoApi();

  /** The sample customer signed in, with the profile stored as sign-in leaves it. */
  async function signedIn(): Promise<AccountsViewModelImpl> {
    await demo.signIn();
    // Stores the user together with the sign-in account `acc-1001`, which is why that account is
    // in the lists below without being put by a test.
    await new UserService().profile();
    return new AccountsViewModelImpl();
  }

  it('init stores the fetched list in one change: an open current account never leaves the selected one', async () => {
    const viewModel = await signedIn();
    accounts().putMany([account('acc-1002', '100200301'), account('stale')]);
    viewModel.changeCurrentAccount('acc-1002');
    const current = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    const list = listenTo(viewModel.outputAccounts);
    await viewModel.init();
    await settle();
    // One value from listening and one from `init`. Had the old rows been removed in a write of
    // their own, `acc-1001` would appear between the two.
    expect(uids(current.values)).toEqual(['acc-1002', 'acc-1002']);
    expect(list.values.map(uids)).toEqual([
      ['acc-1001', 'acc-1002', 'stale'],
      ['acc-1001', 'acc-1002'],
    ]);
    expect(viewModel.getCurrentAccount()).toEqual(new CurrentAccountID(1, 'acc-1002'));
  });

  it.each(['acc-1001', 'acc-1002'])(
    'a refetch of the profile or the account list never moves the current account from %s',
    async (selected) => {
      const viewModel = await signedIn();
      await viewModel.init();
      const profile = new UserService();
      viewModel.changeCurrentAccount(selected);
      const open = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
      const fresh: (Account | null)[] = [];
      // Each profile fetch stores the sign-in account again, under a new row id.
      for (const refetch of [() => profile.profile(), () => viewModel.init(), () => profile.profile()]) {
        await refetch();
        await settle();
        fresh.push(...listenTo(new AccountsViewModelImpl().outputCurrentAccount).values);
      }
      // At least four values: the first one and one or more for each of the three refetches.
      // Without this the next check could pass on a stream that never emitted again.
      expect(open.values.length).toBeGreaterThan(3);
      // The set folds repeats, so a single null or other uid in between, from the open stream or a
      // fresh one, would make it differ.
      expect(new Set(uids([...open.values, ...fresh]))).toEqual(new Set([selected]));
      expect(viewModel.getCurrentAccount()).toEqual(new CurrentAccountID(1, selected));
    },
  );

  it('init fails with the request and leaves the stored accounts', async () => {
    const viewModel = await signedIn();
    // A successful `init` would drop this row, so finding it afterwards shows that nothing is
    // removed before the request has succeeded.
    accounts().put(account('stale'));
    const before = storedRows(testStore.store);
    await demo.fault({ path: 'accounts', status: 400, body: { code: 'Broken', message: 'Сбой' } });
    await expect(viewModel.init()).rejects.toMatchObject({ response: { status: 400 } });
    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('deleteAccount unlinks the account on the server, then its stored row goes; the sign-in account becomes current', async () => {
    const viewModel = await signedIn();
    await viewModel.init();
    viewModel.changeCurrentAccount('acc-1002');
    const open = listenTo(new AccountsViewModelImpl().outputCurrentAccount);
    await viewModel.deleteAccount('acc-1002');
    await settle();
    expect(uids(accounts().getAll())).toEqual(['acc-1001']);
    expect(viewModel.getCurrentAccount()).toEqual(new CurrentAccountID(1, 'acc-1001'));
    // The open stream still holds `acc-1002` as its selection; with that row gone it falls back to
    // the sign-in account.
    expect(uids(open.values)).toEqual(['acc-1002', 'acc-1001']);
    // Fetches the list again: had the server kept the link, `acc-1002` would be stored once more.
    await viewModel.init();
    expect(uids(accounts().getAll())).toEqual(['acc-1001']);
  });

  it('deleteAccount of an account not current keeps the selection', async () => {
    const viewModel = await signedIn();
    await viewModel.init();
    viewModel.changeCurrentAccount('acc-1001');
    await viewModel.deleteAccount('acc-1002');
    expect(viewModel.getCurrentAccount()).toEqual(new CurrentAccountID(1, 'acc-1001'));
  });

  it('deleteAccount fails with the server’s answer and keeps the stored row', async () => {
    const viewModel = await signedIn();
    await viewModel.init();
    // The server refuses to unlink the sign-in account. The rejection reaches the caller before
    // the stored row is touched, so both accounts remain.
    await expect(viewModel.deleteAccount('acc-1001')).rejects.toMatchObject({
      response: { status: 400, data: { code: 'SignInAccount' } },
    });
    expect(uids(accounts().getAll())).toEqual(['acc-1001', 'acc-1002']);
  });
});
