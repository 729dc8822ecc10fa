import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived at the server. */
export interface ArrivedRequest {
  method: string;
  /** The path and the query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The content type, or undefined when the request had none. */
  contentType: string | undefined;
  /** The body as UTF-8 text. */
  text: string;
}

/** What the server answers. */
export interface WireAnswer {
  status?: number;
  /** The answer's content type; none when null. */
  contentType?: string | null;
  body?: string | Buffer;
}

/**
 * A real local HTTP server that records every request that arrives and answers with the next queued
 * answer, or with `defaultAnswer` (200, empty body) when the queue is empty.
 */
export class WireServer {
  readonly requests: ArrivedRequest[] = [];
  private readonly answers: WireAnswer[] = [];
  defaultAnswer: WireAnswer = { status: 200 };

  private server: Server | null = null;
  /** The server's address with a trailing slash, e.g. http://127.0.0.1:4321/ */
  origin = '';

  private constructor() {}

  /**
   * Starts the server on a free port of 127.0.0.1. With `cors`, it lets pages of any origin call it (as a
   * browser's XMLHttpRequest requires): preflight requests are answered and not recorded.
   */
  static async start(options: { cors?: boolean } = {}): Promise<WireServer> {
    const wire = new WireServer();
    const server = createServer((request, response) => {
      if (options.cors) {
        response.setHeader('Access-Control-Allow-Origin', '*');
        if (request.method === 'OPTIONS') {
          response.writeHead(204, {
            'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
            'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
          });
          response.end();
          return;
        }
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        wire.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
          contentType: request.headers['content-type'],
          text: body.toString('utf8'),
        });
        const answer = wire.answers.shift() ?? wire.defaultAnswer;
        const headers: Record<string, string> = {};
        if (answer.contentType !== null) headers['Content-Type'] = answer.contentType ?? 'application/json';
        response.writeHead(answer.status ?? 200, headers);
        response.end(answer.body ?? '');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    wire.server = server;
    wire.origin = `http://127.0.0.1:${port}/`;
    return wire;
  }

  /** Queues the answer to the next request. */
  answer(answer: WireAnswer): this {
    this.answers.push(answer);
    return this;
  }

  /** Queues a JSON answer with status 200. */
  answerJson(value: unknown): this {
    return this.answer({ body: JSON.stringify(value) });
  }

  /** The only request since the last reset. */
  get last(): ArrivedRequest {
    if (this.requests.length !== 1) throw new Error(`${this.requests.length} requests arrived, not one`);
    return this.requests[0];
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
    this.defaultAnswer = { status: 200 };
  }

  /** The multipart body of a request as its parts, in order. */
  static async parts(request: ArrivedRequest): Promise<[string, string | File][]> {
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'Content-Type': request.contentType ?? '' },
    }).formData();
    return [...form.entries()] as [string, string | File][];
  }

  close(): Promise<void> {
    const server = this.server;
    if (server === null) return Promise.resolve();
    return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  }
}
