import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { Fault, FaultTable } from '../faults';
import { normalisePath } from '../faults';
import { defaultSettings, type DemoSettings, type DemoState, type Sessions } from '../state';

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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function tokenEntries(value: unknown, fields: Record<string, string>): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        typeof entry[0] === 'string' &&
        isObject(entry[1]) &&
        Object.entries(fields).every(
          ([key, kind]) => typeof (entry[1] as Record<string, unknown>)[key] === kind,
        ),
    )
  );
}

function sessionsOf(body: unknown): Sessions {
  const fits =
    isObject(body) &&
    tokenEntries(body.accessTokens, { userId: 'string', expiresAt: 'number', replaced: 'boolean' }) &&
    tokenEntries(body.refreshTokens, {
      userId: 'string',
      accessToken: 'string',
      expiresAt: 'number',
      used: 'boolean',
    });
  if (!fits) throw controlError('BadSessions', 'sessions must be as GET sessions answers them');
  return body as unknown as Sessions;
}

/**
 * The test-only control path: reset, fault switches, settings (token lifetime, update status, code
 * timing, the recognised reading), expiring every access token at once, the codes sent, and the
 * requests the API received.
 */
export function registerControlRoutes(control: FastifyInstance, state: DemoState, faults: FaultTable): void {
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

  // The issued tokens, and putting them back: a browser test signs in once through the app and keeps its
  // session over the resets of the later tests.
  control.get('/sessions', async () => state.sessions());
  control.post('/sessions', async (request) => {
    state.restoreSessions(sessionsOf(request.body));
    return { ok: true };
  });

  control.get('/codes', async () => state.sentCodes);
  control.get('/codes/last', async () => {
    const last = state.sentCodes.at(-1);
    if (!last) throw new ApiError(404, 'NoCode', 'no code has been sent');
    return last;
  });

  // The requests that reached the API, oldest first; "path" keeps those under one API path only.
  control.get<{ Querystring: { path?: string } }>('/requests', async (request) => {
    const path = request.query.path;
    return path === undefined ? state.recorded : state.recorded.filter((r) => r.path === normalisePath(path));
  });
  control.delete('/requests', async () => {
    state.recorded = [];
    return { ok: true };
  });
}
