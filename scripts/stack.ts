import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { FastifyInstance } from 'fastify';
import { apiBasePath, startDemoServer } from '../demo-server/server';

export interface Stack {
  appOrigin: string;
  apiOrigin: string;
  stop(): Promise<void>;
}

/**
 * Builds the app into `outDir` (quietly unless asked otherwise). `testHooks` makes the build read the
 * stand-ins a browser test installs (src/test_hooks.ts); only the browser tests' build does.
 */
export async function buildApp(
  outDir: string,
  quiet = true,
  { testHooks = false }: { testHooks?: boolean } = {},
): Promise<void> {
  await build({
    logLevel: quiet ? 'warn' : 'info',
    define: { __DOLM_TEST_HOOKS__: String(testHooks) },
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Builds the test-only pages of tests/e2e/fixtures (every .html there) into `outDir`/__test__/, so the
 * browser tests can open them on the app's origin. They never go into the app's own build.
 */
export async function buildTestPages(outDir: string): Promise<void> {
  const root = resolve('tests/e2e/fixtures');
  const input = Object.fromEntries(
    readdirSync(root)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.replace(/\.html$/, ''), join(root, name)]),
  );
  await build({
    root,
    base: '/__test__/',
    logLevel: 'warn',
    configFile: resolve('vite.config.ts'),
    build: { outDir: resolve(outDir, '__test__'), emptyOutDir: true, rolldownOptions: { input } },
  });
}

/**
 * Starts the demo API server and serves the built app from `outDir`, passing the API path on to the
 * demo server, so the app reaches the API on its own origin. Port 0 picks a free port. `control` mounts
 * the demo server's test-only control path (the browser tests ask for it; `npm start` does not); `now`
 * gives the demo server a clock of its own (the browser tests' fixed moment, running on).
 */
export async function startStack(options: {
  outDir: string;
  appPort: number;
  apiPort: number;
  control?: boolean;
  /** The demo server's clock; the machine's unless given. */
  now?: () => number;
}): Promise<Stack> {
  const demo: { app: FastifyInstance; origin: string } = await startDemoServer(options.apiPort, {
    control: options.control ?? false,
    now: options.now,
  });
  let server: PreviewServer;
  try {
    server = await preview({
      logLevel: 'warn',
      build: { outDir: options.outDir },
      preview: {
        port: options.appPort,
        strictPort: options.appPort !== 0,
        host: '127.0.0.1',
        proxy: { [apiBasePath]: demo.origin },
      },
    });
  } catch (error) {
    await demo.app.close();
    throw error;
  }
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : options.appPort;
  return {
    appOrigin: `http://localhost:${port}`,
    apiOrigin: demo.origin,
    async stop() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await demo.app.close();
    },
  };
}
