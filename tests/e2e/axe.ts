/**
 * The accessibility check of every screen state a browser test reaches: axe-core, injected into the page and run
 * on the whole document. The harness runs it at each screenshot (`phone.snap`) and when a test ends; a violation
 * fails the test, except the contrast of the colours, which the app's design fixes and which is only reported.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** Rules that are reported, never failed on: the design's greys and its white on orange keep their contrast. */
export const reportedOnly = ['color-contrast'] as const;

const axeScript = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// axe-core waits between its rules with zero-length timers, and guards some steps with longer ones. The page's
// clock is the test's (`page.clock`), which a test may pause, so axe gets timers of its own: a zero-length one
// runs in the next task through a message channel, whatever the clock says; a longer one guards a step that is
// switched off below (frames, style-sheet preloading) and never fires.
const injection = `(() => {
  if (window.axe) return;
  const channel = new MessageChannel();
  const waiting = new Map();
  let lastId = 0;
  channel.port1.onmessage = (event) => {
    const task = waiting.get(event.data);
    waiting.delete(event.data);
    if (task) task();
  };
  const setTimeout = (callback, delay, ...args) => {
    lastId += 1;
    if (!(delay > 1)) {
      waiting.set(lastId, () => callback(...args));
      channel.port2.postMessage(lastId);
    }
    return lastId;
  };
  const clearTimeout = (id) => void waiting.delete(id);
  ${axeScript}
})();`;

/** One rule's failure: what it asks and where it fails. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page's document; answers every violation found, contrast included. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  // The script is sent once per document: a page loaded afresh has no axe yet.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(injection);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const results = (await axe.run(document, {
      iframes: false,
      preload: false,
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[] }[];
      }[];
    };
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  });
}

/** The report of one run, one line per rule, as the test output shows it. */
export function axeReport(state: string, violations: readonly AxeViolation[]): string {
  if (violations.length === 0) return `axe ${state}: no violations`;
  const lines = violations.map((violation) => {
    const shown = violation.targets.slice(0, 5).join(', ');
    const more = violation.targets.length > 5 ? ` and ${violation.targets.length - 5} more` : '';
    const note = (reportedOnly as readonly string[]).includes(violation.id) ? ' (reported only)' : '';
    return `  ${violation.id}${note} [${violation.impact ?? '-'}] ${violation.help}: ${shown}${more}`;
  });
  return [`axe ${state}: ${violations.length} rule(s) violated`, ...lines].join('\n');
}

/**
 * Checks the page's current state: prints axe's report and answers the violations that fail a test (all but
 * the reported-only rules).
 */
export async function checkAccessibility(page: Page, state: string): Promise<AxeViolation[]> {
  const violations = await runAxe(page);
  console.log(axeReport(state, violations));
  return violations.filter((violation) => !(reportedOnly as readonly string[]).includes(violation.id));
}
