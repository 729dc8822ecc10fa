import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sampleStringResources } from './data';
import { FaultTable, type Fault } from './faults';

/** The API base path of the operating company. */
export const apiBasePath = '/v2/veviveze/dolm/api/';
/** The test-only control path; it lies outside the API path and never ships inside the app. */
export const controlPath = '/__demo/';

export interface DemoServerOptions {
  logger?: boolean;
}

/** Builds the demo API server: every endpoint under the API base path, and the control path for tests. */
export function buildDemoServer(options: DemoServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const faults = new FaultTable();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    if (!url.startsWith(apiBasePath)) return;
    const fault = faults.take(request.method, url.slice(apiBasePath.length));
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type('application/json')
        .send(fault.body === undefined ? '' : JSON.stringify(fault.body));
    }
  });

  app.post(`${controlPath}reset`, async () => {
    faults.reset();
    return { ok: true };
  });
  app.post(`${controlPath}faults`, async (request, reply) => {
    const list = Array.isArray(request.body) ? request.body : [request.body];
    try {
      for (const fault of list) faults.add(fault as Fault);
    } catch (error) {
      return reply.code(400).send({ code: 'BadFault', message: String(error) });
    }
    return { ok: true };
  });

  app.get(`${apiBasePath}stringresources`, async () => sampleStringResources());

  return app;
}

/** Starts the demo server on the given port (0 picks a free one) and answers its origin. */
export async function startDemoServer(
  port: number,
  options: DemoServerOptions = {},
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = buildDemoServer(options);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { app, origin: `http://127.0.0.1:${actualPort}` };
}
