import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../../scripts/stack';
import { apiBasePath, contentSecurityPolicy, hashedAssetCaching } from '../../vite.config';
import { launchChromium } from './chromium';
import { appOrigin, demo, openPhone, testPageUrl, watchSecurityPolicy } from './harness';

/** The headers every answer of the app's server carries, whatever its path. */
const security = {
  'content-security-policy': contentSecurityPolicy,
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'permissions-policy': 'camera=(self)',
};

const headersOf = (response: Response, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, response.headers.get(name)]));

/** The app's entry script, as the served page names it. */
async function entryScript(): Promise<string> {
  const page = await (await fetch(`${appOrigin()}/`)).text();
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
  expect(src).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  return src!;
}

/** An answer of the app's server as it comes, not decompressed (fetch would undo the encoding). */
function rawGet(
  path: string,
  acceptEncoding: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${appOrigin()}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** The comment that links a built file to its source map, at the file's end. */
const linkedMap = /[/*]# sourceMappingURL=\S*\s*(\*\/)?\s*$/;

/** A page of another site, which the browser gets without any request leaving it. */
const elsewhere = 'http://elsewhere.example';

describe('the app server', () => {
  beforeEach(() => demo.reset());

  it('sends the security headers with the page, an asset and the API, and caches only the hashed assets', async () => {
    const names = [...Object.keys(security), 'cache-control'];
    const page = await fetch(`${appOrigin()}/`);
    const asset = await fetch(`${appOrigin()}${await entryScript()}`);
    const api = await fetch(`${appOrigin()}${apiBasePath}stringresources`);
    expect([page.status, asset.status, api.status]).toEqual([200, 200, 200]);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(headersOf(page, names)).toEqual({ ...security, 'cache-control': 'no-cache' });
    expect(headersOf(asset, names)).toEqual({
      ...security,
      'cache-control': 'public, max-age=31536000, immutable',
    });
    const apiHeaders = headersOf(api, names);
    expect(apiHeaders).toMatchObject(security);
    expect(apiHeaders['cache-control'] ?? '').not.toMatch(/immutable|max-age=[1-9]/);
    // A path the app routes itself gets the page, with the page's rule.
    const deep = await fetch(`${appOrigin()}/some/route`);
    expect(headersOf(deep, names)).toEqual({ ...security, 'cache-control': 'no-cache' });
  });

  it('sends the assets Brotli-compressed to a browser that accepts it, and as before to one that does not', async () => {
    const path = await entryScript();
    const file = readFileSync(join('dist-e2e', path));
    const cases = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    ];
    for (const { accept, encoding, decode } of cases) {
      const answer = await rawGet(path, accept);
      expect(answer.status, accept).toBe(200);
      expect(answer.headers['content-encoding'], accept).toBe(encoding);
      expect(answer.headers['content-type'], accept).toMatch(/^text\/javascript/);
      expect(answer.headers, accept).toMatchObject({ ...security, 'cache-control': hashedAssetCaching });
      expect(decode(answer.body).equals(file), accept).toBe(true);
    }
    expect((await rawGet(path, 'br')).headers.vary).toBe('Accept-Encoding');
    expect((await rawGet(path, 'br')).body.length).toBeLessThan(file.length / 3);
    // Only a file of the assets folder itself: a path out of it, or a name no file has, is not served from it.
    for (const other of ['/assets/..%2Findex.html', '/assets/%2E%2E/index.html', '/assets/none.js']) {
      expect((await rawGet(other, 'br')).headers['content-encoding'], other).toBeUndefined();
    }
  });

  it('serves no source map: the build keeps them unlinked beside the code, and the server answers 404', async () => {
    const assets = join('dist-e2e', 'assets');
    const code = readdirSync(assets).filter((name) => /\.(js|css)$/.test(name));
    const maps = readdirSync(assets).filter((name) => name.endsWith('.map'));
    expect(code.length).toBeGreaterThan(0);
    expect(maps.length).toBeGreaterThan(0);
    for (const name of code) {
      expect(readFileSync(join(assets, name), 'latin1'), name).not.toMatch(linkedMap);
    }
    const entryMap = `${(await entryScript()).slice('/assets/'.length)}.map`;
    const spellings = [entryMap, entryMap.replace(/\.map$/, '%2Emap'), `${entryMap}/`, `${entryMap}?v=1`];
    for (const name of [maps[0], ...spellings]) {
      const response = await fetch(`${appOrigin()}/assets/${name}`);
      expect(response.status, name).toBe(404);
      expect(await response.text()).toBe('');
    }
  });

  it('builds the app for serving without reading the test hooks', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'dolm-build-'));
    try {
      await buildApp(outDir);
      const code = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
      const reading = code.filter((name) =>
        readFileSync(join(outDir, 'assets', name), 'utf8').includes('__dolmTestHooks'),
      );
      expect(code.length).toBeGreaterThan(0);
      expect(reading).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    // The browser tests' build reads them (the tests that stand in for push, analytics and the store).
    const testBuild = readdirSync(join('dist-e2e', 'assets')).filter((name) => name.endsWith('.js'));
    expect(
      testBuild.some((name) =>
        readFileSync(join('dist-e2e', 'assets', name), 'utf8').includes('__dolmTestHooks'),
      ),
    ).toBe(true);
  });

  it('cannot be framed by another site, and a window another site opens has no way back to it', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page, context } = phone;
    const appCode: string[] = [];
    context.on('request', (request) => {
      if (request.url().startsWith(`${appOrigin()}/assets/`)) appCode.push(request.url());
    });
    await context.route(`${elsewhere}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="ru"><head><title>Другой сайт</title></head><body><main>
<h1>Другой сайт</h1>
<iframe title="app" src="${appOrigin()}/" width="360" height="400"></iframe>
</main></body></html>`,
      }),
    );

    await page.goto(`${elsewhere}/`);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame).toBeDefined();
    // The frame shows the browser's refusal: the app's page never arrives in it, nor does its code.
    await expect.poll(() => frame!.url()).toMatch(/^chrome-error:/);
    await phone.snap('framed');
    expect(appCode).toEqual([]);

    // The other site opens the app in a new window: the app has no opener, and the other site's handle
    // on the window is cut off once the app is in it.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((address) => {
        (window as unknown as { opened: Window | null }).opened = window.open(address);
      }, `${appOrigin()}/`),
    ]);
    await opened.locator('[data-screen]').first().waitFor();
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: Window | null }).opened?.closed))
      .toBe(true);
  });

  it('has the browser report what its policy refuses, which the browser tests watch for on every page', async () => {
    const browser = await launchChromium();
    onTestFinished(() => browser.close());
    const context = await browser.newContext();
    const watch = await watchSecurityPolicy(context);
    const page = await context.newPage();
    await page.goto(testPageUrl('hello'));
    expect(watch.reports).toEqual([]);
    // An inline script and a picture from another site: both refused, both reported.
    const ran = await page.evaluate(async (picture) => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      const image = new Image();
      image.src = picture;
      document.body.append(image);
      await new Promise((resolve) => (image.onerror = resolve));
      return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
    }, `${elsewhere}/picture.png`);
    expect(ran).toBe(false);
    await expect.poll(() => watch.reports.some((report) => /script-src/.test(report))).toBe(true);
    await expect.poll(() => watch.reports.some((report) => /img-src/.test(report))).toBe(true);
    expect(() => watch.check()).toThrow(/Content-Security-Policy violations/);
  });
});
