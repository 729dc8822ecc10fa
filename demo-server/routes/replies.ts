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

const firstValue = (header: string | string[] | undefined) =>
  (Array.isArray(header) ? header[0] : header)?.split(',')[0].trim() ?? '';

/**
 * The origin that links back to this server (the bills' PDF files) start with. The app reaches the API
 * through its own origin, whose proxy may present the demo server's own host, so links are relative to
 * the page (the empty origin) unless a proxy names the origin it was addressed to in X-Forwarded-Host
 * (and X-Forwarded-Proto); a forwarded host of any other shape is ignored.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = firstValue(request.headers['x-forwarded-host']);
  if (!hostPattern.test(host)) return '';
  const proto = firstValue(request.headers['x-forwarded-proto']);
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}
