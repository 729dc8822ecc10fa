/*
 * Runs the accounts service against a demo server and a test store, and compares the stored rows
 * before and after each call. Tests start from one of two states: signed in with no user row, or
 * with the profile stored, which ties the user to the row of acc-1001. That difference decides
 * what a fetch may remove and whether the current selection is moved. Faults set on the demo
 * server replace or delay its answers for a path, so they have to be set before the call they are
 * meant for.
 */
import { map } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { unreachableBaseUrl, withDemoApi } from '../../test_support/demo_api';
import { listenTo, settle } from '../../test_support/emissions';
import { storedRows } from '../../test_support/stored_rows';
import { withTestStore } from '../../test_support/test_store';
import { Account, AccountOwnStatus, CurrentAccountID, User } from '../models';
import { AccountsService } from './accounts_service';
import { ObjectBoxStore } from './objectbox_service';
import { UserService } from './user_service';
import { redactedPassword } from '../../../demo-server/redact';

const api = withDemoApi();
const testStore = withTestStore();

/**
 * A function, so the store is looked up when a test runs and not when the file is loaded.
 */
const accounts = () => testStore.store.box(Account);
/**
 * Pairs each server id with its row id, which tells a row kept in place from one stored anew for
 * the same account.
 */
const uidsAndIds = () =>
  accounts()
    .getAll()
    .map((account) => [account.uid, account.id]);

/**
 * Signs in first, because an authorised client copies the token in memory when it is made. No user
 * row exists yet.
 */
async function signedIn(): Promise<AccountsService> {
  await api.signIn();
  return new AccountsService();
}

/** Signs in and stores the profile, so the stored user links the sign-in account (acc-1001). */
async function withStoredUser(): Promise<AccountsService> {
  const service = await signedIn();
  await new UserService().profile();
  return service;
}

/**
 * Turns a rejection into a value whose status can be read. A call that succeeds gives null, so a
 * check for status 400 then fails instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as { response?: { status: number } },
  );

describe('AccountsService.fetchAccounts', () => {
  it('cannot be made before the store is open', () => {
    ObjectBoxStore._store = null;
    // The constructor itself throws, so it is wrapped in a function for `expect` to catch the
    // error.
    expect(() => new AccountsService()).toThrow('not open');
  });

  it('without a stored user removes every stored account and stores the fetched list', async () => {
    const service = await signedIn();
    // One row is unknown to the server and one is listed under another name, so the test sees both
    // a removal and a replacement: acc-old goes, and acc-1002 changes from "Старое" to "Дача".
    accounts().putMany([
      new Account({ uid: 'acc-old', number: '999' }),
      new Account({ uid: 'acc-1002', number: '100200301', display_name: 'Старое' }),
    ]);

    const fetched = await service.fetchAccounts();

    expect(fetched.map((account) => account.uid)).toEqual(['acc-1001', 'acc-1002']);
    expect(
      accounts()
        .getAll()
        .map((account) => [account.uid, account.display_name]),
    ).toEqual([
      ['acc-1001', ''],
      ['acc-1002', 'Дача'],
    ]);
  });

  it('stores the fetched sign-in account under its stored row id, so the user stays linked to it', async () => {
    const service = await withStoredUser();
    const linkedId = new UserService().currentUser()!.account.targetId;
    const signInRow = accounts().get(linkedId)!;
    // A marker that differs from the server's value. If it is gone after the fetch, the row was
    // overwritten with fetched data and not merely left alone.
    signInRow.dept = 1;
    accounts().put(signInRow);

    const fetched = await service.fetchAccounts();

    // The sign-in account must come back under `linkedId`, since the user refers to it by row id
    // alone; under a new id that link would lead nowhere. The returned records carry their row ids
    // too.
    expect(uidsAndIds()).toEqual([
      ['acc-1001', linkedId],
      ['acc-1002', fetched[1].id],
    ]);
    expect(fetched[0].id).toBe(linkedId);
    const user = new UserService().currentUser()!;
    expect(user.account.targetId).toBe(linkedId);
    expect(user.account.target?.uid).toBe('acc-1001');
    expect(user.account.target?.dept).toBe(fetched[0].dept);
    expect(user.account.target?.dept).not.toBe(1);

    // A second fetch finds the sign-in account again and keeps it under the same row.
    await service.fetchAccounts();
    expect(new UserService().currentUser()!.account.target?.uid).toBe('acc-1001');
    expect(accounts().get(linkedId)?.uid).toBe('acc-1001');
  });

  it('keeps the stored sign-in account when the fetched list lacks it', async () => {
    const service = await withStoredUser();
    const before = accounts().getAll();
    // The answer leaves out acc-1001, the account the stored user links to, for one request only.
    await api.fault({
      path: 'accounts',
      status: 200,
      body: [{ id: 'acc-1002', number: '100200301' }],
      times: 1,
    });

    await service.fetchAccounts();

    const after = accounts().getAll();
    expect(after.map((account) => account.uid)).toEqual(['acc-1001', 'acc-1002']);
    // Equal content under an equal row id shows that the row outlived the fetch, although the list
    // gave no reason to keep it.
    expect(after[0].toJson()).toEqual(before[0].toJson());
    expect(after[0].id).toBe(before[0].id);
  });

  it('leaves only the sign-in account for an empty list, and nothing without a user', async () => {
    const withUser = await withStoredUser();
    // Two uses, one for each fetch below: the first with a user stored, the second without.
    await api.fault({ path: 'accounts', status: 200, body: [], times: 2 });

    expect(await withUser.fetchAccounts()).toEqual([]);
    expect(
      accounts()
        .getAll()
        .map((account) => account.uid),
    ).toEqual(['acc-1001']);

    // With the user gone nothing ties acc-1001 to the store any more, so the same empty answer now
    // clears the table.
    testStore.store.box(User).removeAll();
    expect(await withUser.fetchAccounts()).toEqual([]);
    expect(accounts().isEmpty()).toBe(true);
  });

  it('reads the user when the list has arrived, not when it was asked for', async () => {
    const service = await signedIn();
    // The delay holds the list back while the profile is stored. A user looked up when the request
    // was sent would be missing, and acc-1001 could then be stored under a row id the user does
    // not link to.
    await api.fault({ path: 'accounts', delayMs: 100, times: 1 });
    const fetching = service.fetchAccounts();
    await new UserService().profile();

    await fetching;

    const user = new UserService().currentUser()!;
    // Goes through the user's link, so it fails if the account was stored again under another row
    // id.
    expect(accounts().get(user.account.targetId)?.uid).toBe('acc-1001');
    expect(accounts().getAll()).toHaveLength(2);
  });

  it('shows as one change to a live query: the list is never seen without the accounts the server still lists', async () => {
    const service = await signedIn();
    accounts().put(new Account({ uid: 'acc-old', number: '999' }));
    const emissions = listenTo(
      accounts()
        .query()
        .watch()
        .pipe(map((query) => query.find().map((account) => account.uid))),
    );
    // Takes the emission for the starting state, so that the next take holds only what the fetch
    // caused.
    expect(emissions.take()).toEqual([['acc-old']]);

    await service.fetchAccounts();
    await settle();

    // Exactly one emission is expected. Removing and storing in separate transactions could add an
    // empty or partial list before the final one.
    expect(emissions.take()).toEqual([['acc-1001', 'acc-1002']]);
  });

  // Two of the three cases answer with status 200, so the failure comes from reading the body. The
  // whole list has to be decoded before any row is touched, or a bad entry would leave the table
  // half replaced.
  it.each([
    ['an error answer', { status: 500, body: { code: 'InternalError', message: 'Сбой' } }],
    ['a list that is not a list', { status: 200, body: { id: 'acc-1001' } }],
    ['an account without its number', { status: 200, body: [{ id: 'acc-1001' }] }],
  ])('leaves the stored accounts as they were after %s', async (_case, fault) => {
    const service = await withStoredUser();
    await service.fetchAccounts();
    // Taken after a good fetch, so there are rows that a failed one could lose.
    const before = storedRows(testStore.store);
    await api.fault({ path: 'accounts', times: 1, ...fault });

    await expect(service.fetchAccounts()).rejects.toThrow();
    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('leaves the stored accounts as they were without a connection', async () => {
    await (await withStoredUser()).fetchAccounts();
    const before = storedRows(testStore.store);
    vi.stubEnv('VITE_API_BASE_URL', await unreachableBaseUrl());

    // A new service is made once the address has changed; the rows it must leave alone came from
    // the earlier one.
    await expect(new AccountsService().fetchAccounts()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(storedRows(testStore.store)).toEqual(before);
  });
});

describe('AccountsService, one account', () => {
  it('answers the information of an account and stores nothing', async () => {
    const service = await signedIn();
    const before = storedRows(testStore.store);
    const info = await service.targetAccountInfo('acc-1002');

    expect(info.account?.number).toBe('100200301');
    expect(info.account?.devices?.map((device) => device.uid)).toEqual(['m-1002-e', 'm-1002-s']);
    // The answer's meters are decoded as `Device` records, yet they must not reach the store
    // either.
    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('unlinks an account and then removes its stored row; with no user stored the selection stays', async () => {
    const service = await signedIn();
    await service.fetchAccounts();
    // Row id 0 asks the store to assign one. In the empty table that is 1, the row read back
    // below.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-1002'));

    await service.deleteAccount('acc-1002');

    expect(
      accounts()
        .getAll()
        .map((account) => account.uid),
    ).toEqual(['acc-1001']);
    // The selection still names the removed account, because without a stored user there is no
    // sign-in account to fall back on.
    expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe('acc-1002');
    expect((await service.fetchAccounts()).map((account) => account.uid)).toEqual(['acc-1001']);
  });

  // The current account can vanish in two ways: the customer unlinks it, or a fetched list no
  // longer has it. Both must end with the same selection.
  it.each([
    ['unlinking the current account', (service: AccountsService) => service.deleteAccount('acc-1002')],
    [
      'a list without the current account',
      async (service: AccountsService) => {
        await api.fault({
          path: 'accounts',
          status: 200,
          body: [{ id: 'acc-1001', number: '100200300' }],
          times: 1,
        });
        await service.fetchAccounts();
      },
    ],
  ])('makes the sign-in account the current one after %s, once the user is stored', async (_, change) => {
    const service = await withStoredUser();
    await service.fetchAccounts();
    // The profile made the sign-in account the selection of row 1; the customer picked the country house.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(1, 'acc-1002'));
    await change(service);
    // Comparing the whole table shows that row 1 was changed in place and no second selection was
    // added.
    expect(testStore.store.box(CurrentAccountID).getAll()).toEqual([new CurrentAccountID(1, 'acc-1001')]);
  });

  it('keeps the current account through every refetch of the list that still holds it', async () => {
    const service = await withStoredUser();
    // Only the sign-in account is stored so far, so the selection names an account that arrives
    // with the first fetch. It has to be checked against the new list; the rows from before that
    // fetch would not contain it.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(1, 'acc-1002'));
    for (let fetch = 0; fetch < 3; fetch++) await service.fetchAccounts();
    expect(testStore.store.box(CurrentAccountID).getAll()).toEqual([new CurrentAccountID(1, 'acc-1002')]);
  });

  it('keeps the stored account when the server refuses to unlink it', async () => {
    const service = await signedIn();
    await service.fetchAccounts();
    const before = storedRows(testStore.store);

    // No fault is set here: the demo server itself refuses to unlink the sign-in account.
    const error = await failureOf(service.deleteAccount('acc-1001'));

    expect(error?.response?.status).toBe(400);
    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('renames the stored account once the server has accepted the name, an empty name included', async () => {
    const service = await signedIn();
    await service.fetchAccounts();

    await service.editAccountDisplayName('acc-1001', 'Квартира');
    expect(
      accounts()
        .getAll()
        .map((account) => account.display_name),
    ).toEqual(['Квартира', 'Дача']);

    // The empty text is a real value that clears the name, so it must be sent and stored, not
    // treated as absent.
    await service.editAccountDisplayName('acc-1002', '');
    expect(
      accounts()
        .getAll()
        .map((account) => account.display_name),
    ).toEqual(['Квартира', '']);
    expect((await service.fetchAccounts()).map((account) => account.display_name)).toEqual(['Квартира', '']);
  });

  it('renames nothing locally for an account that is not stored', async () => {
    const service = await signedIn();
    // Only acc-1001 has a row. The server accepts the new name for acc-1002, but the rename must
    // not create a row for it.
    accounts().put(new Account({ uid: 'acc-1001', number: '100200300', display_name: 'Дом' }));
    const before = storedRows(testStore.store);

    await service.editAccountDisplayName('acc-1002', 'Дача у реки');

    expect(storedRows(testStore.store)).toEqual(before);
    // The request is still sent although there is no local row to change.
    expect((await api.requests('account/acc-1002/edit')).map((request) => request.body)).toEqual([
      { display_name: 'Дача у реки' },
    ]);
  });

  it('keeps the stored name when the server refuses the rename', async () => {
    const service = await signedIn();
    await service.fetchAccounts();
    const before = storedRows(testStore.store);
    await api.fault({ path: 'account/acc-1001/edit', status: 400, body: { code: 'Wrong', message: 'Нет' } });

    await expect(service.editAccountDisplayName('acc-1001', 'Квартира')).rejects.toThrow();
    expect(storedRows(testStore.store)).toEqual(before);
  });

  // Each operation takes the service as a parameter, because the one it runs on is made only after
  // the address has changed.
  it.each([
    ['deleteAccount', (service: AccountsService) => service.deleteAccount('acc-1002')],
    [
      'editAccountDisplayName',
      (service: AccountsService) => service.editAccountDisplayName('acc-1002', 'Дом'),
    ],
  ])('%s without a connection leaves the stored accounts as they were', async (_name, operation) => {
    await (await signedIn()).fetchAccounts();
    const before = storedRows(testStore.store);
    vi.stubEnv('VITE_API_BASE_URL', await unreachableBaseUrl());

    await expect(operation(new AccountsService())).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(storedRows(testStore.store)).toEqual(before);
  });

  it('adds an account; it reaches the store with the next fetch', async () => {
    const service = await signedIn();
    await service.addAccount(false, '100200303', AccountOwnStatus.OWNER, 'Maria-2026!');

    // Adding an account writes no row; the fetch at the end of the test brings it in.
    expect(accounts().isEmpty()).toBe(true);
    // The request log holds the password in redacted form, so the expected text is built the same
    // way. A `by_email` of false is a value and stays in the body.
    expect((await api.requests('account')).map((request) => request.body)).toEqual([
      {
        number: '100200303',
        own_status: 'OWNER',
        password: redactedPassword('Maria-2026!'),
        by_email: false,
      },
    ]);
    expect((await service.fetchAccounts()).map((account) => account.number)).toContain('100200303');
  });

  it('leaves the owner status and every other absent value out of the request', async () => {
    const service = await signedIn();
    await service.addAccount(true, '100200303');

    // An owner status or password sent as null would appear here as an extra key and fail the
    // comparison.
    expect((await api.requests('account')).map((request) => request.body)).toEqual([
      { number: '100200303', by_email: true },
    ]);
  });

  it('links accounts by contact', async () => {
    const service = await signedIn();
    await service.addbindbycontact(['acc-1003']);

    expect((await api.requests('account/bindbycontact')).map((request) => request.body)).toEqual([
      { accounts: ['acc-1003'] },
    ]);
    // Reading the list again shows that the server linked the account, beyond having received the
    // request.
    expect((await service.fetchAccounts()).map((account) => account.uid)).toContain('acc-1003');
  });
});
