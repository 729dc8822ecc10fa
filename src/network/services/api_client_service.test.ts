/*
 * Checks which headers an authorised client sends and at what moment it takes up the access token.
 * Each case makes a real ApiClientService, calls it against a local wire server and asserts on the
 * requests that server recorded. The token in memory is module state shared by the cases, so it is
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPath, withApiWireServer } from '../../test_support/api_wire_server';
import { withTestStore } from '../../test_support/test_store';
import type { WireServer } from '../../test_support/wire_server';
import { setCurrentAccessToken } from '../models/token';
import { ApiClientService } from './api_client_service';
import { ObjectBoxStore } from './objectbox_service';

const wire = withApiWireServer();
let server: WireServer;
withTestStore();

beforeEach(() => {
  server = wire.server;
});
afterEach(() => setCurrentAccessToken(null));

describe('the authorised client', () => {
  it('sends the access token held when it was made and the request source', async () => {
    setCurrentAccessToken('access-1');
    const service = new ApiClientService();
    setCurrentAccessToken('access-2');
    // Both holders exist before either sends anything. A client that read the token at request
    // time would send access-2 twice.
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
    // The three calls cover no body, a JSON body and a form body, in the order of the expected
    // list.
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

describe('making the authorised client', () => {
  it('fails while the store is not open, since its interceptor refreshes with the store', () => {
    const open = ObjectBoxStore._store;
    // The store reference is set aside rather than closed, and finally puts the same one back even
    // when the expectation fails, so later code finds it open.
    ObjectBoxStore._store = null;
    try {
      expect(() => new ApiClientService()).toThrow('The object store is not open');
    } finally {
      ObjectBoxStore._store = open;
    }
  });
});
