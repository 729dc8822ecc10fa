import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Token } from '../network/models/token';
import { WireServer } from './wire_server';

/** The API path under the server's origin, as the app's clients send it. */
export const apiPath = '/v2/veviveze/dolm/api/';

/**
 * A recording local HTTP server for the test file that the app's own clients reach as the API (the build
 * setting VITE_API_BASE_URL points at it during each test); emptied before each test. With `cors`, pages
 * under jsdom may call it through XMLHttpRequest.
 */
export function withApiWireServer(options: { cors?: boolean } = {}): { readonly server: WireServer } {
  let server: WireServer | null = null;
  beforeAll(async () => {
    server = await WireServer.start(options);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    vi.stubEnv('VITE_API_BASE_URL', server!.origin.replace(/\/$/, apiPath));
  });
  afterEach(() => vi.unstubAllEnvs());
  return {
    get server(): WireServer {
      if (server === null) throw new Error('The wire server runs only inside the tests of its file');
      return server;
    },
  };
}

/** Signs the customer in as a sign-in does: the token's entries in secure storage and its access token in memory. */
export function storeSignIn(access_token: string, refresh_token: string): Promise<void> {
  return new Token({ uid: 'token-1', access_token, refresh_token, expires_in: '3600' }).storage();
}
