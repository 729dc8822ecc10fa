import { Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';

/** How long a toast stays: short 2 s, long 3.5 s, as the phone's own toasts do. */
export type ToastLength = 'short' | 'long';

const durationMs: Record<ToastLength, number> = { short: 2000, long: 3500 };

interface ToastState {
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

function hideToast(id: number): void {
  if (state.id === id) setState({ ...state, open: false });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Draws the toasts; mounted once, above the navigator. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  return (
    <Snackbar
      key={toast.id}
      open={toast.open}
      message={toast.message}
      autoHideDuration={durationMs[toast.length]}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') hideToast(toast.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
      slotProps={{
        content: {
          role: 'status',
          sx: {
            minWidth: 0,
            flexGrow: 0,
            justifyContent: 'center',
            borderRadius: '24px',
            backgroundColor: toast.background ?? 'rgba(50, 50, 50, 0.92)',
            color: '#ffffff',
            fontSize: 14,
            px: 2,
            py: 0,
          },
        },
      }}
    />
  );
}
