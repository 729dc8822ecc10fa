import { version } from '../../package.json';

/** The app's life on the device: coming back to the foreground, the system back button, leaving, the version. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; returns its removal. */
  onResume(listener: () => void): () => void;
  /** Calls `handler` on each press of the system back button instead of the system's own handling. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app. */
  exit(): void;
  /** The app's version, "1.0.0". */
  readonly version: string;
}

// In a browser the back button is the history's back. The app keeps one entry of its own above the page's
// entry: going back lands on the page's entry, which the app answers by putting its entry back and handling
// the press itself. Leaving goes back past both.
const marker = 'dolmBack';
type EntryKind = 'page' | 'guard';

const backHandlers = new Set<() => void>();
let leaving = false;

function entryKind(state: unknown): EntryKind | null {
  if (typeof state !== 'object' || state === null) return null;
  const kind = (state as Record<string, unknown>)[marker];
  return kind === 'page' || kind === 'guard' ? kind : null;
}

function pushGuard(): void {
  history.pushState({ [marker]: 'guard' }, '');
}

function installGuard(): void {
  // After a reload the page may already stand on its guard entry: keep it rather than stack another one.
  if (entryKind(history.state) === 'guard') return;
  history.replaceState({ ...(history.state as object | null), [marker]: 'page' }, '');
  pushGuard();
}

// A page kept by the browser and shown again (forward after leaving) stands on its own entry: guard it again.
function onPageShow(event: PageTransitionEvent): void {
  if (!event.persisted) return;
  leaving = false;
  if (backHandlers.size > 0) installGuard();
}

function onPopState(event: PopStateEvent): void {
  if (leaving || entryKind(event.state) !== 'page') return;
  pushGuard();
  for (const handler of [...backHandlers]) handler();
}

export const browserAppLifecycle = {
  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },

  onBackButton(handler: () => void): () => void {
    if (backHandlers.size === 0) {
      installGuard();
      window.addEventListener('popstate', onPopState);
      window.addEventListener('pageshow', onPageShow);
    }
    backHandlers.add(handler);
    return () => {
      backHandlers.delete(handler);
      if (backHandlers.size > 0) return;
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
    };
  },

  exit(): void {
    if (leaving) return;
    leaving = true;
    // Back past the guard and the page's own entry, to whatever was open before the app; a tab opened for
    // the app alone has nothing there, so it is closed instead (browsers allow that for such tabs only).
    const fallback = setTimeout(() => {
      window.removeEventListener('pagehide', cancelFallback);
      window.close();
      // Still here: nothing could be left, so the back button keeps working.
      leaving = false;
    }, 500);
    const cancelFallback = () => clearTimeout(fallback);
    window.addEventListener('pagehide', cancelFallback, { once: true });
    history.go(-2);
  },

  version,
} satisfies AppLifecycle;

/** The app's lifecycle layer. */
export const appLifecycle: AppLifecycle = browserAppLifecycle;
