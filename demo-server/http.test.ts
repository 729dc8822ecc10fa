/*
 * Starts one demo server for the whole file and talks to it with `fetch`, so headers, body
 * encodings and raw bytes are covered too. The second test is a chain: the token from the sign-in
 * opens the accounts, the photo recognition and the account details, whose bill link leads to the
 * PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sampleSignIn } from './data';
import { apiBasePath, sampleNow, startDemoServer } from './server';

// The same server over real HTTP, as the app and `npm start` reach it.
let server: { app: FastifyInstance; origin: string };
/**
 * Filled by the `log` callback during start-up, before any test runs; the first test relies on the
 * sign-in being in the very first entry.
 */
const lines: string[] = [];
// The clock is pinned to `sampleNow`, so the server's time does not depend on the day the tests
// run.
beforeAll(async () => {
  server = await startDemoServer(0, { log: (line) => lines.push(line), now: () => sampleNow });
});
afterAll(() => server.app.close());

/**
 * `apiBasePath` already ends with a slash, so paths are given without a leading one.
 */
const url = (path: string) => `${server.origin}${apiBasePath}${path}`;

describe('the demo server over HTTP', () => {
  it('prints the sample sign-in when it starts', () => {
    expect(lines[0]).toContain(sampleSignIn.account);
    expect(lines[0]).toContain(sampleSignIn.password);
  });

  it('signs in with a form body and answers the accounts for the bearer token', async () => {
    const login = await fetch(url('auth/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'KL-Request-Source': 'Android' },
      body: new URLSearchParams({ account: sampleSignIn.account, password: sampleSignIn.password }),
    });
    expect(login.status).toBe(200);
    const { access_token } = await login.json();
    const accounts = await fetch(url('accounts'), { headers: { authorization: `Bearer ${access_token}` } });
    expect(accounts.headers.get('content-type')).toMatch(/^application\/json/);
    // `toEqual` also fixes the order of the accounts, not just their presence.
    expect((await accounts.json()).map((a: { number: string }) => a.number)).toEqual([
      '100200300',
      '100200301',
    ]);

    // A multipart body as a browser or axios builds it, with its own boundary.
    const photo = new FormData();
    photo.append(
      'Attachment',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'meter.jpg',
    );
    // No content type is set here: `fetch` derives it from the `FormData` together with the
    // boundary, which a handwritten header would lack.
    const recognised = await fetch(url('device/recognizereadings'), {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}` },
      body: photo,
    });
    // Read as text rather than JSON so that the quotes count: the body is a JSON string with a
    // decimal comma, not a number.
    expect(await recognised.text()).toBe('"455,48"');

    const bill = (
      await (
        await fetch(url('user/info_target/acc-1001'), {
          headers: { authorization: `Bearer ${access_token}` },
        })
      ).json()
    ).account.last_bill.document;
    // `new URL` accepts a relative or an absolute link. No token is sent, so the document has to
    // open without one.
    const pdf = await fetch(new URL(bill, server.origin));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });
});
