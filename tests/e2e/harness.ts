import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { inject, onTestFinished, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { sampleSignIn } from '../../demo-server/data';
import { sampleNow } from '../../demo-server/server';
import { checkAccessibility } from './axe';
import { launchChromium } from './chromium';

/**
 * The "now" every browser test starts at, on the phone's clock (`page.clock`) and on the demo server's: 21
 * December 2026, 10:00 in Moscow. Both clocks run on from it.
 */
export const fixedNow = new Date(sampleNow);

export const appOrigin = (): string => inject('appOrigin');
export const apiOrigin = (): string => inject('apiOrigin');

/**
 * One call of the demo server's control path (`/__demo/<path>`), with `body` as JSON when given; fails the test
 * unless it is answered with success.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${apiOrigin()}/__demo/${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  expect(response.ok).toBe(true);
  return response;
}

/** The demo server's control path: resets its state and switches its faults. */
export const demo = {
  /** Sets the demo server's clock back to the tests' fixed moment, then brings back its sample data from it. */
  async reset(): Promise<void> {
    await demo.setClock(fixedNow);
    await control('POST', 'reset');
  },
  /** Sets the demo server's clock to `now`; it runs on from there. */
  async setClock(now: Date): Promise<void> {
    await control('POST', 'clock', { now: now.toISOString() });
  },
  async fault(fault: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    times?: number;
    delayMs?: number;
  }): Promise<void> {
    await control('POST', 'faults', fault);
  },
  /** Changes the demo server's settings (token lifetimes, the update status, ...). */
  async settings(settings: Record<string, unknown>): Promise<void> {
    await control('POST', 'settings', settings);
  },
  /** Has the demo server keep the sign-ins made so far (across resets); answers the name to restore them by. */
  async keepSessions(): Promise<string> {
    const response = await control('POST', 'sessions/keep', {});
    return ((await response.json()) as { name: string }).name;
  },
  /** Makes the demo server know again the sign-ins kept under `name` (a reset forgets sign-ins). */
  async restoreSessions(name: string): Promise<void> {
    await control('POST', 'sessions/restore', { name });
  },
  /** Lets every access token the demo server gave out expire now; the refresh tokens stay good. */
  async expireTokens(): Promise<void> {
    await control('POST', 'tokens/expire');
  },
  /** How the demo server's recorded requests show the secret `value` (a password, token, code or code id). */
  async redacted(value: string): Promise<string> {
    const response = await control('POST', 'redacted', { value });
    return ((await response.json()) as { redacted: string }).redacted;
  },
  /** The last one-time code the demo server sent. */
  async lastCode(): Promise<{ target: string; target_type: string; code: string }> {
    const response = await control('GET', 'codes/last');
    return (await response.json()) as { target: string; target_type: string; code: string };
  },
  /** Forgets the requests recorded so far, so a test sees only what follows. */
  async clearRequests(): Promise<void> {
    await control('DELETE', 'requests');
  },
  /** The files that the recorded requests of one API path carried, oldest first, with their bytes. */
  async files(
    path: string,
  ): Promise<{ name: string; filename: string; contentType: string; bytes: Buffer }[]> {
    const response = await control('GET', `files?path=${encodeURIComponent(path)}`);
    const files = (await response.json()) as {
      name: string;
      filename: string;
      contentType: string;
      base64: string;
    }[];
    return files.map(({ base64, ...file }) => ({ ...file, bytes: Buffer.from(base64, 'base64') }));
  },
  /** The API requests the demo server has recorded, optionally only those of one path. */
  async requests(path?: string): Promise<{ method: string; path: string }[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const response = await control('GET', `requests${query}`);
    return (await response.json()) as { method: string; path: string }[];
  },
};

/**
 * Collects the answers the demo server gives `page` to its code checks (`auth/check_code`), as it wrote them:
 * the code id as a JSON string, quotes included.
 */
export function answeredCodeIds(page: Page): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    if (response.ok() && new URL(response.url()).pathname.endsWith('/auth/check_code')) {
      void response.text().then((text) => answers.push(text));
    }
  });
  return answers;
}

export interface Phone {
  /** The browser; none for a phone opened on a saved browser profile (its context is the whole browser). */
  browser: Browser | null;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot of the state the test has reached into test-results/ and checks its accessibility. */
  snap(name: string): Promise<void>;
}

/** What the browser writes to the console when the page's Content-Security-Policy refuses something. */
const policyViolation = /Content Security Policy/i;

/** The Content-Security-Policy violations a browser context's pages reported, and the check on them. */
export interface PolicyWatch {
  readonly reports: readonly string[];
  /** Fails when a violation was reported. */
  check(): void;
}

/**
 * Watches every page and frame of a browser context for Content-Security-Policy violations: the browser's
 * own console report of each, and the `securitypolicyviolation` event, which each document reports to the
 * console too.
 */
export async function watchSecurityPolicy(context: BrowserContext): Promise<PolicyWatch> {
  const reports: string[] = [];
  context.on('console', (message) => {
    if (policyViolation.test(message.text())) reports.push(`${message.location().url}: ${message.text()}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `Content Security Policy violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`,
      ),
    );
  });
  return {
    reports,
    check: () => expect(reports, 'Content-Security-Policy violations').toEqual([]),
  };
}

let shotCounter = 0;

/**
 * Opens a phone: Chromium at the 360 x 690 design size, device scale 2, touch, Russian locale,
 * Moscow time and a fixed clock; CSS animations off. Closed when the test ends.
 */
export async function openPhone(testName: string, options: { launchArgs?: string[] } = {}): Promise<Phone> {
  const browser = await launchChromium(options.launchArgs);
  const context = await browser.newContext(phoneContextOptions);
  const page = await context.newPage();
  onTestFinished(async () => {
    await browser.close();
  });
  return preparePhone(testName, browser, page);
}

/** The phone's screen and settings: 360 x 690 at device scale 2, touch, Russian, Moscow time, no motion. */
export const phoneContextOptions = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
  reducedMotion: 'reduce',
} as const;

/**
 * Starts the phone's clock and the demo server's together at the tests' fixed moment, so a date the server
 * writes is the date the phone believes it is.
 */
export async function startClocks(page: Page): Promise<void> {
  await demo.setClock(fixedNow);
  await page.clock.install({ time: fixedNow.getTime() - (await clockSkew(page)) });
}

/**
 * How far the browser's own clock is ahead of this process's, in milliseconds; 0 when it is not ahead by a
 * second or more. Playwright's clock stamps what it is told with this process's time and, on every document
 * the page loads afterwards, moves the page clock on by the browser's time since that stamp (never back).
 * When this process runs on a clock behind the browser's (under faketime, to show that the tests stand on
 * any date), the page clock would jump on by the difference at the first navigation; installing it that
 * much earlier cancels the jump. Measured on the fresh page, before its clock is installed.
 */
async function clockSkew(page: Page): Promise<number> {
  const before = Date.now();
  const browserNow = await page.evaluate(() => Date.now());
  const skew = browserNow - (before + Date.now()) / 2;
  return skew < 1000 ? 0 : Math.round(skew);
}

/**
 * Runs the accessibility check on the state the page shows and fails the test on any violation but those
 * that are only reported; the report goes to the test output.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const violations = await checkAccessibility(page, state);
  expect(violations, `accessibility of ${state}`).toEqual([]);
}

/**
 * Gives a fresh page the fixed clock and the screenshot helper of a test's phone. Every screenshot is also an
 * accessibility check of the state it shows, and so is the state the test ends on (unless the test has failed
 * already or has closed its page).
 */
export async function preparePhone(testName: string, browser: Browser | null, page: Page): Promise<Phone> {
  const context = page.context();
  // Every page the phone opens runs under the app's security headers; a violation fails the test.
  const policy = await watchSecurityPolicy(context);
  onTestFinished(() => policy.check());
  await startClocks(page);
  const dir = join('test-results', testName.replace(/[^\p{L}\p{N}_-]+/gu, '_'));
  mkdirSync(dir, { recursive: true });
  onTestFinished(async ({ task }) => {
    // A test may end elsewhere than in the app (the app left, a blank page).
    if (task.result?.state === 'fail' || page.isClosed() || !page.url().startsWith(appOrigin())) return;
    await expectAccessible(page, `${testName} › end`);
  });
  return {
    browser,
    context,
    page,
    async snap(name: string) {
      shotCounter += 1;
      const file = join(dir, `${String(shotCounter).padStart(3, '0')}-${name}.png`);
      await page.addStyleTag({
        content: '*,*::before,*::after{animation:none!important;transition:none!important}',
      });
      await page.screenshot({ path: file });
      await expectAccessible(page, `${testName} › ${name}`);
    },
  };
}

/**
 * The colour of the screen pixel at (x, y) in CSS pixels, as "#rrggbb", read from a real screenshot
 * decoded by the browser itself.
 */
export async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  }, png.toString('base64'));
}

/** Lets the page run the tasks already queued (network callbacks, React's rendering). */
export async function settle(page: Page): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** The address of a test-only page of tests/e2e/fixtures (built beside the app, on its origin). */
export const testPageUrl = (name: string): string => `${appOrigin()}/__test__/${name}.html`;

/**
 * A valid access token of the demo server's sample customer (or of the customer given), from its sign-in
 * endpoint, for tests that set the phone up as a signed-in customer left it (the main tab asks the server at
 * once, and a token the server does not know signs the customer out), or that act for a customer on the
 * server itself.
 */
export async function sampleAccessToken(
  customer: { account: string; password: string } = sampleSignIn,
): Promise<string> {
  const response = await fetch(`${apiOrigin()}/v2/veviveze/dolm/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(customer).toString(),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Installs a stand-in analytics layer before the app starts, which keeps the events it is given in the page;
 * the returned function reads them.
 */
export async function recordAnalytics(phone: Phone): Promise<() => Promise<string[]>> {
  await phone.page.addInitScript(() => {
    const events: string[] = [];
    Object.assign(window, { analyticsEvents: events });
    window.__dolmTestHooks = {
      ...window.__dolmTestHooks,
      analytics: {
        activate: async () => {},
        reportEvent: (name: string) => void events.push(name),
        reportError: () => {},
      },
    };
  });
  return () =>
    phone.page.evaluate(() => (window as unknown as { analyticsEvents: string[] }).analyticsEvents);
}

/**
 * Stops the page's clock 50 ms from its now, so that time moves only when the test says so. The clock runs on
 * meanwhile, so on a busy machine that moment may be past when the pause is asked for: it is asked again from
 * the new now, a few times at the most.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (error) {
      if (attempt === 20 || !String(error).includes('to the past')) throw error;
    }
  }
}
