import type { Page } from 'playwright-core';
import type { Stack } from '../scripts/stack';
import { launchChromium } from '../tests/e2e/chromium';
import { figure, median } from './measure';
import { benchPhone, throttledPage } from './phone';

const windowMs = 10_000;
const windows = 3;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const windowStart = 'bench:window-start';
const windowEnd = 'bench:window-end';

/**
 * The share of a traced window that the page's main thread spent running tasks, from a Chromium trace: the
 * union of its top-level task events (nested ones counted once), clipped to the window. The page marks the
 * window's start and end itself (user timing marks), which also tells which thread is its main thread.
 */
export function mainThreadBusyShare(events: TraceEvent[]): number {
  const mark = (name: string) => {
    const found = events.find((event) => event.name === name);
    if (!found) throw new Error(`The trace has no mark ${name}`);
    return found;
  };
  const from = mark(windowStart);
  const to = mark(windowEnd).ts;
  const tasks = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') &&
        event.pid === from.pid &&
        event.tid === from.tid,
    )
    .map((event) => [Math.max(event.ts, from.ts), Math.min(event.ts + (event.dur ?? 0), to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = -Infinity;
  for (const [start, end] of tasks) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return busy / (to - from.ts);
}

/** The share of `windowMs` the page's main thread is busy, from a trace of that window. */
async function busyShare(page: Page): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(undefined, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  await page.evaluate((name) => performance.mark(name), windowStart);
  await page.waitForTimeout(windowMs);
  await page.evaluate((name) => performance.mark(name), windowEnd);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return mainThreadBusyShare(trace.traceEvents);
}

/**
 * The intro slides drawn and left alone at the bench's CPU slow-down: the share of the time the page's main
 * thread is busy, the median of three traces of 10 s each (each holding at least one change of slide).
 */
export async function benchIntroIdle(stack: Stack): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(benchPhone);
    const page = await throttledPage(context);
    await page.goto(`${stack.appOrigin}/`);
    // Drawn, its swiping code in, the update check answered and the page's own start-up work done.
    await page.locator('[data-screen="FirstSliderScreen"] [data-swipe-ready]').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const shares: number[] = [];
    for (let i = 0; i < windows; i++) shares.push(await busyShare(page));
    console.log(
      `intro slides left alone: main thread busy ${shares.map((share) => share.toFixed(3)).join(', ')} of each ${windowMs / 1000} s`,
    );
    figure('share', 'intro-idle-busy', median(shares).toFixed(3));
  } finally {
    await browser.close();
  }
}
