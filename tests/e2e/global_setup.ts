import type { TestProject } from 'vitest/node';
import { sampleNow } from '../../demo-server/server';
import { buildApp, buildTestPages, startStack, type Stack } from '../../scripts/stack';
import { findChromium } from './chromium';

const outDir = 'dist-e2e';
let stack: Stack | undefined;

// Builds the app and the test-only pages once, then serves them and the demo API server on free ports for every browser test.
export async function setup(project: TestProject): Promise<void> {
  await findChromium();
  // The one build that reads the test hooks, so tests can stand in for push, analytics and the store.
  await buildApp(outDir, true, { testHooks: true });
  await buildTestPages(outDir);
  // The demo server's clock starts at the tests' fixed moment and runs on; each test sets it back there.
  const started = Date.now();
  const now = () => sampleNow + (Date.now() - started);
  stack = await startStack({ outDir, appPort: 0, apiPort: 0, control: true, now });
  project.provide('appOrigin', stack.appOrigin);
  project.provide('apiOrigin', stack.apiOrigin);
}

export async function teardown(): Promise<void> {
  await stack?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    apiOrigin: string;
  }
}
