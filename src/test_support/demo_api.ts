import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { Fault } from '../../demo-server/faults';
import { apiBasePath, buildDemoServer, sampleNow, sampleSignIn } from '../../demo-server/server';
import type { DemoSettings, RecordedRequest, SentCode, TokenJson } from '../../demo-server/state';
import { setCurrentAccessToken } from '../network/models/token';

/** The demo API server of a test file, listening on a free port of 127.0.0.1. */
export interface DemoApi {
  /** The API base address the app's clients use while the file runs. */
  readonly baseUrl: string;
  /** What the server printed (the one-time codes among them). */
  readonly lines: string[];
  /**
   * Signs the sample customer (or the one given) in over the API and holds the access token in memory, as
   * a sign-in leaves it; clients made afterwards carry it.
   */
  signIn(account?: string, password?: string): Promise<TokenJson>;
  /** Switches faults on for the next matching requests. */
  fault(...faults: Fault[]): Promise<void>;
  /** Changes the server's settings until the next reset. */
  settings(change: Partial<DemoSettings>): Promise<void>;
  /** The requests that reached the API since the last reset (or under one API path only), oldest first. */
  requests(path?: string): Promise<RecordedRequest[]>;
  /**
   * The server's clock: it stands at 10:00 in Moscow on 21 December 2026 (`sampleNow`) at the start of each
   * test, and moves only when a test sets `ms`. A test that needs "today" takes it from here.
   */
  readonly clock: { ms: number };
  /** The last one-time code the server sent. */
  lastCode(): Promise<SentCode>;
  /** Lets every access token expire now (the refresh tokens stay good). */
  expireTokens(): Promise<void>;
}

/**
 * Starts the demo server for the test file and points the app's API base address at it; before each test
 * the server's data and faults are reset and no access token is held.
 */
export function withDemoApi(): DemoApi {
  const lines: string[] = [];
  const clock = { ms: sampleNow };
  const app = buildDemoServer({ log: (line) => lines.push(line), now: () => clock.ms, control: true });
  let baseUrl = '';

  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const response = await app.inject({
      method,
      url: `/__demo/${path}`,
      payload: body === undefined ? undefined : (body as object),
    });
    if (response.statusCode !== 200) throw new Error(`demo control ${path}: ${response.body}`);
    return response.json() as unknown;
  };

  beforeAll(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    baseUrl = `http://127.0.0.1:${port}${apiBasePath}`;
    vi.stubEnv('VITE_API_BASE_URL', baseUrl);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await app.close();
  });
  beforeEach(async () => {
    // A test may have pointed the clients elsewhere (at an address where nothing listens).
    vi.stubEnv('VITE_API_BASE_URL', baseUrl);
    // The clock back at the fixed moment, also where a test set it over the control path.
    clock.ms = sampleNow;
    await control('POST', 'clock', { now: new Date(sampleNow).toISOString() });
    await control('POST', 'reset');
    lines.length = 0;
    setCurrentAccessToken(null);
  });

  return {
    get baseUrl() {
      return baseUrl;
    },
    lines,
    clock,
    async signIn(account = sampleSignIn.account, password = sampleSignIn.password) {
      const response = await app.inject({
        method: 'POST',
        url: `${apiBasePath}auth/login`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ account, password }).toString(),
      });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      const token = response.json() as TokenJson;
      setCurrentAccessToken(token.access_token);
      return token;
    },
    async fault(...faults: Fault[]) {
      await control('POST', 'faults', faults);
    },
    async settings(change: Partial<DemoSettings>) {
      await control('POST', 'settings', change);
    },
    async requests(path?: string) {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return (await control('GET', `requests${query}`)) as RecordedRequest[];
    },
    async lastCode() {
      return (await control('GET', 'codes/last')) as SentCode;
    },
    async expireTokens() {
      await control('POST', 'tokens/expire');
    },
  };
}

/** An API base address on 127.0.0.1 where nothing listens, so requests to it fail without an answer. */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${apiBasePath}`;
}
