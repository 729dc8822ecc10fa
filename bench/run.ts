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
//
// BENCH_ONLY picks some of the benchmarks while iterating (a comma list of start-page, start-bytes, starts,
// intro-idle, lighthouse, object-store); unset, all of them run.
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const runs = (name: string) => only === undefined || only.includes(name);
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
  if (runs('start-page')) await benchStartPage(stack);
  if (runs('start-bytes')) await benchStartBytes(stack, outDir);
  if (runs('starts')) await benchStarts(stack, outDir);
  if (runs('intro-idle')) await benchIntroIdle(stack);
  if (runs('lighthouse')) await benchLighthouse(stack);
} finally {
  await stack.stop();
}
if (runs('object-store')) await benchObjectStore();
printFigures();
