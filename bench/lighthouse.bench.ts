import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { apiBasePath } from '../demo-server/server';
import type { Stack } from '../scripts/stack';
import { chromiumFlags, findChromium } from '../tests/e2e/chromium';
import { figure, median } from './measure';
import { sampleToken, storeSignIn } from './phone';

const runs = 3;

interface Audit {
  score: number;
  lcpMs: number;
  /** The paths of the API requests the page made. */
  apiPaths: string[];
}

/**
 * A browser on a profile of its own (a temporary folder) that Lighthouse can drive too: the port it listens
 * on for the DevTools protocol is read from the profile once the browser is up.
 */
async function openAuditedBrowser() {
  const folder = mkdtempSync(join(tmpdir(), 'dolm-bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: await findChromium(),
    headless: true,
    args: [...chromiumFlags, '--remote-debugging-port=0'],
  });
  const port = Number(readFileSync(join(folder, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
  return {
    context,
    port,
    async close() {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * One Lighthouse run of the performance category on its mobile preset (a mid-range phone on a slow mobile
 * network, simulated). Before loading the page it empties the HTTP cache and the origin's caches but keeps
 * IndexedDB, so a phone left signed in starts signed in, with none of the app's files at hand.
 */
async function audit(port: number, url: string, signedIn: boolean): Promise<Audit> {
  const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const run: Audit = {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    apiPaths: ((lhr.audits['network-requests'].details as { items?: { url: string }[] }).items ?? [])
      .map((item) => new URL(item.url).pathname)
      .filter((path) => path.startsWith(apiBasePath))
      .map((path) => path.slice(apiBasePath.length)),
  };
  // Only a signed-in start asks for the accounts: a phone that lost its sign-in would score the intro slides.
  if (run.apiPaths.includes('accounts') !== signedIn) {
    throw new Error(
      `Lighthouse did not see a signed-${signedIn ? 'in' : 'out'} start: ${run.apiPaths.join(', ')}`,
    );
  }
  return run;
}

/**
 * Lighthouse's mobile performance score of the signed-out start (nothing stored: the intro slides) and of the
 * signed-in start with an empty HTTP cache (signed in with the PIN lock off: the home), with the latter's
 * largest contentful paint; each the median of three runs, taken in turn, in the packaged Chromium.
 */
export async function benchLighthouse(stack: Stack): Promise<void> {
  const signedOut = await openAuditedBrowser();
  const signedIn = await openAuditedBrowser();
  try {
    await storeSignIn(signedIn.context, stack, await sampleToken(stack));
    const url = `${stack.appOrigin}/`;
    const out: Audit[] = [];
    const cold: Audit[] = [];
    for (let i = 0; i < runs; i++) {
      out.push(await audit(signedOut.port, url, false));
      cold.push(await audit(signedIn.port, url, true));
    }
    console.log(
      `Lighthouse (mobile): signed-out ${out.map((run) => run.score).join(', ')}; signed-in with an empty ` +
        `cache ${cold.map((run) => run.score).join(', ')}, LCP ${cold.map((run) => Math.round(run.lcpMs)).join(', ')} ms`,
    );
    figure('lighthouse', 'signed-out', String(median(out.map((run) => run.score))));
    figure('lighthouse', 'signed-in-cold', String(median(cold.map((run) => run.score))));
    figure('lcp-ms', 'signed-in-cold', String(Math.round(median(cold.map((run) => run.lcpMs)))));
  } finally {
    await signedOut.close();
    await signedIn.close();
  }
}
