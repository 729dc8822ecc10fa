/*
 * Renders the current toast state as a Material snackbar and passes closing back through
 * hideToast, so the open flag stays in the toast store.
 */
import { Snackbar } from '@mui/material';
import { durationMs, hideToast, type ToastState } from './toast';

/** Draws the toast of `toast` at the bottom of the screen. */
export function ToastView({ toast }: { toast: ToastState }) {
  return (
    <Snackbar
      key={toast.id}
      open={toast.open}
      message={toast.message}
      autoHideDuration={durationMs[toast.length]}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the toast up until its time runs out. Passing the id makes a
        // late close of toast 3 do nothing once toast 4 is showing.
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
