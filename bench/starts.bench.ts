import type { Browser, BrowserContext } from 'playwright-core';
import { apiBasePath } from '../demo-server/server';
import type { Stack } from '../scripts/stack';
import { launchChromium } from '../tests/e2e/chromium';
import { figure, median, printRatio } from './measure';
import {
  benchPhone,
  drawnAt,
  markDrawn,
  referencePageUrl,
  sampleToken,
  storeSignIn,
  throttledPage,
} from './phone';
import { gzipSizes, kB } from './start_bytes.bench';

// At least 11 starts of each page; BENCH_QUICK=N takes N instead, for a quick look while iterating.
const runs = process.env.BENCH_QUICK
  ? Number(process.env.BENCH_QUICK)
  : Math.max(11, Number(process.env.BENCH_RUNS ?? 11));

/** What each start waits for: its first element in the document, then the frame after it. */
const balanceRows = '[data-balance-row]';
const introSlides = '[data-screen="FirstSliderScreen"]';
const floorCard = '[data-floor-card]';

interface Start {
  /** From navigation to the start's screen drawn, in ms. */
  drawnAt: number;
  /** The JS files fetched before that moment, and when each was fetched. */
  scripts: string[];
  scriptTimes: string[];
  /** The API requests before that moment, with when each started and ended. */
  requests: { path: string; start: number; end: number }[];
}

/**
 * One start of a page in `context` at the bench's CPU slow-down, to the frame after `selector` is drawn. The
 * context keeps its HTTP cache from one start to the next: after the first, the page's files are in it.
 */
async function startIn(context: BrowserContext, url: string, selector: string): Promise<Start> {
  const page = await throttledPage(context);
  await page.addInitScript(markDrawn(selector));
  const drawnMoment = drawnAt(page);
  await page.goto(url);
  const drawn = await drawnMoment;
  const start = await page.evaluate(
    ({ api, drawn }) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= drawn) as PerformanceResourceTiming[];
      return {
        drawnAt: drawn,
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
    },
    { api: apiBasePath, drawn },
  );
  await page.close();
  return start;
}

/** The blank page's first paint, in ms from navigation, in a fresh phone at the same slow-down. */
async function blankFirstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(benchPhone);
  const page = await throttledPage(context);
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

/**
 * The starts at 4x CPU slow-down, interleaved so that a noisy moment hits them all alike, each the median of
 * at least 11: the signed-in start to the main screen's balance rows drawn (signed in with the PIN lock off,
 * the app's files in the cache), the signed-out start to the intro slides drawn (the same), the floor page's
 * card drawn (React, MUI and emotion drawing one card from a fetch; its files in the cache) and the blank
 * page's first paint (a fresh phone each time). Each start is given against the blank page and against the
 * floor. BENCH_VERBOSE=1 prints the files and API requests of the last signed-in start.
 */
export async function benchStarts(stack: Stack, outDir: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const token = await sampleToken(stack);
    const signedIn = await browser.newContext(benchPhone);
    await storeSignIn(signedIn, stack, token);
    const signedOut = await browser.newContext(benchPhone);
    const floor = await browser.newContext(benchPhone);
    const appUrl = `${stack.appOrigin}/`;
    const floorUrl = `${referencePageUrl(stack, 'floor')}?${new URLSearchParams({ token })}`;
    const blankUrl = referencePageUrl(stack, 'blank');

    const measures = {
      signedIn: () => startIn(signedIn, appUrl, balanceRows),
      signedOut: () => startIn(signedOut, appUrl, introSlides),
      floor: () => startIn(floor, floorUrl, floorCard),
      blank: async (): Promise<Start> => ({
        drawnAt: await blankFirstPaint(browser, blankUrl),
        scripts: [],
        scriptTimes: [],
        requests: [],
      }),
    };
    type Kind = keyof typeof measures;
    const kinds = Object.keys(measures) as Kind[];
    // Each once to fill the caches, then in turn.
    for (const kind of kinds) await measures[kind]();
    const starts = Object.fromEntries(kinds.map((kind) => [kind, [] as Start[]])) as Record<Kind, Start[]>;
    for (let i = 0; i < runs; i++) {
      for (const kind of kinds) starts[kind].push(await measures[kind]());
    }
    const ms = Object.fromEntries(
      kinds.map((kind) => [kind, median(starts[kind].map((start) => start.drawnAt))]),
    ) as Record<Kind, number>;

    console.log(
      `medians of ${runs}: signed-in start to the balance rows ${Math.round(ms.signedIn)} ms, signed-out start ` +
        `to the intro slides ${Math.round(ms.signedOut)} ms, floor card ${Math.round(ms.floor)} ms, blank ` +
        `first paint ${Math.round(ms.blank)} ms`,
    );
    printRatio('signed-in start to the balance rows', 'blank first paint', ms.signedIn, ms.blank);
    printRatio('signed-in start to the balance rows', 'floor card', ms.signedIn, ms.floor);
    printRatio('signed-out start to the intro slides', 'blank first paint', ms.signedOut, ms.blank);
    printRatio('floor card', 'blank first paint', ms.floor, ms.blank);
    figure('ratio', 'signed-in-start/blank', (ms.signedIn / ms.blank).toFixed(2));
    figure('ratio', 'signed-in-start/floor', (ms.signedIn / ms.floor).toFixed(2));
    figure('ratio', 'signed-out-intro/blank', (ms.signedOut / ms.blank).toFixed(2));

    const sizes = gzipSizes(outDir);
    const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    const fetched = [...new Set(starts.signedIn.at(-1)!.scripts)].reduce(
      (sum, path) => sum + (sizes.get(path) ?? 0),
      0,
    );
    console.log(
      `JS before the balance rows: ${kB(fetched)} gzip / whole build ${kB(total)} = ${(fetched / total).toFixed(2)}`,
    );
    if (process.env.BENCH_VERBOSE) {
      const last = starts.signedIn.at(-1)!;
      console.log(last.scriptTimes.join('\n'));
      for (const request of last.requests)
        console.log(`  ${request.start}–${request.end} ms ${request.path}`);
    }
  } finally {
    await browser.close();
  }
}
