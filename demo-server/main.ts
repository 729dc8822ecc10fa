import { startDemoServer } from './server';

const port = Number(process.env.DEMO_API_PORT ?? 8787);
const { origin } = await startDemoServer(port, { logger: false });
console.log(`Demo API server on ${origin}`);
