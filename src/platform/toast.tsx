import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

/** How long a toast stays: short 2 s, long 3.5 s, as the phone's own toasts do. */
export type ToastLength = 'short' | 'long';

/** How long a toast of each length stays on screen, in milliseconds. */
export const durationMs: Record<ToastLength, number> = { short: 2000, long: 3500 };

export interface ToastState {
  readonly id: number;
  readonly message: string;
  readonly length: ToastLength;
  readonly open: boolean;
  /** The toast's background; the default dark grey when none. */
  readonly background: string | null;
}

let state: ToastState = { id: 0, message: '', length: 'short', open: false, background: null };
const listeners = new Set<() => void>();

function setState(next: ToastState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a short message at the bottom of the screen, above every route; a new one replaces the one shown.
 * `background` colours the toast (white text on it), for the toasts that say a thing failed or succeeded.
 */
export function showToast(message: string, length: ToastLength = 'short', background?: string): void {
  setState({ id: state.id + 1, message, length, open: true, background: background ?? null });
}

export function hideToast(id: number): void {
  if (state.id === id) setState({ ...state, open: false });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

// The toast's own view (the material snackbar) is fetched once the first screen is up, not with the start.
const loadView = () => import('./toast_view');
const ToastView = lazy(async () => ({ default: (await loadView()).ToastView }));

/** Draws the toasts; mounted once, above the navigator. Nothing is drawn before the first toast. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  useEffect(() => {
    const timer = setTimeout(() => void loadView().catch(() => {}), 1000);
    return () => clearTimeout(timer);
  }, []);
  if (toast.id === 0) return null;
  return (
    <Suspense fallback={null}>
      <ToastView toast={toast} />
    </Suspense>
  );
}
