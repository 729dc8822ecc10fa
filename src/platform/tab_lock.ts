/**
 * One tab at a time owns the app's store: an exclusive Web Lock named after the store. A tab that does not
 * hold it opens nothing and writes nothing; it may ask the owner to give the app up (a message on a
 * BroadcastChannel), and takes the lock from an owner that does not answer (a frozen tab, say).
 */
export interface TabOwnership {
  /** Resolves when another tab asked for the app, or took the lock: this tab must stop using the store. */
  readonly askedToLeave: Promise<void>;
  /** Gives the lock up. */
  release(): void;
}

export interface TabLock {
  /** Takes the lock at once when no other tab holds it; null when one does. */
  tryTake(name: string): Promise<TabOwnership | null>;
  /** Asks the owning tab to give the app up and resolves when this tab owns it. */
  takeOver(name: string): Promise<TabOwnership>;
}

/** How long an owner has to give the app up before the lock is taken from it. */
const handOverMs = 3000;
const leaveMessage = 'leave';

const channelName = (name: string): string => `${name}:hand-over`;

/** Where the browser has no Web Locks, this tab is taken to own the store alone. */
const sole: TabOwnership = { askedToLeave: new Promise<void>(() => undefined), release: () => undefined };

function hold(name: string, options: LockOptions): Promise<TabOwnership | null> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) return Promise.resolve(sole);
  return new Promise((resolve, reject) => {
    let granted = false;
    let leave: () => void = () => undefined;
    const askedToLeave = new Promise<void>((resolveLeave) => (leave = resolveLeave));
    locks
      .request(name, { mode: 'exclusive', ...options }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        granted = true;
        const channel = new BroadcastChannel(channelName(name));
        channel.onmessage = (event: MessageEvent) => {
          if (event.data === leaveMessage) leave();
        };
        return new Promise<void>((released) => {
          resolve({
            askedToLeave,
            release: () => {
              channel.close();
              released();
            },
          });
        });
      })
      .catch((error: unknown) => {
        // Taken by another tab (it stole the lock), or the request was withdrawn.
        if (granted) leave();
        else reject(error);
      });
  });
}

export const browserTabLock = {
  tryTake: (name) => hold(name, { ifAvailable: true }),

  async takeOver(name) {
    if (globalThis.navigator?.locks === undefined) return sole;
    const withdraw = new AbortController();
    const waited = hold(name, { signal: withdraw.signal });
    const channel = new BroadcastChannel(channelName(name));
    channel.postMessage(leaveMessage);
    channel.close();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const taken = new Promise<TabOwnership | null>((resolve, reject) => {
      timer = setTimeout(() => {
        withdraw.abort();
        hold(name, { steal: true }).then(resolve, reject);
      }, handOverMs);
    });
    const ownership = await Promise.race([waited.catch(() => taken), taken]);
    clearTimeout(timer);
    if (ownership === null) throw new Error('The app could not be taken over from the other tab');
    return ownership;
  },
} satisfies TabLock;

/** The app's tab lock. */
export const tabLock: TabLock = browserTabLock;
