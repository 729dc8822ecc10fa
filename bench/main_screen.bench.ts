import type { Browser, BrowserContext } from 'playwright-core';
import { sampleSignIn } from '../demo-server/server';
import { apiBasePath } from '../vite.config';
import { buildApp, buildTestPages, startStack } from '../scripts/stack';
import { launchChromium } from '../tests/e2e/chromium';
import { median, printRatio } from './measure';
import { gzipSizes } from './start_bytes.bench';
import { serve } from './start_page.bench';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const outDir = 'dist-bench/main-screen';

// Marks the moment the main screen's balance rows are drawn: the frame after the first row is in the document.
const markBalanceDrawn = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-balance-row]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Start {
  /** From navigation to the balance rows drawn, in ms. */
  drawnAt: number;
  /** The JS files fetched before that moment, and when each was fetched. */
  scripts: string[];
  scriptTimes: string[];
  /** The API requests before that moment, with when each started and ended. */
  requests: { path: string; start: number; end: number }[];
}

/** One cold start of the signed-in app at 4x CPU throttling, its assets in the browser's cache. */
async function signedInStart(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(markBalanceDrawn);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, null, {
    timeout: 30_000,
  });
  const start = await page.evaluate((api) => {
    const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawnAt) as PerformanceResourceTiming[];
    return {
      drawnAt,
      scripts: entries.map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js')),
      scriptTimes: entries
        .filter((entry) => entry.name.endsWith('.js'))
        .map(
          (entry) =>
            `${Math.round(entry.startTime)}–${Math.round(entry.responseEnd)} ${new URL(entry.name).pathname}`,
        ),
      requests: entries
        .filter((entry) => new URL(entry.name).pathname.startsWith(api))
        .map((entry) => ({
          path: new URL(entry.name).pathname.slice(api.length),
          start: Math.round(entry.startTime),
          end: Math.round(entry.responseEnd),
        })),
    };
  }, apiBasePath);
  await page.close();
  return start;
}

/** The blank page's first paint, in ms from navigation, at the same throttling. */
async function blankFirstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntriesByName('first-paint')[0];
          if (first) resolve(first.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return paint;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The signed-in cold start, from navigation to the main screen's balance rows drawn (the demo server on
 * loopback, the app's files in the cache), against the first paint of a blank page in the same run, with the
 * JS (gzip) fetched before the rows are drawn. BENCH_VERBOSE=1 prints the API requests of the last start.
 */
export async function benchMainScreen(): Promise<void> {
  await buildApp(outDir);
  await buildTestPages(outDir);
  const stack = await startStack({ outDir, appPort: 0, apiPort: 0 });
  const blank = await serve(`${process.cwd()}/bench/blank`, `${process.cwd()}/dist-bench/blank`);
  const browser = await launchChromium();
  try {
    const login = await fetch(new URL(`${apiBasePath}auth/login`, stack.apiOrigin), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ account: sampleSignIn.account, password: sampleSignIn.password }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    // One phone for every start: signed in with the PIN lock off, the app's files cached by the first start.
    const phone = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
    const setUp = await phone.newPage();
    await setUp.goto(
      `${stack.appOrigin}/__test__/device_state.html?${new URLSearchParams({ token, pin: 'off' })}`,
    );
    await setUp.getByText('Готово').waitFor();
    await setUp.close();
    const appUrl = `${stack.appOrigin}/`;
    await signedInStart(phone, appUrl);
    await blankFirstPaint(browser, blank.url);

    const starts: Start[] = [];
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      starts.push(await signedInStart(phone, appUrl));
      paints.push(await blankFirstPaint(browser, blank.url));
    }
    await phone.close();

    printRatio(
      'signed-in start to the balance rows',
      'blank first paint',
      median(starts.map((s) => s.drawnAt)),
      median(paints),
    );
    const sizes = gzipSizes(outDir);
    const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    const fetched = [...new Set(starts.at(-1)!.scripts)].reduce(
      (sum, path) => sum + (sizes.get(path) ?? 0),
      0,
    );
    console.log(
      `JS before the balance rows: ${kB(fetched)} gzip / whole build ${kB(total)} = ${(fetched / total).toFixed(2)}`,
    );
    if (process.env.BENCH_VERBOSE) {
      console.log(
        `balance rows at ${Math.round(median(starts.map((s) => s.drawnAt)))} ms, blank first paint at ${Math.round(median(paints))} ms`,
      );
      const last = starts.at(-1)!;
      console.log(last.scriptTimes.join('\n'));
      for (const request of starts.at(-1)!.requests)
        console.log(`  ${request.start}–${request.end} ms ${request.path}`);
    }
  } finally {
    await browser.close();
    await blank.close();
    await stack.stop();
  }
}
