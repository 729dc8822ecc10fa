import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { launchChromium } from '../tests/e2e/chromium';
import { median, printRatio } from './measure';

const runs = 9;

// Marks the moment the start page has been drawn: the frame after its element is in the document.
const markDrawn = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="start-page"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

export async function serve(root: string, outDir: string) {
  await build({ root, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

/** The time from navigation to the start page being drawn, against a blank React page, at 4x CPU throttling. */
export async function benchStartPage(): Promise<void> {
  const app = await serve(process.cwd(), `${process.cwd()}/dist-bench/app`);
  const blank = await serve(`${process.cwd()}/bench/blank`, `${process.cwd()}/dist-bench/blank`);
  const browser = await launchChromium();
  try {
    const measure = async (url: string): Promise<number> => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 690 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(markDrawn);
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined);
      const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
      await context.close();
      return drawnAt;
    };
    // Warm both up once, then alternate so that a noisy moment hits both alike.
    await measure(app.url);
    await measure(blank.url);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      appTimes.push(await measure(app.url));
      blankTimes.push(await measure(blank.url));
    }
    printRatio('start page', 'blank page', median(appTimes), median(blankTimes));
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
