import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { sampleSignIn } from './data';
import { ApiError, badRequest, frameworkError, notFound } from './errors';
import { FaultTable, normalisePath } from './faults';
import { isMultipartBody, type MultipartBody, type MultipartPart } from './input';
import { apiBasePath, controlPath } from './paths';
import { registerAccountRoutes } from './routes/accounts';
import { registerAuthRoutes } from './routes/auth';
import { registerCommonRoutes } from './routes/common';
import { registerControlRoutes } from './routes/control';
import { registerDeviceRoutes } from './routes/devices';
import { registerNotificationRoutes } from './routes/notifications';
import { registerRequestRoutes } from './routes/requests';
import { registerUserRoutes } from './routes/user';
import { redactedBody, redactedHeaders } from './redact';
import { DemoClock } from './time';
import { DemoState, type DemoSettings, type RecordedRequest } from './state';

export { apiBasePath, controlPath } from './paths';
export { sampleNow, sampleSignIn } from './data';

export interface DemoServerOptions {
  logger?: boolean;
  /**
   * Where the server writes what a customer would receive by SMS or e-mail (the one-time codes) and
   * what it would send on; console.log unless given.
   */
  log?: (line: string) => void;
  /**
   * The server's clock, in milliseconds since the epoch, read at every use; the machine's clock unless
   * given. The control path can set it to another moment, from which it runs on.
   */
  now?: () => number;
  /** The sample customer's password in place of the documented one. */
  password?: string;
  /** Settings other than the defaults, kept across resets (the control path can still change them). */
  settings?: Partial<DemoSettings>;
  /**
   * Whether the test-only control path (reset, faults, settings, recorded requests) is mounted. Only
   * tests ask for it; the server of `npm start` has none.
   */
  control?: boolean;
}

const fileSizeLimit = 20 * 1024 * 1024;

/** Reads a multipart body into its parts, text and file, in arrival order. */
async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  const parts: MultipartPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      parts.push({
        kind: 'file',
        name: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        size: bytes.length,
        bytes,
      });
    } else {
      parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
    }
  }
  return { multipart: true, parts };
}

/** A body as the recorded requests show it: a multipart body lists its parts, files without bytes. */
function recordableBody(body: unknown): unknown {
  if (!isMultipartBody(body)) return body;
  return {
    parts: body.parts.map((part) =>
      part.kind === 'field'
        ? { name: part.name, value: part.value }
        : { name: part.name, filename: part.filename, contentType: part.contentType, size: part.size },
    ),
  };
}

/** Builds the demo API server: every endpoint under the API base path, and the control path for tests. */
export function buildDemoServer(options: DemoServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });
  const faults = new FaultTable();
  const clock = new DemoClock(options.now);
  const state = new DemoState(
    clock.now,
    options.log ?? ((line) => console.log(line)),
    options.settings,
    options.password ?? sampleSignIn.password,
  );
  const records = new WeakMap<FastifyRequest, RecordedRequest>();

  app.register(formbody);
  app.register(multipart, { limits: { fileSize: fileSizeLimit, files: 50, fields: 100 } });
  // A JSON body may be empty (a PUT without members, say); anything else must be valid JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('ValidationError', 'Тело запроса не является корректным JSON'), undefined);
    }
  });
  app.decorateRequest('demoUser', null);

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const answer = error instanceof ApiError ? error : frameworkError(status);
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send(notFound().body),
  );

  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(apiBasePath)) return;
    const record: RecordedRequest = {
      method: request.method,
      path: normalisePath(request.url.slice(apiBasePath.length)),
      query: redactedBody({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers: redactedHeaders(request.headers),
      body: undefined,
    };
    records.set(request, record);
    state.record(record);
  });

  // The body is read and recorded before a switched fault answers, so tests see what was sent.
  app.addHook('preValidation', async (request, reply) => {
    const record = records.get(request);
    if (!record) return;
    if (request.isMultipart()) {
      const body = await readMultipart(request);
      request.body = body;
      state.recordedFiles.set(
        record,
        body.parts.flatMap((part) =>
          part.kind === 'file'
            ? [{ name: part.name, filename: part.filename, contentType: part.contentType, bytes: part.bytes }]
            : [],
        ),
      );
    }
    record.body = redactedBody(recordableBody(request.body));
    const fault = faults.take(request.method, record.path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type('application/json')
        .send(fault.body === undefined ? '' : JSON.stringify(fault.body));
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const record = records.get(request);
    if (record) record.status = reply.statusCode;
  });

  if (options.control) {
    app.register(async (control) => registerControlRoutes(control, state, faults, clock), {
      prefix: controlPath.slice(0, -1),
    });
  }

  app.register(
    async (api) => {
      registerAuthRoutes(api, state);
      registerCommonRoutes(api, state);
      // Every other operation needs "Authorization: Bearer <token>".
      api.register(async (authorised) => {
        authorised.addHook('preHandler', async (request) => {
          request.demoUser = state.authenticate(request.headers.authorization);
        });
        registerAccountRoutes(authorised, state);
        registerUserRoutes(authorised, state);
        registerDeviceRoutes(authorised, state);
        registerNotificationRoutes(authorised, state);
        registerRequestRoutes(authorised, state);
      });
    },
    { prefix: apiBasePath.slice(0, -1) },
  );

  return app;
}

/**
 * Starts the demo server on the given port (0 picks a free one), prints the sample sign-in, and answers
 * its origin.
 */
export async function startDemoServer(
  port: number,
  options: DemoServerOptions = {},
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = buildDemoServer(options);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const log = options.log ?? ((line: string) => console.log(line));
  log(
    `[demo] Вход в демо-кабинет: лицевой счёт ${sampleSignIn.account}, пароль ${options.password ?? sampleSignIn.password}`,
  );
  return { app, origin: `http://127.0.0.1:${actualPort}` };
}
