import { DateTime, FormatError } from '../date_time';
import { asJsonMap, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';
import { secureStorage, type SecureStorage, type SecureStorageKey } from '../../platform/secure_storage';
import { checkSession, currentSession, type Session } from '../session';

/**
 * The access token held in memory, one per process: none at start, then what secure storage holds. Every
 * authorised client copies it into its header when it is made. Change it with `setCurrentAccessToken`.
 */
export let currentAccessToken: string | null = null;

export function setCurrentAccessToken(token: string | null): void {
  currentAccessToken = token;
}

/** The server's "dd.MM.yyyy HH:mm:ss" times may sit inside other text; the first such run is the time. */
const timeRun = /\d\d[\s\S]\d\d[\s\S]\d{4} \d\d:\d\d:\d\d/;
const timeFields = /^(\d+)\.(\d+)\.(\d+) (\d+):(\d+):(\d+)/;

/**
 * Each run on the stored tokens (a `Token.storage`, the sign-out's deletion) waits for the run before it,
 * so the four entries come from one token and a deletion is never overtaken by a write begun before it.
 */
let storageRuns: Promise<void> = Promise.resolve();

function inStorageQueue(work: () => Promise<void>): Promise<void> {
  const run = storageRuns.then(work);
  storageRuns = run.catch(() => undefined);
  return run;
}

/** Deletes every secure-storage entry once the runs on the stored tokens begun before are done. */
export function deleteStoredTokens(storage: SecureStorage = secureStorage): Promise<void> {
  return inStorageQueue(() => storage.deleteAll());
}

/** The server's answer to a sign-in or a token refresh. */
export class Token {
  /** Row 1 of the old table that earlier versions of the app kept. */
  id = 1;
  /** The server's id for this token. */
  uid!: string;
  access_token!: string;
  refresh_token!: string;
  /** The lifetime as the server writes it; never interpreted. */
  expires_in!: string;
  issued: DateTime | null = null;
  expires: DateTime | null = null;

  constructor(
    fields: Pick<RecordFields<Token>, 'uid' | 'access_token' | 'refresh_token' | 'expires_in'> &
      Partial<RecordFields<Token>>,
  ) {
    assignFields<Token>(this, fields);
  }

  static fromJson(value: unknown): Token {
    const json = asJsonMap(value, 'token');
    return new Token({
      uid: reqString(json, 'id'),
      access_token: reqString(json, 'access_token'),
      refresh_token: reqString(json, 'refresh_token'),
      expires_in: reqString(json, 'expires_in'),
      issued: Token._parseDate(reqString(json, '.issued')),
      expires: Token._parseDate(reqString(json, '.expires')),
    });
  }

  /**
   * Reads a "dd.MM.yyyy HH:mm:ss" local time: the first run of that shape inside the text, or else the
   * whole text, read from its start (what follows the seconds is ignored). A FormatError otherwise.
   */
  static _parseDate(text: string): DateTime {
    const run = timeRun.exec(text)?.[0] ?? text;
    const fields = timeFields.exec(run);
    if (!fields) throw new FormatError(`Trying to read dd.MM.yyyy HH:mm:ss from ${text}`);
    const [day, month, year, hour, minute, second] = fields.slice(1).map(Number);
    return DateTime.local(year, month, day, hour, minute, second);
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      access_token: this.access_token,
      refresh_token: this.refresh_token,
      expires_in: this.expires_in,
      '.issued': this.issued?.toIso8601String() ?? null,
      '.expires': this.expires?.toIso8601String() ?? null,
    };
  }

  /** The token's texts in the clear: never log or show this. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Writes "uid", "access_token", "refresh_token" and "expires_in" to secure storage one after another,
   * then reads "access_token" back into `currentAccessToken`. Fails at the first failing step; the token
   * in memory changes only when every step succeeded. Runs do not overlap.
   *
   * The token belongs to `session` (the one under way when this is called): once that session has ended
   * (a sign-out), nothing more is written and the token in memory stays as the sign-out left it; the run
   * fails with a SessionEndedError, and the sign-out's deletion, queued behind it, removes what was written.
   */
  storage(storage: SecureStorage = secureStorage, session: Session = currentSession()): Promise<void> {
    return inStorageQueue(async () => {
      const entries: [SecureStorageKey, string][] = [
        ['uid', this.uid],
        ['access_token', this.access_token],
        ['refresh_token', this.refresh_token],
        ['expires_in', this.expires_in],
      ];
      for (const [key, value] of entries) {
        checkSession(session);
        await storage.write(key, value);
      }
      checkSession(session);
      const stored = await storage.read('access_token');
      checkSession(session);
      setCurrentAccessToken(stored);
    });
  }
}
