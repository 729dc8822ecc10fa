/*
 * Checks what the app decides at its start: which first route getHomeRoute picks from the token
 * and the lock settings, what it tidies up after an unfinished sign-out, and how openStartStore
 * recovers when the store does not open. Routes are judged without drawing them, by comparing the
 * type of the element their builder returns with a lazy screen. The access token and
 * ObjectBoxStore._store are module-wide, so they are reset after the tests that set them.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FlavorSettings, dolmCompanyName, dolmVariables } from './flavor_settings';
import { getHomeRoute } from './my_app';
import { openStartStore } from './start_up';
import { AuthSettings } from './network/models/auth_settings';
import { Account, CurrentAccountID } from './network/models';
import { accountJson, tokenJson } from './test_support/json_fixtures';
import { Token, currentAccessToken, setCurrentAccessToken } from './network/models/token';
import { ObjectBoxStore } from './network/services/objectbox_service';
import { openStore } from './objectbox.g';
import { ObjectStoreError, Store } from './platform/object_store';
import { FirstSliderScreen, Home, PinCodeScreen } from './lazy_screens';
import { MemorySecureStorage } from './test_support/memory_secure_storage';
import { withTestStore } from './test_support/test_store';

beforeAll(() => {
  FlavorSettings.create(dolmCompanyName, dolmVariables);
});
// getHomeRoute publishes the token it finds in a module variable, which would otherwise carry over
// into the next test.
afterEach(() => setCurrentAccessToken(null));

describe('the start route', () => {
  const testStore = withTestStore();

  // The lock setting matters only when there is a token. An empty string counts as one and leads
  // to the home, while a missing token leads to the intro slides whether the lock is on or off.
  it.each([
    ['a token and the PIN lock on', 'abc', true, PinCodeScreen, null],
    ['a token and the PIN lock off', 'abc', false, Home, '/main-dolm'],
    ['an empty token and the PIN lock off', '', false, Home, '/main-dolm'],
    ['no token and the PIN lock on', null, true, FirstSliderScreen, null],
    ['no token and the PIN lock off', null, false, FirstSliderScreen, null],
  ])('with %s is the page %o', async (_case, token, pinOn, page, name) => {
    testStore.store.box(AuthSettings).put(new AuthSettings({ id: 1, enabledPassword: pinOn }));
    const storage = new MemorySecureStorage();
    // Null leaves the entry out altogether; the empty string is stored, which keeps those two
    // cases apart.
    if (token !== null) storage.entries.set('access_token', token);
    const route = await getHomeRoute(testStore.store, storage);
    // The builder only creates the element, so its type and props can be read without loading or
    // rendering the screen.
    const element = route.builder() as ReactElement<{ initialTab?: number }>;
    expect(isValidElement(element)).toBe(true);
    expect(element.type).toBe(page);
    if (page === Home) expect(element.props.initialTab).toBe(0);
    expect(route.name).toBe(name);
    expect(route.transition).toBe('none');
    // An imported binding is live, so this reads the value getHomeRoute has just set, not the one
    // at import time.
    expect(currentAccessToken).toBe(token);
  });

  it('ends a sign-out that was cut short: without a token, no customer data and no lock stay in the store', async () => {
    const store = testStore.store;
    // The state left behind: the lock still on and customer rows present, while the secure storage
    // passed below holds no token.
    store
      .box(AuthSettings)
      .put(new AuthSettings({ id: 1, enabledPassword: true, enabledBiometric: true, codePassword: 'v$1' }));
    store.box(Account).put(Account.fromJson(accountJson()));
    store.box(CurrentAccountID).put(new CurrentAccountID(0, 'acc-1'));

    const route = await getHomeRoute(store, new MemorySecureStorage());

    expect((route.builder() as ReactElement).type).toBe(FirstSliderScreen);
    expect(store.box(Account).isEmpty()).toBe(true);
    // A lock guards nothing without a token: the PIN and the fingerprint are off, so the next sign-in offers
    // a PIN anew. The selected account is kept.
    expect(store.box(AuthSettings).get(1)).toMatchObject({ enabledPassword: false, enabledBiometric: false });
    expect(store.box(CurrentAccountID).getAll()).toHaveLength(1);
    // And so the next start finds it.
    const reopened = await testStore.reopen();
    expect(reopened.box(AuthSettings).get(1)).toMatchObject({
      enabledPassword: false,
      enabledBiometric: false,
    });
  });

  // No settings row is put here, and that alone marks the token as a leftover; with a row and the
  // lock off, the same token would open the home.
  it('ends a sign-out that stopped after its tables: a token without its settings row is deleted', async () => {
    const store = testStore.store;
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'abc');
    storage.entries.set('refresh_token', 'def');

    const route = await getHomeRoute(store, storage);

    // Never the home without the lock the customer had.
    expect((route.builder() as ReactElement).type).toBe(FirstSliderScreen);
    // The refresh token has to go as well, so the whole storage is checked and not just the access
    // token.
    expect(storage.entries.size).toBe(0);
    expect(currentAccessToken).toBeNull();
  });

  // The counterpart of the test above: the settings row is missing here too, but the token lies in
  // the store's own table and secure storage is empty, so it is taken over instead of deleted.
  it('takes a token over from the old table even without a settings row', async () => {
    const store = testStore.store;
    store.box(Token).put(Token.fromJson(tokenJson()));

    const route = await getHomeRoute(store, new MemorySecureStorage());

    expect((route.builder() as ReactElement).type).toBe(Home);
  });

  // Later reads look the settings up under id 1, so the row has to exist after any start, even one
  // without a token; it begins with the lock off.
  it('makes the settings row when it is missing', async () => {
    await getHomeRoute(testStore.store, new MemorySecureStorage());
    expect(testStore.store.box(AuthSettings).get(1)).toMatchObject({ enabledPassword: false });
  });
});

describe('opening the store at start', () => {
  // Each test hands its opened store to this field so that it is closed here even when an
  // expectation fails. Where the opening rejects, the field is still null and the optional call
  // does nothing.
  afterEach(async () => {
    await ObjectBoxStore._store?.close();
    ObjectBoxStore._store = null;
  });

  // Leaves a closed store whose one row has the lock on. That row is the marker for the tests
  // below: if it is still there the store was kept, and if the box is empty the store was made
  // afresh. Deleting first removes what an earlier test left, and closing lets the start open the
  // same directory.
  async function seededDirectory(): Promise<string> {
    const directory = (await ObjectBoxStore.getStoreDirectory()).path;
    await Store.deleteDirectory(directory);
    const store = await openStore(directory);
    store.box(AuthSettings).put(new AuthSettings({ id: 1, enabledPassword: true }));
    await store.close();
    return directory;
  }

  /** An opening that fails `times` times: as a store that cannot be read, or (`unreadable` false) otherwise. */
  const failingTimes = (times: number, unreadable = true) => {
    // The count belongs to the returned opener, so it runs down over the attempts of one start:
    // with 1 the first attempt throws and the second opens the store, with 0 the first one opens
    // it.
    let failures = times;
    return async (directory: string) => {
      if (failures > 0) {
        failures -= 1;
        const failure = new ObjectStoreError('damaged');
        // This flag decides the recovery: a failure marked unreadable costs the stored data, any
        // other is simply tried again.
        failure.unreadable = unreadable;
        throw failure;
      }
      return openStore(directory);
    };
  };

  it('keeps a store that failed to open for another reason (a page holding it, say) and opens it again', async () => {
    await seededDirectory();
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'abc');
    // One failure not marked unreadable: the second attempt succeeds, and both the marker row and
    // the token survive.
    ObjectBoxStore._store = await openStartStore(storage, failingTimes(1, false));
    expect(ObjectBoxStore._store.box(AuthSettings).get(1)?.enabledPassword).toBe(true);
    expect(storage.entries.get('access_token')).toBe('abc');
  });

  it('opens the store as it is and leaves secure storage alone', async () => {
    await seededDirectory();
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'abc');
    ObjectBoxStore._store = await openStartStore(storage, failingTimes(0));
    expect(ObjectBoxStore._store.box(AuthSettings).get(1)?.enabledPassword).toBe(true);
    expect(storage.entries.get('access_token')).toBe('abc');
  });

  it('deletes a store that cannot be read, with secure storage, and opens it afresh', async () => {
    await seededDirectory();
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'abc');
    ObjectBoxStore._store = await openStartStore(storage, failingTimes(1));
    // The marker row is gone, so this is a new store and not the old one opened late.
    expect(ObjectBoxStore._store.box(AuthSettings).isEmpty()).toBe(true);
    expect(storage.entries.size).toBe(0);
    // So the customer starts on the intro slides, not on a home that skipped the PIN lock.
    const route = await getHomeRoute(ObjectBoxStore._store, storage);
    expect((route.builder() as ReactElement).type).toBe(FirstSliderScreen);
  });

  // Recovery is tried once. The count of 2 makes both attempts throw, so the caller gets the error
  // instead of a third try.
  it('fails with the second failure when the store fails to open twice', async () => {
    await seededDirectory();
    await expect(openStartStore(new MemorySecureStorage(), failingTimes(2))).rejects.toThrow('damaged');
  });

  it('goes no further when secure storage cannot be emptied', async () => {
    await seededDirectory();
    const storage = new MemorySecureStorage();
    // Replaced on this instance only. One unreadable failure would normally be recovered from, so
    // the rejection shows that the error from emptying the storage reaches the caller and is not
    // swallowed.
    storage.deleteAll = async () => {
      throw new Error('storage is gone');
    };
    await expect(openStartStore(storage, failingTimes(1))).rejects.toThrow('storage is gone');
  });
});
