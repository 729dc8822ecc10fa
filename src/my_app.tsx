import { CssBaseline, ThemeProvider } from '@mui/material';
import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { FlavorSettings } from './flavor_settings';
import { releaseNavigation } from './network/navigation_port';
import type { StartRequestsHandOver } from './network/services/start_requests';
import { appNavigation, pageRoute, type Route } from './platform/navigator';
import { NavigatorHost, useNavigator } from './platform/navigator_host';
import type { Store } from './platform/object_store';
import { secureStorage, type SecureStorage } from './platform/secure_storage';
import { ToastHost, showToast } from './platform/toast';
import { FirstSliderScreen, Home, MainScreen, PinCodeScreen } from './lazy_screens';
import { AppRouter, generateRoute } from './routes';
import { appStart, chooseStartRoute, type StartRoute } from './start_up';
import { ScreenScaleProvider, appTheme, pageBackground } from './theme';

/**
 * The page of each first route, shown at once; the home under the name `routeMain`, with the first requests
 * the start sent for it, if any.
 */
function startPage(route: StartRoute, startRequests?: StartRequestsHandOver | null): Route<unknown> {
  switch (route) {
    case 'introSlides':
      return AppRouter.buildMainRoute(() => <FirstSliderScreen />);
    case 'pinEntry':
      return AppRouter.buildMainRoute(() => <PinCodeScreen />);
    case 'home':
      return AppRouter.buildMainRoute(() => <Home initialTab={0} startRequests={startRequests} />, {
        name: FlavorSettings.instance.variable('routeMain'),
      });
  }
}

/** The screens each first route draws at once. */
const startScreens: Record<StartRoute, { preload(): Promise<void> }[]> = {
  introSlides: [FirstSliderScreen],
  pinEntry: [PinCodeScreen],
  home: [Home, MainScreen],
};

/**
 * The first route: the intro slides without a token; with one, the PIN screen when the PIN lock is on, else
 * the home on tab 0 under the name `routeMain` (see `chooseStartRoute`).
 */
export async function getHomeRoute(
  store: Store,
  storage: SecureStorage = secureStorage,
): Promise<Route<unknown>> {
  return startPage(await chooseStartRoute(store, storage));
}

// The notice of a tab that does not own the store is rare: its code is fetched only when it is shown.
const OtherTabNotice = lazy(() => import('./widgets/other_tab_notice'));

/** Shown while an older version of the app in another tab keeps this one from opening the store. */
export const olderTabText =
  'Приложение открыто в другой вкладке в прежней версии. Закройте ту вкладку, чтобы продолжить.';
/** Shown when a write to the device's storage is refused. */
export const writeFailedText =
  'Не удалось сохранить данные на устройстве. Освободите место в памяти телефона и повторите.';

/**
 * Whether the code of `route`'s screens is in: false when the start's fetch of it failed (the screens are
 * then not asked for it here: each asks again once drawn) or a screen's own preload failed.
 */
async function firstRouteCodeIn(route: StartRoute): Promise<boolean> {
  if (!(await appStart.firstRouteCode())) return false;
  const loaded = await Promise.allSettled(startScreens[route].map((screen) => screen.preload()));
  return loaded.every((outcome) => outcome.status === 'fulfilled');
}

/**
 * How long the first home waits for the answers to the start's requests before it is drawn with placeholders:
 * about what drawing the placeholders would take on a mid-range phone. Answers that are in by then are drawn
 * with the home's first drawing, so it is drawn once, with the balance.
 */
export const startAnswersWaitMs = 300;

/**
 * What the first route is drawn with: the start's requests for the home (`sent`), once answered or after
 * `waitMs`, whichever comes first; none for another route.
 */
export async function firstRouteRequests(
  sent: Promise<StartRequestsHandOver | null> = appStart.startRequests(),
  waitMs = startAnswersWaitMs,
): Promise<StartRequestsHandOver | null> {
  const startRequests = await sent;
  if (startRequests !== null) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      startRequests.answered(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
  }
  return startRequests;
}

/**
 * The start page: the page background with centred content. It follows the app's start (`appStart`, begun by
 * the page's first script, or here when it was not) and replaces itself with the first route once the route
 * is chosen and the code of its screens is in, so the route is drawn whole at once; it stays empty
 * meanwhile, and shows the failure's text when the store (or then the first route) could not be had. A tab
 * that does not own the store says that the app is open in another tab and offers to use it here: the owner
 * then gives the app up and reloads into that message.
 */
export function MyAppHome() {
  const navigator = useNavigator();
  const {
    notice,
    failure: startFailure,
    route,
  } = useSyncExternalStore(appStart.subscribe, appStart.read, appStart.read);
  const [takingOver, setTakingOver] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => appStart.begin(), []);

  useEffect(() => {
    if (route === null) return;
    let live = true;
    // The route is drawn once its screens' code is in, so they are drawn whole at once. A screen whose code
    // did not arrive is drawn at once too: it asks to fetch its code again.
    void (async () => {
      await firstRouteCodeIn(route);
      const startRequests = await firstRouteRequests();
      if (!live) return;
      try {
        navigator.pushAndRemoveUntil(startPage(route, startRequests), () => false);
        releaseNavigation();
      } catch (error) {
        console.error('The app could not start', error);
        setFailure(String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [navigator, route]);

  const moveHere = async () => {
    setTakingOver(true);
    await appStart.moveHere();
  };

  const shown = failure ?? startFailure;
  return (
    <div
      data-testid="start-page"
      style={{
        minHeight: '100dvh',
        background: pageBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: shown === null && notice === null ? 0 : 16,
      }}
    >
      {shown ?? (notice === 'olderTab' ? olderTabText : null)}
      {shown === null && notice === 'otherTab' && (
        <Suspense fallback={null}>
          <OtherTabNotice busy={takingOver} onUseHere={() => void moveHere()} />
        </Suspense>
      )}
    </div>
  );
}

// The first page is the app's home route, named "/" as the root route of a navigator is.
const startRoute = () => pageRoute(() => <MyAppHome />, { settings: { name: '/' } });

/** The document's title: the heading of the page shown, then the company's name ("Расчёты — ООО «ДОЛМ»"). */
export function documentTitle(heading: string | null): string {
  const company = FlavorSettings.instance.name;
  return heading === null || heading === '' ? company : `${heading} — ${company}`;
}

/**
 * The page of the first route when the start has chosen it already and its screens' code is in (as a maker
 * of that page, which the navigator calls when it is made): the UI then starts on it, and the start page,
 * which would show nothing, is never drawn. Null otherwise.
 */
export async function readyFirstRoute(): Promise<(() => Route<unknown>) | null> {
  const { route } = appStart.read();
  if (route === null || !(await firstRouteCodeIn(route))) return null;
  const startRequests = await firstRouteRequests();
  return () => startPage(route, startRequests);
}

/**
 * The root of the UI: size scaling, the theme with the Russian locale, the root navigator (bound to the
 * navigation facility) with the start page (or `firstRoute`, see `readyFirstRoute`) and the route
 * generator, and the toasts above every route.
 */
export function MyApp({ firstRoute = null }: { firstRoute?: (() => Route<unknown>) | null }) {
  appNavigation.bind(AppRouter.navigatorKey);
  useEffect(() => appStart.onWriteFailure(() => showToast(writeFailedText, 'long')), []);
  // Started on the first route itself: what the network layer held for after it is shown now.
  useEffect(() => {
    if (firstRoute !== null) releaseNavigation();
  }, [firstRoute]);
  return (
    <ScreenScaleProvider>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <NavigatorHost
          initialRoute={firstRoute ?? startRoute}
          navigatorKey={AppRouter.navigatorKey}
          onGenerateRoute={generateRoute}
          handleBackButton
          documentTitle={documentTitle}
        />
        <ToastHost />
      </ThemeProvider>
    </ScreenScaleProvider>
  );
}
