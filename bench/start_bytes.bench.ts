import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import type { Stack } from '../scripts/stack';
import { launchChromium } from '../tests/e2e/chromium';
import { figure } from './measure';
import { benchPhone, sampleToken, storeSignIn } from './phone';

// Marks the moment the first screen is drawn: a page route other than the start page is in the document and
// no screen in it is still waiting for its code. What the screens fetch once they are up (the update check,
// the other tabs) comes after this moment and is not counted.
const markFirstScreen = `
  new MutationObserver((_, observer) => {
    const page = document.querySelector('[data-route-kind="page"]:not([data-route-name="/"])');
    if (page && !document.querySelector('[data-screen-loading]')) {
      observer.disconnect();
      window.__firstScreenAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The gzip size of every JS file of a build, by its path under the build folder ("/assets/x.js"). */
export function gzipSizes(buildDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const assets = join(buildDir, 'assets');
  for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
    sizes.set(`/assets/${name}`, gzipSync(readFileSync(join(assets, name))).length);
  }
  return sizes;
}

/** The JS files the page asked for before its first screen was drawn. */
async function scriptsBeforeFirstScreen(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  await page.addInitScript(markFirstScreen);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined);
  const paths = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawnAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  await page.close();
  if (process.env.BENCH_VERBOSE) console.log(paths);
  return [...new Set(paths)];
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The JS (gzip) fetched before the first screen is drawn, for a start without a token (the intro slides) and a
 * start signed in with the PIN lock off (the home's first tab), each against the whole build's JS.
 */
export async function benchStartBytes(stack: Stack, outDir: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const sizes = gzipSizes(outDir);
    const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    const bytesOf = (paths: string[]) => paths.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);

    const signedOut = await browser.newContext(benchPhone);
    const signedOutFiles = await scriptsBeforeFirstScreen(signedOut, `${stack.appOrigin}/`);
    const signedOutBytes = bytesOf(signedOutFiles);
    await signedOut.close();

    const signedIn = await browser.newContext(benchPhone);
    await storeSignIn(signedIn, stack, await sampleToken(stack));
    const signedInFiles = await scriptsBeforeFirstScreen(signedIn, `${stack.appOrigin}/`);
    const signedInBytes = bytesOf(signedInFiles);
    await signedIn.close();

    console.log(`JS of the whole build: ${kB(total)} gzip`);
    // Each file is a round trip on a slow network, hence the count beside the bytes.
    for (const [label, bytes, files] of [
      ['signed-out start', signedOutBytes, signedOutFiles.length],
      ['signed-in start', signedInBytes, signedInFiles.length],
    ] as const) {
      console.log(
        `${label}: ${kB(bytes)} gzip in ${files} files before the first screen / whole build = ${(bytes / total).toFixed(2)}`,
      );
    }
    figure('kB', 'signed-out-js-gzip', (signedOutBytes / 1024).toFixed(1));
  } finally {
    await browser.close();
  }
}
