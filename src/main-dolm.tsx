import { startTransition } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { FlavorSettings, analyticsApiKey, dolmCompanyName, dolmVariables } from './flavor_settings';
import { MyApp, readyFirstRoute } from './my_app';
import { analytics, setAnalyticsImplementation } from './platform/analytics';
import { browserPlayServices, checkPlayServices } from './platform/play_services';
import { push, setPushImplementation, type PushMessage } from './platform/push';
import { testHooks } from './test_hooks';

/** Asks for the notification permission once push messaging is set up; each step waits for the one before. */
export async function initFirebaseNotifications(): Promise<void> {
  await push.initialize();
  await push.requestPermission({
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
}

/** Messages that arrive while the app is in the background: the app handles none itself. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

let uiErrorsReported = false;

/** Errors the UI reports go to analytics once it is activated, then to the debug log as usual. */
function onUiError(error: unknown, errorInfo: ErrorInfo): void {
  if (uiErrorsReported) analytics.reportError(error);
  console.error(error, errorInfo.componentStack ?? '');
}

/**
 * The entry point, started by the page's first script (src/start.ts) once the start has something to show;
 * importing this module starts nothing. Only the Play-services check is waited for, so the first screen is
 * drawn after it has answered; push set-up and analytics activation go on beside the UI.
 */
export async function main(): Promise<void> {
  // 1. Dates are formatted and parsed in Russian: the home sets date-fns' default locale when its code
  //    arrives (no screen before it shows a date), so the start does not fetch the locale's data.

  // 2. The UI's connection to the page.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    onUncaughtError: onUiError,
    onCaughtError: onUiError,
    onRecoverableError: onUiError,
  });

  // 3. The company's configuration.
  FlavorSettings.create(dolmCompanyName, dolmVariables);

  // A browser test may stand in for the platform layers; nothing is set in normal use.
  const hooks = testHooks();
  if (hooks?.push) setPushImplementation(hooks.push);
  if (hooks?.analytics) setAnalyticsImplementation(hooks.analytics);

  // 4. Push messaging, not waited for: a failure only ends the set-up.
  initFirebaseNotifications().catch((error: unknown) => console.warn('Push messaging is not set up', error));

  // 5. The handler of background messages.
  push.onBackgroundMessage(firebaseMessagingBackgroundHandler);

  // 6. The HTTP policy: in a browser every client goes through the browser's own connections, which verify
  //    server certificates and cannot be told to accept one that fails; there is nothing to install.

  // 7. Google Play services, waited for; never fails.
  await checkPlayServices(hooks?.playServices ?? browserPlayServices);

  // 8. The UI: on the first route when the start has chosen it already (and its code is in), else on the
  //    start page, which shows nothing while the start goes on: that drawing gives way to the start's own
  //    work (the store, the token) as it goes, as a transition does.
  const firstRoute = await readyFirstRoute();
  if (firstRoute !== null) root.render(<MyApp firstRoute={firstRoute} />);
  else startTransition(() => root.render(<MyApp />));

  // 9. Analytics, not waited for; from now on the UI's errors are reported to it.
  uiErrorsReported = true;
  analytics
    .activate(analyticsApiKey)
    .catch((error: unknown) => console.warn('Analytics is not activated', error));
}
