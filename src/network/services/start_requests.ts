import type { AccountInfoNew } from '../responses';
import { AccountsService } from './accounts_service';
import { settleCurrentAccount } from './current_account';
import { NotificationsService } from './notifications_service';
import { openedStore } from './objectbox_service';
import { UserService } from './user_service';

/** A request under way, with its outcome once it has one. */
export class Outcome<T> {
  /** The answer, or the failure, once it is in; null while the request runs. */
  result: { ok: true; value: T } | { ok: false; error: unknown } | null = null;

  constructor(readonly promise: Promise<T>) {
    promise.then(
      (value) => (this.result = { ok: true, value }),
      (error: unknown) => (this.result = { ok: false, error }),
    );
  }
}

/**
 * The main screen's first requests, sent as soon as the start has chosen the home, before the home's code is
 * drawn: the information and the bell of the account the store names as selected, and the profile; once the
 * profile is in, the account list. The first main screen of that home takes them, once, in place of sending
 * its own.
 */
export interface StartRequests {
  /** The selected account the information and the bell were asked for; empty when the store names none. */
  readonly accountId: string;
  readonly info: Outcome<AccountInfoNew> | null;
  readonly bell: Outcome<boolean> | null;
  readonly profile: Outcome<unknown>;
}

/**
 * A hand-over of one `StartRequests` to the first main screen that is shown: a screen looks at them as it is
 * first drawn (`peek`) and takes them once it is on the page (`take`); a screen drawn after that finds none.
 */
export class StartRequestsHandOver {
  private readonly settled: Promise<void>;

  constructor(private requests: StartRequests | null) {
    const outcomes = requests === null ? [] : [requests.profile, requests.info, requests.bell];
    this.settled = Promise.allSettled(outcomes.map((outcome) => outcome?.promise)).then(() => undefined);
  }

  /**
   * Settles once every request has its outcome (an answer or a failure), which `peek` then shows: a screen
   * drawn after it starts from the answers.
   */
  answered(): Promise<void> {
    return this.settled;
  }

  peek(): StartRequests | null {
    return this.requests;
  }

  take(): void {
    this.requests = null;
  }
}

/**
 * Settles once the next frame has been painted, or after half a second where no frame comes (a page in a
 * hidden tab draws none).
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 500);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** Sends the main screen's first requests on the open store (see `StartRequests`). */
export function sendStartRequests(): StartRequestsHandOver {
  const store = openedStore();
  const accounts = new AccountsService();
  const notifications = new NotificationsService();
  const user = new UserService();
  const accountId = settleCurrentAccount(store)?.uid ?? '';
  const info = accountId === '' ? null : new Outcome(accounts.targetAccountInfo(accountId));
  const bell = accountId === '' ? null : new Outcome(notifications.checkNotifications(accountId));
  const profile = new Outcome(user.profile());
  // The account list once the profile is in and the frame after it has been painted (the home is drawn
  // from the profile's answer: the list's answer then does not hold that frame up); its failure is ignored,
  // the stored accounts are shown.
  profile.promise.then(
    () => afterNextPaint().then(() => accounts.fetchAccounts().catch(() => undefined)),
    () => undefined,
  );
  return new StartRequestsHandOver({ accountId, info, bell, profile });
}
