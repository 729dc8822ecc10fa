import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer } from './server';

const app = buildDemoServer();
afterAll(() => app.close());

const api = (path: string) => `/v2/veviveze/dolm/api/${path}`;

describe('demo server', () => {
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__demo/reset' });
  });

  it('serves the string resources under the API path', async () => {
    const response = await app.inject({ method: 'GET', url: api('stringresources') });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(Object.keys(body)).toHaveLength(33);
    expect(body.Mobile_Logo_Height).toBe(62);
  });

  it.each([
    { fault: { status: 503 }, status: 503, body: '' },
    {
      fault: { status: 400, body: { code: 'RefreshTokenFailed', message: 'Токен недействителен' } },
      status: 400,
      body: '{"code":"RefreshTokenFailed","message":"Токен недействителен"}',
    },
  ])('answers a switched fault for the next answer only ($status)', async ({ fault, status, body }) => {
    await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: '/stringresources', times: 1, ...fault },
    });
    const failed = await app.inject({ method: 'GET', url: api('stringresources?x=1') });
    expect(failed.statusCode).toBe(status);
    expect(failed.body).toBe(body);
    const next = await app.inject({ method: 'GET', url: api('stringresources') });
    expect(next.statusCode).toBe(200);
  });

  it('keeps a fault without a count until the reset, and only for its method', async () => {
    await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'stringresources', method: 'GET', status: 502 },
    });
    for (let i = 0; i < 3; i++) {
      expect((await app.inject({ method: 'GET', url: api('stringresources') })).statusCode).toBe(502);
    }
    expect((await app.inject({ method: 'POST', url: api('stringresources') })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect((await app.inject({ method: 'GET', url: api('stringresources') })).statusCode).toBe(200);
  });

  it('delays answers', async () => {
    await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: 'stringresources', delayMs: 150 },
    });
    const started = Date.now();
    const response = await app.inject({ method: 'GET', url: api('stringresources') });
    expect(response.statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('refuses a fault without a path', async () => {
    const response = await app.inject({ method: 'POST', url: '/__demo/faults', payload: { status: 500 } });
    expect(response.statusCode).toBe(400);
  });
});
