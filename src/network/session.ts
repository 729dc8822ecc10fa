/**
 * The customer's session: it ends at the very start of a sign-out and when a sign-in stores a new token.
 * Every request is tied to the session that sent it: when that session has ended, the request is aborted
 * and its answer never reaches the store, and a token it brought is never stored. So a sign-out leaves no
 * customer data behind whatever is still in flight, and a second customer never sees the first one's.
 */
export interface Session {
  readonly generation: number;
  /** Aborted when the session ends; requests sent in the session carry it. */
  readonly signal: AbortSignal;
}

/** The failure of work whose session ended while it was under way. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor(message = 'The session ended (a sign-out or a new sign-in) while the request was under way') {
    super(message);
  }
}

let generation = 0;
let controller = new AbortController();
let current: Session = { generation, signal: controller.signal };

/** The session under way. */
export function currentSession(): Session {
  return current;
}

export function isCurrentSession(session: Session): boolean {
  return session.generation === current.generation;
}

/** Throws a SessionEndedError when `session` is no longer the one under way. */
export function checkSession(session: Session): void {
  if (!isCurrentSession(session)) throw new SessionEndedError();
}

/**
 * Ends the session under way, synchronously: every request in flight is aborted and every answer or
 * token of that session is dropped from now on. A new session starts at once.
 */
export function endSession(): void {
  const ended = controller;
  generation += 1;
  controller = new AbortController();
  current = { generation, signal: controller.signal };
  ended.abort(new SessionEndedError());
}
