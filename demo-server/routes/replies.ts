import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors';
import type { UserRecord } from '../model';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer whom the request's access token names, on the authorised routes. */
    demoUser: UserRecord | null;
  }
}

/** The customer of an authorised request. */
export function userOf(request: FastifyRequest): UserRecord {
  if (!request.demoUser) throw unauthorized();
  return request.demoUser;
}

/** An answer without a body, for the operations whose result the app drops. */
export function sendNothing(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}

/** A plain-text answer that the server writes as a JSON string, double quotes included. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the request came to, for absolute links back to this server. When the app's own origin
 * passes the API on, the request still names that origin, so the links work through it. A Host header of
 * any other shape gives no origin, and the links are relative to the page.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return hostPattern.test(host) ? `${request.protocol}://${host}` : '';
}
