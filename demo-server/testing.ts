/**
 * Helpers for the demo server's own tests: a server with a quiet log, requests that read like the app's,
 * and sign-ins.
 */
import { afterAll, beforeEach } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { sampleSignIn } from './data';
import { apiBasePath, buildDemoServer, sampleNow, type DemoServerOptions } from './server';
import type { SentCode, TokenJson } from './state';

export const api = (path: string): string => `${apiBasePath}${path.replace(/^\//, '')}`;

export const form = (members: Record<string, string>): string => new URLSearchParams(members).toString();

const formType = { 'content-type': 'application/x-www-form-urlencoded' };

export type MultipartInput =
  { name: string; value: string } | { name: string; filename: string; bytes: Buffer };

/** A multipart body with its parts in the order given. */
export function multipart(parts: MultipartInput[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'demo-boundary-7d3f';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      'value' in part ? Buffer.from(part.value) : part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * One demo server for a test file, reset before each test. `clock` moves the server's time on; the log
 * lines it writes are kept in `lines`.
 */
export function testDemoServer(options: DemoServerOptions = {}) {
  const lines: string[] = [];
  const clock = { ms: sampleNow };
  const app = buildDemoServer({
    log: (line) => lines.push(line),
    now: () => clock.ms,
    control: true,
    ...options,
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // The clock back at the fixed moment, also where a test set it over the control path.
    clock.ms = sampleNow;
    await app.inject({
      method: 'POST',
      url: '/__demo/clock',
      payload: { now: new Date(sampleNow).toISOString() },
    });
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    lines.length = 0;
  });

  const bearer = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

  const demo = {
    app,
    lines,
    clock,
    inject: (options: InjectOptions): Promise<LightMyRequestResponse> => app.inject(options),
    get: (path: string, token?: string) =>
      app.inject({ method: 'GET', url: api(path), headers: bearer(token) }),
    /** A form-urlencoded POST (or another method), as the app sends its form bodies. */
    postForm: (
      path: string,
      members: Record<string, string>,
      token?: string,
      method: 'POST' | 'PUT' = 'POST',
    ) =>
      app.inject({
        method,
        url: api(path),
        headers: { ...formType, ...bearer(token) },
        payload: form(members),
      }),
    /** A JSON body, or none. */
    send: (method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, token?: string) =>
      app.inject({
        method,
        url: api(path),
        headers:
          body === undefined ? bearer(token) : { 'content-type': 'application/json', ...bearer(token) },
        payload: body === undefined ? undefined : JSON.stringify(body),
      }),
    postMultipart: (path: string, parts: MultipartInput[], token?: string) => {
      const { payload, headers } = multipart(parts);
      return app.inject({
        method: 'POST',
        url: api(path),
        headers: { ...headers, ...bearer(token) },
        payload,
      });
    },
    control: (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
      app.inject({
        method,
        url: `/__demo/${path}`,
        payload: body === undefined ? undefined : (body as object),
      }),

    async signIn(account = sampleSignIn.account, password = sampleSignIn.password): Promise<TokenJson> {
      const response = await demo.postForm('auth/login', { account, password });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      return response.json();
    },

    async lastCode(): Promise<SentCode> {
      return (await demo.control('GET', 'codes/last')).json();
    },

    /** Signs in with a one-time code sent to the target, choosing the user with the given id. */
    async signInWithCode(target: string, targetType: 'SMS' | 'EMAIL', userId?: string): Promise<TokenJson> {
      await demo.postForm('auth/request_code', { target, target_type: targetType, registered_only: 'false' });
      const { code } = await demo.lastCode();
      const check = await demo.get(`auth/check_code?${form({ target, target_type: targetType, code })}`);
      const codeId = JSON.parse(check.body) as string;
      const users = (
        await demo.get(`auth/get_users?${form({ code_id: codeId, registered_only: 'false' })}`)
      ).json();
      const response = await demo.postForm('auth/login_with_code', {
        code_id: codeId,
        user_id: userId ?? users[0].user_id,
      });
      if (response.statusCode !== 200) throw new Error(`code sign-in failed: ${response.body}`);
      return response.json();
    },
  };
  return demo;
}

/** The error body {"code", "message"} of an answer. */
export const errorOf = (response: LightMyRequestResponse): { code: string; message: string } =>
  response.json();
