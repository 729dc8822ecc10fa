import { apiOrigin } from './harness';
import { sampleSignIn } from '../../demo-server/data';

/**
 * An access token of the demo server's sample customer, asked for over the API: for tests that put the phone
 * in a signed-in state without going through the sign-in screens (the shell's own tests).
 */
export async function sampleAccessToken(): Promise<string> {
  const response = await fetch(`${apiOrigin()}/v2/veviveze/dolm/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: sampleSignIn.account, password: sampleSignIn.password }).toString(),
  });
  if (!response.ok) throw new Error(`The sample sign-in failed: ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}
