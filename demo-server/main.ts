/*
 * Starts the demo server on the port from the environment, or 8787.
 */
import { startDemoServer } from './server';

const port = Number(process.env.DEMO_API_PORT ?? 8787);
const { origin } = await startDemoServer(port, {
  logger: false,
  password: process.env.DEMO_PASSWORD || undefined,
});
console.log(`Demo API server on ${origin}`);
