import { useEffect } from 'react';

/**
 * Runs the update check one turn of the event loop after the screen has been set up, every time the screen
 * is built anew, so the question comes up at each start of the app whether the customer is signed in or not.
 */
export function useUpdateCheckOnStart(): void {
  useEffect(() => {
    // The check's code (the sign-in client with it) is fetched only now, after the screen is up.
    const timer = setTimeout(
      () =>
        void import('../network/services/update_service').then((module) => module.showUpdateAlertDialog()),
      0,
    );
    return () => clearTimeout(timer);
  }, []);
}
