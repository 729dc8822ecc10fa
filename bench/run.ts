import { sampleNow } from '../demo-server/server';
import { buildApp, buildTestPages, startStack } from '../scripts/stack';
import { benchIntroIdle } from './intro_idle.bench';
import { benchLighthouse } from './lighthouse.bench';
import { printFigures } from './measure';
import { benchObjectStore } from './object_store.bench';
import { buildReferencePages } from './phone';
import { benchStartBytes } from './start_bytes.bench';
import { benchStartPage } from './start_page.bench';
import { benchStarts } from './starts.bench';

// Every figure is a ratio against a reference measured in the same run, or a measure of its own (a share of
// time, a Lighthouse score, a size). One build serves them all: the app, the test pages that set up a phone
// and the reference pages (blank and floor), on the app's origin.
const outDir = 'dist-bench/app';
await buildApp(outDir);
await buildTestPages(outDir);
await buildReferencePages(outDir);
// The demo server's clock starts at the sample data's moment and runs on, as in the browser tests.
const started = performance.now();
const stack = await startStack({
  outDir,
  appPort: 0,
  apiPort: 0,
  now: () => sampleNow + (performance.now() - started),
});
try {
  await benchStartPage(stack);
  await benchStartBytes(stack, outDir);
  await benchStarts(stack, outDir);
  await benchIntroIdle(stack);
  await benchLighthouse(stack);
} finally {
  await stack.stop();
}
await benchObjectStore();
printFigures();
