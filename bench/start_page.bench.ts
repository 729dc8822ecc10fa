import type { Stack } from '../scripts/stack';
import { launchChromium } from '../tests/e2e/chromium';
import { median, printRatio } from './measure';
import { benchPhone, drawnAt, markDrawn, referencePageUrl, throttledPage } from './phone';

const runs = 9;

/**
 * The time from navigation to the app's first drawing (a phone with nothing stored, a fresh one each time):
 * the start page, or the first screen when the start has chosen it by the time the UI starts, as it
 * usually has. Against the blank page in the same kind of phone, at the bench's CPU slow-down.
 */
export async function benchStartPage(stack: Stack): Promise<void> {
  const browser = await launchChromium();
  try {
    const measure = async (url: string): Promise<number> => {
      const context = await browser.newContext(benchPhone);
      const page = await throttledPage(context);
      await page.addInitScript(markDrawn('[data-navigator], [data-testid="start-page"]'));
      const drawnMoment = drawnAt(page);
      await page.goto(url);
      const drawn = await drawnMoment;
      await context.close();
      return drawn;
    };
    const appUrl = `${stack.appOrigin}/`;
    const blankUrl = referencePageUrl(stack, 'blank');
    // Warm both up once, then alternate so that a noisy moment hits both alike.
    await measure(appUrl);
    await measure(blankUrl);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      appTimes.push(await measure(appUrl));
      blankTimes.push(await measure(blankUrl));
    }
    printRatio('first drawing', 'blank page', median(appTimes), median(blankTimes));
  } finally {
    await browser.close();
  }
}
