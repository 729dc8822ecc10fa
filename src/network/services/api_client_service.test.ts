import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestStore } from '../../test_support/test_store';
import { WireServer } from '../../test_support/wire_server';
import { setCurrentAccessToken } from '../models/token';
import { ApiClientService } from './api_client_service';

const apiPath = '/v2/veviveze/dolm/api/';

let server: WireServer;
withTestStore();

beforeAll(async () => {
  server = await WireServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  vi.stubEnv('VITE_API_BASE_URL', server.origin.replace(/\/$/, apiPath));
});
afterEach(() => {
  vi.unstubAllEnvs();
  setCurrentAccessToken(null);
});

describe('the authorised client', () => {
  it('sends the access token held when it was made and the request source', async () => {
    setCurrentAccessToken('access-1');
    const service = new ApiClientService();
    setCurrentAccessToken('access-2');
    const later = new ApiClientService();
    server.answer({ body: '[]' }).answer({ body: '[]' });

    await service.client.getRequests();
    await later.client.getRequests();

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    expect(server.requests.map((request) => request.headers['kl-request-source'])).toEqual([
      'Android',
      'Android',
    ]);
    expect(server.requests[0].url).toBe(apiPath + 'requests');
  });

  it('sends the word null when no token is held', async () => {
    setCurrentAccessToken(null);
    await new ApiClientService().client.readAllNotifications('acc-1');

    expect(server.last.headers.authorization).toBe('Bearer null');
  });

  it('lets each body set the content type and sends none without a body', async () => {
    const { client } = new ApiClientService();
    await client.deleteAccount('acc-1');
    await client.changePassword('old', 'new');
    await client.sendAccrualsAct('ЭЭ', null, null, null);

    expect(server.requests.map((request) => request.contentType)).toEqual([
      undefined,
      'application/json',
      'application/x-www-form-urlencoded',
    ]);
  });
});
