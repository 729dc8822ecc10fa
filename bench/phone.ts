import { resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { apiBasePath, sampleSignIn } from '../demo-server/server';
import type { Stack } from '../scripts/stack';

/** The phone every benchmark opens: the design size at device scale 2. */
export const benchPhone = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 } as const;

/** The CPU slow-down of every timed start: a mid-range phone against this machine. */
export const cpuSlowdown = 4;

/** Where the reference pages of bench/ are served on the app's origin. */
export const referencePageUrl = (stack: Stack, name: 'blank' | 'floor'): string =>
  `${stack.appOrigin}/__bench__/${name}/`;

/**
 * Builds the reference pages of bench/ (the blank page and the floor page) with the app's own Vite config
 * into `outDir`/__bench__/, beside the app's build, so they are served like the app by the same server.
 */
export async function buildReferencePages(outDir: string): Promise<void> {
  for (const name of ['blank', 'floor']) {
    await build({
      root: resolve('bench', name),
      base: `/__bench__/${name}/`,
      logLevel: 'warn',
      configFile: resolve('vite.config.ts'),
      build: { outDir: resolve(outDir, '__bench__', name), emptyOutDir: true },
    });
  }
}

/** A fresh access token of the demo server's sample customer, from its sign-in endpoint. */
export async function sampleToken(stack: Stack): Promise<string> {
  const login = await fetch(new URL(`${apiBasePath}auth/login`, stack.apiOrigin), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: sampleSignIn.account, password: sampleSignIn.password }),
  });
  if (!login.ok) throw new Error(`The demo server refused the sample sign-in: ${login.status}`);
  return ((await login.json()) as { access_token: string }).access_token;
}

/**
 * Leaves the phone signed in as the sample customer with the PIN lock off, as the app itself stores it: the
 * test page of tests/e2e/fixtures writes the token through the app's store and secure storage and answers
 * "Готово" once both are in IndexedDB.
 */
export async function storeSignIn(context: BrowserContext, stack: Stack, token: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(
      `${stack.appOrigin}/__test__/device_state.html?${new URLSearchParams({ token, pin: 'off' })}`,
    );
    await page.getByText('Готово').waitFor({ timeout: 60_000 });
  } finally {
    await page.close();
  }
}

/** A new page of `context` whose CPU runs `cpuSlowdown` times slower. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** What `markDrawn` writes to the console, followed by the moment. */
const drawnMessage = 'bench:drawn ';

/**
 * A script for `addInitScript` that tells the console the frame after the first element matching `selector`
 * is in the document, as ms from navigation.
 */
export const markDrawn = (selector: string): string => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => console.debug(${JSON.stringify(drawnMessage)} + performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The moment `markDrawn` tells; call it before the page is opened. It listens to the console, so that no
 * script of the harness runs in the page while it starts: the script Playwright puts in a page to wait for a
 * condition there takes some 25 ms of its main thread at the bench's slow-down.
 */
export async function drawnAt(page: Page): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (entry) => entry.text().startsWith(drawnMessage),
    timeout: 60_000,
  });
  return Number(message.text().slice(drawnMessage.length));
}
