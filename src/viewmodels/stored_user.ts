import type { Observable } from 'rxjs';
import type { Account } from '../network/models/account';
import { User } from '../network/models/user';
import type { Store } from '../platform/object_store';
import { firstOrNull, liveQuery } from './view_model_base';

// The forms prefill from the stored user (row 1) and the account it signed in with. Every output that
// starts from the user is a live query of the `User` box: it emits at once and after each change of the
// user, and not after a change of the accounts alone.

/** The first stored user, or null, live. */
export function storedUser(store: Store): Observable<User | null> {
  return liveQuery(store.box(User).query(), firstOrNull);
}

/** The account the user signed in with, as stored now; null when any link is missing. */
export function signInAccountOf(user: User | null): Account | null {
  return user?.account.target ?? null;
}

export function emailOf(user: User | null): string {
  return user?.email ?? '';
}

export function phoneOf(user: User | null): string {
  return user?.phone ?? '';
}

/** The address of the sign-in account's house; empty when the user, the account or the house is missing. */
export function addressOf(user: User | null): string {
  return signInAccountOf(user)?.house?.address ?? '';
}
