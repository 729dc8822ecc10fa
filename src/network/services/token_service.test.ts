/*
 * Runs `TokenService.isSuccessAuth` over the combinations of secure storage and the old `Token`
 * table, with storage kept in memory and a test store. Each test fills one or both places, makes
 * the call and then checks three things as needed: the answer, the module-wide
 * `currentAccessToken`, and what is left in the two places.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Token, currentAccessToken, setCurrentAccessToken } from '../models/token';
import { MemorySecureStorage } from '../../test_support/memory_secure_storage';
import { withTestStore } from '../../test_support/test_store';
import { TokenService } from './token_service';

const testStore = withTestStore();

const oldToken = (id: number, access: string) =>
  new Token({ id, uid: `uid-${id}`, access_token: access, refresh_token: 'r', expires_in: '3599' });

// The token in memory belongs to the module, not to a service, so it would carry over into the
// next test.
afterEach(() => setCurrentAccessToken(null));

describe('TokenService.isSuccessAuth', () => {
  // The empty text counts because the answer only compares the held token with null.
  it.each([
    ['a token', 'abc', true],
    ['an empty token', '', true],
  ])('counts %s in secure storage as signed in and holds it', async (_case, stored, signedIn) => {
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', stored);
    expect(await new TokenService(testStore.store, storage).isSuccessAuth()).toBe(signedIn);
    expect(currentAccessToken).toBe(stored);
  });

  it('signs out without a token anywhere', async () => {
    // Shows that the null read from storage replaces a token already in memory.
    setCurrentAccessToken('left over');
    expect(await new TokenService(testStore.store, new MemorySecureStorage()).isSuccessAuth()).toBe(false);
    expect(currentAccessToken).toBeNull();
  });

  it('empties secure storage that cannot be read, and signs the customer out', async () => {
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'abc');
    storage.entries.set('refresh_token', 'def');
    // The failing read leads to `deleteAll`, so the refresh token goes along with the access
    // token.
    storage.failReads = true;
    expect(await new TokenService(testStore.store, storage).isSuccessAuth()).toBe(false);
    expect(storage.entries.size).toBe(0);
    expect(currentAccessToken).toBeNull();
  });

  it('takes the old table token for this run only, emptying the table', async () => {
    // Only row 1 is taken over; row 2 is there to be dropped with the table.
    testStore.store.box(Token).putMany([oldToken(1, 'old-access'), oldToken(2, 'other')]);
    const storage = new MemorySecureStorage();
    expect(await new TokenService(testStore.store, storage).isSuccessAuth()).toBe(true);
    expect(currentAccessToken).toBe('old-access');
    expect(testStore.store.box(Token).isEmpty()).toBe(true);
    expect(storage.entries.size).toBe(0);

    // The next start finds nothing.
    await testStore.reopen();
    setCurrentAccessToken(null);
    expect(await new TokenService(testStore.store, storage).isSuccessAuth()).toBe(false);
  });

  it('empties an old table without row 1 and leaves the customer signed out', async () => {
    // The lookup of row 1 finds nothing, so the token stays null, yet the table is still emptied.
    testStore.store.box(Token).put(oldToken(2, 'other'));
    expect(await new TokenService(testStore.store, new MemorySecureStorage()).isSuccessAuth()).toBe(false);
    expect(testStore.store.box(Token).isEmpty()).toBe(true);
  });

  it('keeps the token of secure storage and empties an old table beside it, which holds tokens in the clear', async () => {
    // With a token already read from storage, row 1 is never looked up and the table is just
    // cleared.
    testStore.store.box(Token).put(oldToken(1, 'old-access'));
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'new-access');
    expect(await new TokenService(testStore.store, storage).isSuccessAuth()).toBe(true);
    expect(currentAccessToken).toBe('new-access');
    expect(testStore.store.box(Token).isEmpty()).toBe(true);
    expect((await testStore.reopen()).box(Token).isEmpty()).toBe(true);
  });
});
