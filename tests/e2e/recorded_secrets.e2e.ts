import type { Response } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { AppPage } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginCodePage } from './pages/login_code_page';
import { PinOfferDialog } from './pages/pin_offer_page';
import { sampleCustomer } from './sign_in';

type Recorded = {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, string>;
};

const apiPath = (response: Response) => new URL(response.url()).pathname.replace(/^.*\/api\//, '');

describe("the demo server's recorded requests", () => {
  beforeEach(() => demo.reset());

  it('hold no code, code id, token or password after a sign-in by code and a token refresh', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    // What the server answered the app: the code id and the tokens, as they travel.
    const answers = new Map<string, unknown[]>();
    phone.page.on('response', (response) => {
      if (!response.ok() || !/\/auth\//.test(response.url())) return;
      void response.text().then((text) => {
        if (text === '') return;
        answers.set(apiPath(response), [...(answers.get(apiPath(response)) ?? []), JSON.parse(text)]);
      });
    });

    const app = new AppPage(phone.page);
    await app.open();
    await new FirstSliderPage(phone.page).chooseWay('По адресу электронной почты');
    const login = new LoginCodePage(phone.page, 'LoginEmailScreen');
    await login.waitForShown();
    await login.typeContact('ivanov@example.ru');
    await login.sendCodeButton().tap();
    await login.codeField().waitFor();
    // The control path still gives the code as sent: the tests type it.
    const { code } = await demo.lastCode();
    expect(code).toMatch(/^\d{4}$/);
    await login.codeField().fill(code);
    await login.signInButton().tap();
    await new PinOfferDialog(phone.page).answer('Нет');
    await app.waitForScreen('MainScreen');

    // Every access token runs out; the next start renews it with the refresh token and goes on.
    await demo.expireTokens();
    await phone.page.reload();
    await app.waitForScreen('MainScreen');
    const answered = async (path: string) =>
      ((await demo.requests(path)) as unknown as { status?: number }[]).some(
        (request) => request.status === 200,
      );
    // The refresh is answered; the home's requests then settle (a request on a client made before the
    // refresh may refresh once more, and its repeat may fail: which of them succeed is no matter here).
    await expect.poll(() => answered('common/auth/refresh_token')).toBe(true);
    await phone.page.waitForLoadState('networkidle');
    await expect.poll(() => answers.get('common/auth/refresh_token')?.length ?? 0).toBeGreaterThan(0);
    await phone.snap('home-after-refresh');

    type Tokens = { access_token: string; refresh_token: string };
    const [codeId] = answers.get('auth/check_code') as string[];
    const [signedIn] = answers.get('auth/login_with_code') as Tokens[];
    const renewed = answers.get('common/auth/refresh_token') as Tokens[];
    expect(renewed.length).toBeGreaterThan(0);
    const tokens = [signedIn, ...renewed].flatMap((pair) => [pair.access_token, pair.refresh_token]);
    const secrets = [code, codeId, ...tokens, sampleCustomer.password];
    expect(secrets.every((secret) => typeof secret === 'string' && secret.length >= 4)).toBe(true);

    const recorded = (await demo.requests()) as unknown as Recorded[];
    const text = JSON.stringify(recorded);
    // A secret would show as a value of its own; a long one is looked for anywhere (a four-digit code may
    // well be part of a port number or a fingerprint).
    const shown = (secret: string) =>
      text.includes(JSON.stringify(secret)) || (secret.length >= 16 && text.includes(secret));
    expect(secrets.filter(shown)).toEqual([]);

    // Each was recorded as its fingerprint, so a test can still tell what was sent.
    const one = (path: string) => recorded.filter((request) => request.path === path);
    expect(one('auth/check_code').map((request) => request.query.code)).toEqual([await demo.redacted(code)]);
    expect(one('auth/login_with_code').map((request) => request.body.code_id)).toEqual([
      await demo.redacted(codeId),
    ]);
    expect(one('common/auth/refresh_token')[0].body).toEqual({
      access_token: await demo.redacted(signedIn.access_token),
      refresh_token: await demo.redacted(signedIn.refresh_token),
    });
    const lastHeader = `Bearer ${await demo.redacted(renewed.at(-1)!.access_token)}`;
    expect(recorded.some((request) => request.headers.authorization === lastHeader)).toBe(true);
  });
});
