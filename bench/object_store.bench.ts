import { preview } from 'vite';
import { buildTestPages } from '../scripts/stack';
import { launchChromium } from '../tests/e2e/chromium';
import { printRatio } from './measure';

/**
 * The object store in Chromium's real IndexedDB, each figure against plain `idb` doing the same work in
 * the same page: opening 10,000 rows against a getAll of them, a putMany of 1,000 rows until it is in
 * IndexedDB against one transaction putting the same bytes, and a get by id in microseconds.
 */
export async function benchObjectStore(): Promise<void> {
  const outDir = `${process.cwd()}/dist-bench/object_store`;
  await buildTestPages(outDir);
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/__test__/object_store_bench.html`);
    await page.waitForFunction(() => document.title === 'ready');
    const open = await page.evaluate(() => window.objectStoreBench.open(10_000, 9));
    printRatio('open 10,000 rows', 'idb getAll', open.store, open.reference);
    const put = await page.evaluate(() => window.objectStoreBench.putMany(1_000, 15));
    printRatio('putMany 1,000 rows until in IndexedDB', 'idb transaction', put.store, put.reference);
    const get = await page.evaluate(() => window.objectStoreBench.getById(10_000, 200_000));
    console.log(`get by id = ${get.toFixed(2)} µs`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
