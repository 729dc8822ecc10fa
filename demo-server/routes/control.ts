import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { Fault, FaultTable } from '../faults';
import { normalisePath } from '../faults';
import { redactedSecret } from '../redact';
import { defaultSettings, type DemoSettings, type DemoState } from '../state';
import type { DemoClock } from '../time';

const controlError = (code: string, message: string) => new ApiError(400, code, message);

function settingsChange(body: unknown): Partial<DemoSettings> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw controlError('BadSettings', 'settings must be a JSON object');
  }
  const change: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(key in defaultSettings)) throw controlError('BadSettings', `unknown setting "${key}"`);
    const expected = typeof defaultSettings[key as keyof DemoSettings];
    const fits = expected === 'number' ? typeof value === 'number' && value >= 0 : typeof value === expected;
    if (!fits) throw controlError('BadSettings', `"${key}" must be a ${expected}`);
    change[key] = value;
  }
  return change as Partial<DemoSettings>;
}

/** The names under which the control path is reached: this machine only. */
const localHostNames = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostNameOf(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/**
 * Refuses a control request that a web page could have sent: a Host other than this machine's names (a
 * page whose own name was rebound to this machine), an Origin other than the server's own, a request the
 * browser marks as coming from another site, and any body but JSON (a page can post a form anywhere
 * without asking).
 */
function refuseForeign(request: FastifyRequest): void {
  const host = request.headers.host ?? '';
  if (!localHostNames.has(hostNameOf(host).toLowerCase())) {
    throw new ApiError(403, 'ForeignHost', 'the control path answers only on this machine');
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) {
    throw new ApiError(403, 'ForeignOrigin', 'the control path answers no web page');
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new ApiError(403, 'ForeignOrigin', 'the control path answers no web page');
  }
  const contentType = request.headers['content-type'];
  if (contentType !== undefined && contentType.split(';')[0].trim().toLowerCase() !== 'application/json') {
    throw new ApiError(415, 'NotJson', 'the control path takes JSON bodies only');
  }
}

/**
 * The test-only control path: the clock, reset, fault switches, settings (token lifetime, update status, code
 * timing, the recognised reading), expiring every access token at once, the codes sent, the requests the
 * API received, and the form in which those show a secret.
 */
export function registerControlRoutes(
  control: FastifyInstance,
  state: DemoState,
  faults: FaultTable,
  clock: DemoClock,
): void {
  control.addHook('onRequest', async (request) => refuseForeign(request));

  // The server's clock: a test sets it to its own "now" (it runs on from there); the next reset dates the
  // sample data from it.
  control.get('/clock', async () => ({ now: new Date(clock.now()).toISOString() }));
  control.post<{ Body: { now?: unknown } }>('/clock', async (request) => {
    const text = request.body?.now;
    const ms = typeof text === 'string' ? Date.parse(text) : NaN;
    if (Number.isNaN(ms)) throw controlError('BadClock', '"now" must be an ISO 8601 moment');
    clock.set(ms);
    return { now: new Date(clock.now()).toISOString() };
  });

  control.post('/reset', async () => {
    faults.reset();
    state.reset();
    return { ok: true };
  });

  control.post('/faults', async (request) => {
    const list = Array.isArray(request.body) ? request.body : [request.body];
    try {
      for (const fault of list) faults.add(fault as Fault);
    } catch (error) {
      throw controlError('BadFault', String(error));
    }
    return { ok: true };
  });

  control.get('/settings', async () => state.settings);
  control.post('/settings', async (request) => {
    Object.assign(state.settings, settingsChange(request.body));
    return state.settings;
  });

  control.post('/tokens/expire', async () => {
    state.expireAllTokens();
    return { ok: true };
  });

  // A browser test signs in once through the app and has the server know that sign-in again after the
  // resets of its later tests: the tokens are kept on the server under a name, and only the name is given.
  control.post('/sessions/keep', async () => ({ name: state.keepSessions() }));
  control.post<{ Body: { name?: unknown } }>('/sessions/restore', async (request) => {
    const name = request.body?.name;
    if (typeof name !== 'string' || !state.restoreSessions(name)) {
      throw controlError('UnknownSessions', 'no sessions are kept under that name');
    }
    return { ok: true };
  });

  control.get('/codes', async () => state.sentCodes);
  control.get('/codes/last', async () => {
    const last = state.sentCodes.at(-1);
    if (!last) throw new ApiError(404, 'NoCode', 'no code has been sent');
    return last;
  });

  // What the recorded requests show of a secret (a password, token, code or code id), for a test in another
  // process to compare with: the fingerprints' key never leaves the server.
  control.post<{ Body: { value?: unknown } }>('/redacted', async (request) => {
    const value = request.body?.value;
    if (typeof value !== 'string') throw controlError('BadValue', '"value" must be a string');
    return { redacted: redactedSecret(value) };
  });

  // The requests that reached the API, oldest first; "path" keeps those under one API path only.
  control.get<{ Querystring: { path?: string } }>('/requests', async (request) => {
    const path = request.query.path;
    return path === undefined ? state.recorded : state.recorded.filter((r) => r.path === normalisePath(path));
  });
  // The files that the recorded requests of one API path carried, with their bytes in Base64, oldest first.
  control.get<{ Querystring: { path?: string } }>('/files', async (request) => {
    const path = request.query.path;
    if (path === undefined) throw controlError('BadPath', '"path" names the API path of the requests');
    return state.recorded
      .filter((r) => r.path === normalisePath(path))
      .flatMap((r) => state.recordedFiles.get(r) ?? [])
      .map(({ bytes, ...file }) => ({ ...file, size: bytes.length, base64: bytes.toString('base64') }));
  });
  control.delete('/requests', async () => {
    state.recorded = [];
    return { ok: true };
  });
}
