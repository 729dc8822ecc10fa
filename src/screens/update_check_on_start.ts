import { useEffect } from 'react';
import { showUpdateAlertDialog } from '../network/services/update_service';

/**
 * Runs the update check one turn of the event loop after the screen has been set up, every time the screen
 * is built anew, so the question comes up at each start of the app whether the customer is signed in or not.
 */
export function useUpdateCheckOnStart(): void {
  useEffect(() => {
    const timer = setTimeout(() => void showUpdateAlertDialog(), 0);
    return () => clearTimeout(timer);
  }, []);
}
