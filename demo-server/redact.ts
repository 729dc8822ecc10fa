import { createHmac, randomBytes } from 'node:crypto';

/** The key of the fingerprints, new in every process: a fingerprint means nothing outside it. */
const fingerprintKey = randomBytes(32);

/**
 * What the recorded requests show of an "Authorization" value: its scheme and a keyed fingerprint of the
 * rest, so a test in the server's process can tell which token a request carried (by passing the header
 * it expects through this same function) while the record never holds a token that could be used.
 */
export function redactedAuthorization(value: string): string {
  const space = value.indexOf(' ');
  const scheme = space < 0 ? '' : value.slice(0, space + 1);
  const credentials = space < 0 ? value : value.slice(space + 1);
  return `${scheme}${hidden(credentials)}`;
}

function hidden(secret: string): string {
  const fingerprint = createHmac('sha256', fingerprintKey).update(secret).digest('hex').slice(0, 16);
  return `[redacted ${fingerprint}]`;
}

/**
 * The recorded value of a secret member (a password, a token, a one-time code or a code id): an empty one
 * stays empty (a test may check that none was sent), any other text becomes a keyed fingerprint, as for the
 * "Authorization" values.
 */
export function redactedSecret<T>(value: T): T | string {
  return typeof value === 'string' && value !== '' ? hidden(value) : value;
}

/** The recorded value of a password member: a secret's fingerprint. */
export const redactedPassword = redactedSecret;

/**
 * Members whose value lets someone act as the customer: passwords ("password", "password_new"), tokens
 * ("access_token", "refresh_token", the push messaging "token"), one-time codes ("code") and the code ids a
 * checked code is exchanged for ("code_id").
 */
const isSecretMember = (name: string): boolean => /password|token|(^|_)code(_?id)?$/i.test(name);

/** Request headers as recorded: every value kept but the "Authorization" ones. */
export function redactedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const copy = { ...headers };
  const authorization = copy.authorization;
  if (typeof authorization === 'string') copy.authorization = redactedAuthorization(authorization);
  else if (Array.isArray(authorization)) copy.authorization = authorization.map(redactedAuthorization);
  return copy;
}

/**
 * A request body (or query) as recorded: secret members (see `isSecretMember`) are hidden at any depth,
 * also as multipart text parts; the rest is kept as it came.
 */
export function redactedBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactedBody);
  if (body === null || typeof body !== 'object' || Buffer.isBuffer(body)) return body;
  const members = body as Record<string, unknown>;
  // A multipart text part: {"name", "value"}.
  if (typeof members.name === 'string' && 'value' in members && isSecretMember(members.name)) {
    return { ...members, value: redactedSecret(members.value) };
  }
  return Object.fromEntries(
    Object.entries(members).map(([name, value]) => [
      name,
      isSecretMember(name) ? redactedSecret(value) : redactedBody(value),
    ]),
  );
}
