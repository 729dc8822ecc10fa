import { randomBytes, randomInt } from 'node:crypto';
import { sampleData, sampleSignIn } from './data';
import {
  accountNotFound,
  authCodeInvalid,
  authCodeRetryTimeout,
  badRequest,
  meterNotFound,
  refreshTokenFailed,
  tokenInactive,
  unauthorized,
} from './errors';
import type { AccountRecord, Department, MeterRecord, Outage, SpecialistService, UserRecord } from './model';
import { contactReaches, type TargetType } from './rules';
import { tokenTime } from './time';
import { webProperties } from './wire';

/** What tests may switch over the control path; a reset brings back the defaults. */
export interface DemoSettings {
  /** The lifetime of an access token, in seconds. */
  tokenLifetimeSeconds: number;
  /** The lifetime of a refresh token, in seconds. */
  refreshTokenLifetimeSeconds: number;
  /** The text that the update check answers ("UPDATE_AVAILABLE", "FORCE_UPDATE" or anything else). */
  updateStatus: string;
  /** How long a one-time code stays valid, in seconds. */
  codeLifetimeSeconds: number;
  /** How long a new code for the same contact is refused after one was sent, in seconds. */
  codeRetrySeconds: number;
  /** What the photo recognition reads from any non-empty photo. */
  recognisedReading: string;
}

export const defaultSettings: DemoSettings = {
  tokenLifetimeSeconds: 3600,
  refreshTokenLifetimeSeconds: 30 * 24 * 3600,
  updateStatus: 'NO_UPDATE',
  codeLifetimeSeconds: 300,
  codeRetrySeconds: 60,
  recognisedReading: '455,48',
};

/** A one-time code as the customer would receive it by SMS or e-mail. */
export interface SentCode {
  target: string;
  target_type: TargetType;
  code: string;
  /** "sign-in" for the code sign-in and the password restore, "registration" for a registration. */
  purpose: 'sign-in' | 'registration';
  sent_at: number;
}

interface SignInCode extends SentCode {
  id: string;
  expiresAt: number;
  attempts: number;
  confirmed: boolean;
  used: boolean;
}

interface Registration {
  id: string;
  accountId: string;
  confirmType: TargetType;
  phone: string;
  email: string;
  password: string;
  code: SignInCode;
}

interface AccessToken {
  userId: string;
  expiresAt: number;
  /** Replaced by a refresh: the server still knows it, as inactive. */
  replaced: boolean;
}

interface RefreshToken {
  userId: string;
  accessToken: string;
  expiresAt: number;
  used: boolean;
}

/** The token answer of a sign-in, a code sign-in, a registration and a refresh. */
export interface TokenJson {
  id: string;
  access_token: string;
  refresh_token: string;
  expires_in: string;
  '.issued': string;
  '.expires': string;
}

/** One request to the API as it arrived, kept for tests. */
export interface RecordedRequest {
  method: string;
  /** The path under the API base path, without the query. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status?: number;
}

const codeAttempts = 5;
const codeLength = 4;
const recordLimit = 2000;

/** A file part of a recorded multipart request, with its bytes. */
export interface RecordedFile {
  name: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * Everything the demo server remembers, per server instance: the sample customers and their data as
 * they change, the tokens, the one-time codes and registrations, the test settings and the recorded
 * requests. `reset` brings back the sample state.
 */
export class DemoState {
  accounts = new Map<string, AccountRecord>();
  users = new Map<string, UserRecord>();
  departments: Department[] = [];
  outages: Outage[] = [];
  specialistServices: Record<string, SpecialistService[]> = {};
  settings: DemoSettings = { ...defaultSettings };
  recorded: RecordedRequest[] = [];
  sentCodes: SentCode[] = [];

  private accessTokens = new Map<string, AccessToken>();
  private refreshTokens = new Map<string, RefreshToken>();
  // Kept by tests across resets (keepSessions).
  private keptSessions = new Map<
    string,
    { accessTokens: [string, AccessToken][]; refreshTokens: [string, RefreshToken][] }
  >();
  private keptSessionCount = 0;
  private signInCodes: SignInCode[] = [];
  private registrations = new Map<string, Registration>();
  private lastSentAt = new Map<string, number>();
  private counter = 0;

  constructor(
    readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly initialSettings: Partial<DemoSettings> = {},
    private readonly password: string = sampleSignIn.password,
  ) {
    this.reset();
  }

  reset(): void {
    const data = sampleData(this.now());
    this.accounts = new Map(data.accounts.map((a) => [a.id, a]));
    this.users = new Map(data.users.map((u) => [u.id, u]));
    const sampleUser = data.users.find(
      (u) => this.accounts.get(u.signInAccountId)?.number === sampleSignIn.account,
    );
    if (sampleUser) sampleUser.password = this.password;
    this.departments = data.departments;
    this.outages = data.outages;
    this.specialistServices = data.specialistServices;
    this.settings = { ...defaultSettings, ...this.initialSettings };
    this.recorded = [];
    this.sentCodes = [];
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.signInCodes = [];
    this.registrations.clear();
    this.lastSentAt.clear();
    this.counter = 0;
  }

  /** A new id with the given prefix, unique in this state. */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  /** The bytes of the files a recorded request carried, as they arrived; gone with the record. */
  readonly recordedFiles = new WeakMap<RecordedRequest, RecordedFile[]>();

  record(request: RecordedRequest): void {
    this.recorded.push(request);
    if (this.recorded.length > recordLimit) this.recorded.splice(0, this.recorded.length - recordLimit);
  }

  /** Writes what a customer would receive, or what the company would send, to the server's log. */
  tell(line: string): void {
    this.log(line);
  }

  // Tokens

  issueToken(user: UserRecord): TokenJson {
    const now = this.now();
    const lifetime = this.settings.tokenLifetimeSeconds;
    const access = randomBytes(24).toString('base64url');
    const refresh = randomBytes(24).toString('base64url');
    this.accessTokens.set(access, { userId: user.id, expiresAt: now + lifetime * 1000, replaced: false });
    this.refreshTokens.set(refresh, {
      userId: user.id,
      accessToken: access,
      expiresAt: now + this.settings.refreshTokenLifetimeSeconds * 1000,
      used: false,
    });
    return {
      id: this.nextId('token'),
      access_token: access,
      refresh_token: refresh,
      expires_in: String(lifetime),
      '.issued': tokenTime(now),
      '.expires': tokenTime(now + lifetime * 1000),
    };
  }

  /**
   * The customer whom an "Authorization: Bearer <token>" header names. An expired token, or one that a
   * refresh has replaced, is inactive (the app then refreshes); a missing or unknown one is refused.
   */
  authenticate(header: string | undefined): UserRecord {
    const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    const record = match ? this.accessTokens.get(match[1]) : undefined;
    if (!record) throw unauthorized();
    if (record.replaced || this.now() >= record.expiresAt) throw tokenInactive();
    const user = this.users.get(record.userId);
    if (!user) throw unauthorized();
    return user;
  }

  /**
   * A new token for the pair that a sign-in or an earlier refresh gave. Each refresh token serves once
   * and only with its own access token; the access token it replaces becomes inactive.
   */
  refresh(accessToken: string, refreshToken: string): TokenJson {
    const record = this.refreshTokens.get(refreshToken);
    const user = record ? this.users.get(record.userId) : undefined;
    if (
      !record ||
      !user ||
      record.used ||
      this.now() >= record.expiresAt ||
      record.accessToken !== accessToken
    ) {
      throw refreshTokenFailed();
    }
    record.used = true;
    const old = this.accessTokens.get(accessToken);
    if (old) old.replaced = true;
    return this.issueToken(user);
  }

  /**
   * Keeps a copy of the tokens issued so far under a new name, which the resets do not forget, so that a
   * browser test can sign in once and have the server know that sign-in again after later resets. The
   * tokens themselves never leave the server.
   */
  keepSessions(): string {
    this.keptSessionCount += 1;
    const name = `sessions-${this.keptSessionCount}`;
    this.keptSessions.set(name, {
      accessTokens: [...this.accessTokens].map(([token, record]) => [token, { ...record }]),
      refreshTokens: [...this.refreshTokens].map(([token, record]) => [token, { ...record }]),
    });
    return name;
  }

  /** Knows again the tokens kept under `name`, as they were when kept; false for an unknown name. */
  restoreSessions(name: string): boolean {
    const kept = this.keptSessions.get(name);
    if (!kept) return false;
    for (const [token, record] of kept.accessTokens) this.accessTokens.set(token, { ...record });
    for (const [token, record] of kept.refreshTokens) this.refreshTokens.set(token, { ...record });
    return true;
  }

  /** Lets every access token expire now; the refresh tokens stay good. */
  expireAllTokens(): void {
    const now = this.now();
    for (const token of this.accessTokens.values()) token.expiresAt = Math.min(token.expiresAt, now);
  }

  // One-time codes

  /** Sends a new code to a contact, unless one went there too recently. */
  private sendCode(target: string, type: TargetType, purpose: SentCode['purpose']): SignInCode {
    const now = this.now();
    const key = `${type}:${target}`;
    const last = this.lastSentAt.get(key);
    const waitMs = last === undefined ? 0 : last + this.settings.codeRetrySeconds * 1000 - now;
    if (waitMs > 0) throw authCodeRetryTimeout(Math.ceil(waitMs / 1000));
    this.lastSentAt.set(key, now);
    const code: SignInCode = {
      id: this.nextId('code'),
      target,
      target_type: type,
      code: String(randomInt(0, 10 ** codeLength)).padStart(codeLength, '0'),
      purpose,
      sent_at: now,
      expiresAt: now + this.settings.codeLifetimeSeconds * 1000,
      attempts: 0,
      confirmed: false,
      used: false,
    };
    this.sentCodes.push({
      target,
      target_type: type,
      code: code.code,
      purpose,
      sent_at: now,
    });
    const via = type === 'SMS' ? `SMS на +7${target}` : `письмо на ${target}`;
    this.tell(
      `[demo] Код подтверждения (${purpose === 'sign-in' ? 'вход' : 'регистрация'}), ${via}: ${code.code}`,
    );
    return code;
  }

  /** Compares a typed code with a sent one; too many wrong tries spend the code. */
  private matchCode(sent: SignInCode | undefined, typed: string): SignInCode {
    if (!sent || sent.used || this.now() >= sent.expiresAt) throw authCodeInvalid();
    if (sent.code !== typed.trim()) {
      sent.attempts += 1;
      if (sent.attempts >= codeAttempts) sent.used = true;
      throw authCodeInvalid();
    }
    return sent;
  }

  /** The registered customers and the accounts without a personal cabinet that a contact reaches. */
  reachedBy(target: string, type: TargetType): { users: UserRecord[]; accounts: AccountRecord[] } {
    const users = [...this.users.values()].filter((u) => contactReaches(u, target, type));
    const linked = new Set([...this.users.values()].flatMap((u) => u.accountIds));
    const accounts = [...this.accounts.values()].filter(
      (a) => !linked.has(a.id) && contactReaches(a.contact, target, type),
    );
    return { users, accounts };
  }

  requestSignInCode(target: string, type: TargetType, registeredOnly: boolean): void {
    const reached = this.reachedBy(target, type);
    if (reached.users.length === 0 && (registeredOnly || reached.accounts.length === 0)) {
      throw badRequest(
        'UserNotFound',
        type === 'SMS'
          ? 'Пользователь с таким номером телефона не найден'
          : 'Пользователь с таким адресом электронной почты не найден',
      );
    }
    this.signInCodes.push(this.sendCode(target, type, 'sign-in'));
  }

  /** Confirms a sign-in code and answers its id; the code may be checked again until it is spent. */
  checkSignInCode(target: string, type: TargetType, typed: string): string {
    const latest = this.signInCodes.filter((c) => c.target === target && c.target_type === type).at(-1);
    const code = this.matchCode(latest, typed);
    code.confirmed = true;
    return code.id;
  }

  /** The customers and accounts that a confirmed code reaches, as the choice the app offers. */
  usersForCode(codeId: string, registeredOnly: boolean) {
    const code = this.confirmedCode(codeId);
    const reached = this.reachedBy(code.target, code.target_type);
    return [
      ...reached.users.map((user) => ({
        user_id: user.id,
        is_registered: true,
        web_properties: webProperties(this.accountById(user.signInAccountId)),
      })),
      ...(registeredOnly ? [] : reached.accounts).map((account) => ({
        user_id: account.id,
        is_registered: false,
        web_properties: webProperties(account),
      })),
    ];
  }

  private confirmedCode(codeId: string): SignInCode {
    const code = this.signInCodes.find((c) => c.id === codeId);
    if (!code || !code.confirmed || code.used || this.now() >= code.expiresAt) throw authCodeInvalid();
    return code;
  }

  /**
   * Signs in with a confirmed code as one of the customers it reaches. An account without a personal
   * cabinet that the code reaches gets one on the spot: the code proved the contact.
   */
  signInWithCode(codeId: string, userId: string): TokenJson {
    const code = this.confirmedCode(codeId);
    const reached = this.reachedBy(code.target, code.target_type);
    let user = reached.users.find((u) => u.id === userId);
    if (!user) {
      const account = reached.accounts.find((a) => a.id === userId);
      if (!account) throw badRequest('UserNotFound', 'Пользователь не найден');
      user = this.createUser(account, { ...account.contact }, null);
    }
    code.used = true;
    return this.issueToken(user);
  }

  restoreWithCode(codeId: string, userId: string, password: string): void {
    const code = this.confirmedCode(codeId);
    const user = this.reachedBy(code.target, code.target_type).users.find((u) => u.id === userId);
    if (!user) throw badRequest('UserNotFound', 'Пользователь не найден');
    code.used = true;
    user.password = password;
  }

  // Registration

  startRegistration(fields: Omit<Registration, 'id' | 'code'>): string {
    const target = fields.confirmType === 'SMS' ? fields.phone.slice(1) : fields.email.toLowerCase();
    const code = this.sendCode(target, fields.confirmType, 'registration');
    const registration: Registration = { ...fields, id: this.nextId('registration'), code };
    this.registrations.set(registration.id, registration);
    return registration.id;
  }

  confirmRegistration(sessionId: string, type: string, typed: string): { user_id: string; token: TokenJson } {
    const registration = this.registrations.get(sessionId);
    if (!registration || registration.code.used) {
      throw badRequest(
        'RegistrationNotFound',
        'Сессия регистрации не найдена или истекла. Начните регистрацию заново',
      );
    }
    if (type !== registration.confirmType) {
      throw badRequest('ValidationError', 'Способ подтверждения не совпадает с выбранным при регистрации');
    }
    this.matchCode(registration.code, typed);
    registration.code.used = true;
    const account = this.accountById(registration.accountId);
    if (this.cabinetOf(account)) {
      throw badRequest('AlreadyRegistered', 'Лицевой счёт уже зарегистрирован в личном кабинете');
    }
    const user = this.createUser(
      account,
      { phone: registration.phone, email: registration.email },
      registration.password,
    );
    return { user_id: user.id, token: this.issueToken(user) };
  }

  private createUser(
    account: AccountRecord,
    contact: { phone?: string; email?: string },
    password: string | null,
  ) {
    const [last_name = '', first_name = '', second_name = ''] = account.owner.split(/\s+/);
    const user: UserRecord = {
      id: this.nextId('user'),
      first_name,
      second_name,
      last_name,
      phone: contact.phone ?? '',
      email: contact.email ?? '',
      email_doc: false,
      email_info: false,
      sms_info: false,
      send_push: false,
      password,
      signInAccountId: account.id,
      accountIds: [account.id],
      displayNames: {},
      pushTokens: [],
      requests: [],
    };
    this.users.set(user.id, user);
    return user;
  }

  // Look-ups

  accountById(id: string): AccountRecord {
    const account = this.accounts.get(id);
    if (!account) throw accountNotFound();
    return account;
  }

  accountByNumber(number: string): AccountRecord {
    const account = [...this.accounts.values()].find((a) => a.number === number.trim());
    if (!account) throw accountNotFound();
    return account;
  }

  /** The customer who registered the account and signs in by it, if any. */
  cabinetOf(account: AccountRecord): UserRecord | undefined {
    return [...this.users.values()].find((u) => u.signInAccountId === account.id);
  }

  /** The customer's accounts, the sign-in account first. */
  accountsOf(user: UserRecord): AccountRecord[] {
    return user.accountIds.map((id) => this.accountById(id));
  }

  /** One of the customer's own accounts; any other id is refused. */
  accountOf(user: UserRecord, id: string): AccountRecord {
    if (!user.accountIds.includes(id)) throw accountNotFound();
    return this.accountById(id);
  }

  /** One of the meters on the customer's accounts. */
  meterOf(user: UserRecord, meterId: string): { account: AccountRecord; meter: MeterRecord } {
    for (const account of this.accountsOf(user)) {
      const meter = account.meters.find((m) => m.id === meterId);
      if (meter) return { account, meter };
    }
    throw meterNotFound();
  }

  /** The accounts registered with the customer's phone or e-mail that are not in their cabinet yet. */
  accountsForConnection(user: UserRecord): AccountRecord[] {
    return [...this.accounts.values()].filter(
      (account) =>
        !user.accountIds.includes(account.id) &&
        ((!!user.phone && account.contact.phone === user.phone) ||
          (!!user.email && account.contact.email?.toLowerCase() === user.email.toLowerCase())),
    );
  }

  departmentName(id: string | null): string | null {
    return this.departments.find((d) => d.id === id)?.name ?? null;
  }
}
