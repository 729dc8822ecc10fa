import { buildApp, startStack } from './stack';

// `npm start`: build the app, start the demo API server and serve the app on port 5173.
await buildApp('dist', false);
const stack = await startStack({
  outDir: 'dist',
  appPort: 5173,
  apiPort: Number(process.env.DEMO_API_PORT ?? 0),
});
console.log(`\nThe app: ${stack.appOrigin}/  (demo API server at ${stack.apiOrigin})`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
