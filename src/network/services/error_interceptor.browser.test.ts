// @vitest-environment jsdom
// The refresh and repeat through the browser's XMLHttpRequest, whose axios adapter drops the content type
// of a request without data and lets the browser write the multipart boundary.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tokenJson } from '../../test_support/json_fixtures';
import { apiPath, storeSignIn, withApiWireServer } from '../../test_support/api_wire_server';
import { withTestStore } from '../../test_support/test_store';
import { setCurrentAccessToken } from '../models/token';
import type { ApiClient } from './api_client';
import { ApiClientService } from './api_client_service';

/**
 * A 401 with this code leads to a refresh and a repeat.
 */
const tokenInactive = { status: 401, body: JSON.stringify({ code: 'TokenInactive', message: 'm' }) };
const refreshed = { body: JSON.stringify({ ...tokenJson(), access_token: 'new-access' }) };

/**
 * The page and the server have different origins, and XMLHttpRequest applies the cross-origin
 * rules, so the server must allow the call.
 */
const wire = withApiWireServer({ cors: true });
withTestStore();

beforeEach(() => storeSignIn('old-access', 'r'));
// The token lives in a module variable and would otherwise carry over into the next case.
afterEach(() => setCurrentAccessToken(null));

// Guards the premise of this module: without XMLHttpRequest axios would choose another adapter,
// and the cases below would prove nothing about this one.
it('runs on XMLHttpRequest', () => {
  expect(typeof XMLHttpRequest).toBe('function');
});

it.each<[string, (api: ApiClient) => Promise<unknown>]>([
  ['without a body', (api) => api.readAllNotifications('acc-1')],
  ['with a JSON body', (api) => api.changePassword('old', 'new')],
  [
    'with a multipart body',
    (api) => api.sendAppealTarget('acc-1', 'EMAIL', 'Тема', 'Текст', 'dep-1', 'Адрес', 'a@b.ru', '+7', []),
  ],
])('repeats a request %s with the new token as it was sent', async (_what, call) => {
  const { server } = wire;
  // Served in this order: the refusal, the refreshed token, and an empty success for the repeat.
  server.answer(tokenInactive).answer(refreshed).answer({ body: '' });

  await call(new ApiClientService().client);

  const [first, refresh, again] = server.requests;
  expect(refresh.url).toBe(apiPath + 'common/auth/refresh_token');
  // A multipart body gets a new boundary each time it is written, so each run of dashes with the
  // characters after it is cut to two dashes on both sides; ----abc1 becomes --.
  expect([again.method, again.url, again.text.replace(/-{2,}[\w-]+/g, '--')]).toEqual([
    first.method,
    first.url,
    first.text.replace(/-{2,}[\w-]+/g, '--'),
  ]);
  // The boundary also stands after the semicolon of the content type, so only the part before it
  // is compared. Without a header both sides are undefined.
  expect(again.contentType?.split(';')[0]).toBe(first.contentType?.split(';')[0]);
  expect([first.headers.authorization, again.headers.authorization]).toEqual([
    'Bearer old-access',
    'Bearer new-access',
  ]);
});
