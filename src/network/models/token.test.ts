/*
 * Checks how a Token is decoded, how its times are read and how its entries reach secure storage.
 * The storage cases run against an in-memory IndexedDB, which the first import installs globally.
 * They share two pieces of module state in token.ts: the access token in memory, reset after each
 * case, and the queue of storage runs, which carries over from case to case.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, FormatError } from '../date_time';
import {
  createBrowserSecureStorage,
  type SecureStorage,
  type SecureStorageKey,
} from '../../platform/secure_storage';
import { describeDecoder } from '../../test_support/decoder_cases';
import { tokenJson } from '../../test_support/json_fixtures';
import { Token, currentAccessToken, setCurrentAccessToken } from './token';

/**
 * The times come in as day.month.year and go out in ISO form without a zone, so only these two
 * differ from the input. With every key required, this is also the result for the minimal input.
 */
const tokenOut = {
  ...tokenJson(),
  '.issued': '2026-12-21T09:45:37.000',
  '.expires': '2026-12-21T10:45:36.000',
};

describeDecoder('Token', {
  decode: Token.fromJson,
  full: tokenJson(),
  fullJson: tokenOut,
  required: ['id', 'access_token', 'refresh_token', 'expires_in', '.issued', '.expires'],
  defaultsJson: tokenOut,
  wrongKinds: [
    ['id', 1],
    ['access_token', {}],
    ['refresh_token', []],
    ['expires_in', 3599],
    ['.issued', 1766303137000],
    ['.expires', true],
  ],
});

describe('Token', () => {
  it('decodes with row id 1 and "expires_in" kept as text', () => {
    const token = Token.fromJson(tokenJson());
    expect(token.id).toBe(1);
    expect(token.expires_in).toBe('3599');
  });

  // The first run with two-digit parts wins, so "1.1.2020 0:0:0" is passed over for the later
  // time. Without such a run the text is read from its start, which lets "2.3.2026 5:45:37"
  // through as 2 March. Fractions, "GMT" and "+03:00" are ignored: the hour stays 5.
  it.each([
    ['20.12.2026 05:45:37', [2026, 12, 20, 5, 45, 37]],
    ['20.12.2026 12:30:00', [2026, 12, 20, 12, 30, 0]],
    ['issued 20.12.2026 05:45:37', [2026, 12, 20, 5, 45, 37]],
    ['Sun, 20.12.2026 05:45:37 GMT', [2026, 12, 20, 5, 45, 37]],
    ['1.1.2020 0:0:0 then 20.12.2026 05:45:37 more', [2026, 12, 20, 5, 45, 37]],
    ['2.3.2026 5:45:37', [2026, 3, 2, 5, 45, 37]],
    ['20.12.2026 05:45:37.999+03:00', [2026, 12, 20, 5, 45, 37]],
  ])('reads the time %j as local time', (text, [year, month, day, hour, minute, second]) => {
    const date = Token._parseDate(text);
    expect(date.isUtc).toBe(false);
    expect(date.equals(DateTime.local(year, month, day, hour, minute, second))).toBe(true);
  });

  // "20/12/2026 05:45:37" passes the search for a run, which takes any separator, but fails on the
  // dots required when its fields are read. The others contain no run and do not start with a
  // dotted date and time.
  it.each(['Sun, 20 Dec 2026 05:45:37 GMT', '2026-12-20T05:45:37', '20/12/2026 05:45:37', '20.12.2026', ''])(
    'fails on the time %j with a format error',
    (text) => {
      expect(() => Token._parseDate(text)).toThrow(FormatError);
      expect(() => Token.fromJson({ ...tokenJson(), '.expires': text })).toThrow(FormatError);
    },
  );

  // The constructor lets both times be left out, though fromJson requires them.
  it('writes a missing time as null', () => {
    const token = new Token({ uid: 'u', access_token: 'a', refresh_token: 'r', expires_in: '1' });
    expect(token.toJson()['.issued']).toBeNull();
    expect(token.toJson()['.expires']).toBeNull();
  });
});

/** Secure storage that records its calls and can be made to fail at one write. */
function recordingStorage(
  inner: SecureStorage,
  failingWrite?: SecureStorageKey,
): SecureStorage & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    read: (key) => (calls.push(`read ${key}`), inner.read(key)),
    async write(key, value) {
      calls.push(`write ${key}`);
      // The call is recorded before the failure, so a failed write still appears in calls while
      // the inner storage stays untouched.
      if (key === failingWrite) throw new Error('storage is full');
      await inner.write(key, value);
    },
    delete: (key) => inner.delete(key),
    deleteAll: () => inner.deleteAll(),
  };
}

describe('Token.storage', () => {
  // A new database name for each storage keeps the entries of one case out of the next.
  let databaseNumber = 0;
  const freshStorage = () => createBrowserSecureStorage(`token-test-${++databaseNumber}`);

  afterEach(() => setCurrentAccessToken(null));

  it('writes the four entries in order, then reads the access token back into memory', async () => {
    const storage = recordingStorage(freshStorage());
    await Token.fromJson(tokenJson()).storage(storage);
    // Compared before the reads below, which go through the same recorder and would lengthen the
    // list.
    expect(storage.calls).toEqual([
      'write uid',
      'write access_token',
      'write refresh_token',
      'write expires_in',
      'read access_token',
    ]);
    expect(await storage.read('uid')).toBe('token-uid-1');
    expect(await storage.read('refresh_token')).toBe('refresh-5f0a3e8c21');
    expect(await storage.read('expires_in')).toBe('3599');
    // The import is a live binding, so it shows the value storage() has just set.
    expect(currentAccessToken).toBe('access-7c1e4b2a9d');
  });

  it('stops at a failing write and leaves the token in memory as it was', async () => {
    const inner = freshStorage();
    await inner.write('refresh_token', 'old-refresh');
    setCurrentAccessToken('old-access');
    const storage = recordingStorage(inner, 'refresh_token');
    await expect(Token.fromJson(tokenJson()).storage(storage)).rejects.toThrow('storage is full');
    // The run ends at the failed write: "expires_in" is not tried and nothing is read back.
    // Earlier writes are not undone, so the new access token stands beside the old refresh token.
    expect(storage.calls).toEqual(['write uid', 'write access_token', 'write refresh_token']);
    expect(await inner.read('access_token')).toBe('access-7c1e4b2a9d');
    expect(await inner.read('refresh_token')).toBe('old-refresh');
    expect(currentAccessToken).toBe('old-access');
  });

  it('runs one storing after the other, so the entries come from one token', async () => {
    const storage = freshStorage();
    const first = Token.fromJson(tokenJson());
    const second = Token.fromJson({ ...tokenJson(), id: 'second', access_token: 'a2', refresh_token: 'r2' });
    // Both runs are queued before either finishes; the second starts when the first is done, so
    // its values are the ones left.
    await Promise.all([first.storage(storage), second.storage(storage)]);
    expect([
      await storage.read('uid'),
      await storage.read('access_token'),
      await storage.read('refresh_token'),
    ]).toEqual(['second', 'a2', 'r2']);
    expect(currentAccessToken).toBe('a2');
  });

  it('goes on after a failed run', async () => {
    const storage = freshStorage();
    // The caller gets the rejection, but the queue keeps a caught copy of the run. Without that
    // catch, the next storage() would be rejected without starting.
    await expect(Token.fromJson(tokenJson()).storage(recordingStorage(storage, 'uid'))).rejects.toThrow();
    await Token.fromJson(tokenJson()).storage(storage);
    expect(currentAccessToken).toBe('access-7c1e4b2a9d');
  });
});
