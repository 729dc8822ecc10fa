import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FlavorSettings } from './flavor_settings';
import { AuthSettingsService } from './network/services/auth_settings_service';
import { customerDataTables, emptyCustomerTables } from './network/services/customer_tables';
import { ObjectBoxStore } from './network/services/objectbox_service';
import { TokenService } from './network/services/token_service';
import { openStore } from './objectbox.g';
import { appNavigation, pageRoute, type Route } from './platform/navigator';
import { NavigatorHost, useNavigator } from './platform/navigator_host';
import { Store } from './platform/object_store';
import { secureStorage, type SecureStorage } from './platform/secure_storage';
import { ToastHost } from './platform/toast';
import { FirstSliderScreen, Home, MainScreen, PinCodeScreen } from './lazy_screens';
import { AppRouter, generateRoute } from './routes';
import { testHooks } from './test_hooks';
import { ScreenScaleProvider, appTheme, pageBackground } from './theme';

/** Opens the store in `directory`; a test may have asked for the opening to fail. */
async function openStoreIn(directory: string): Promise<Store> {
  const hooks = testHooks();
  await hooks?.beforeStoreOpen?.();
  if (hooks?.storeOpenFailures) {
    hooks.storeOpenFailures -= 1;
    throw new Error('The store could not be opened');
  }
  return openStore(directory);
}

/**
 * Opens the app's store. A store that cannot be opened is deleted with everything in it and opened afresh;
 * secure storage is emptied with it, so that no token outlives the settings it was kept with (the PIN lock
 * among them). Fails when the second opening fails too.
 */
export async function openStartStore(
  storage: SecureStorage = secureStorage,
  open: (directory: string) => Promise<Store> = openStoreIn,
): Promise<Store> {
  const directory = (await ObjectBoxStore.getStoreDirectory()).path;
  try {
    return await open(directory);
  } catch (error) {
    console.warn('The store could not be opened; it is deleted and made afresh', error);
  }
  await Store.deleteDirectory(directory);
  await storage.deleteAll();
  return open(directory);
}

/**
 * Fetches the code of the screens the start will show while the store opens: the intro slides without a
 * stored token; with one, the PIN entry and the home's first tab (the PIN lock is known only once the store
 * is open). A start without a token so never fetches the home's code before its first screen.
 */
export function preloadStartScreens(storage: SecureStorage = secureStorage): void {
  const preload = (screens: { preload(): Promise<void> }[]) => {
    for (const screen of screens) void screen.preload().catch(() => {});
  };
  storage.read('access_token').then(
    (token) => preload(token ? [PinCodeScreen, Home, MainScreen] : [FirstSliderScreen]),
    () => preload([FirstSliderScreen]),
  );
}

/**
 * The first route: the intro slides without a token; with one, the PIN screen when the PIN lock is on, else
 * the home on tab 0 under the name `routeMain`.
 */
export async function getHomeRoute(
  store: Store,
  storage: SecureStorage = secureStorage,
): Promise<Route<unknown>> {
  const signedIn = await new TokenService(store, storage).isSuccessAuth();
  // A sign-out that the page's closing cut short (its tokens gone, its tables not yet) ends here.
  if (!signedIn && customerDataTables.some((table) => !store.box(table).isEmpty())) {
    emptyCustomerTables(store, customerDataTables);
  }
  const settings = new AuthSettingsService(store).getSettings();
  if (!signedIn) return AppRouter.buildMainRoute(() => <FirstSliderScreen />);
  if (settings.enabledPassword) return AppRouter.buildMainRoute(() => <PinCodeScreen />);
  return AppRouter.buildMainRoute(() => <Home initialTab={0} />, {
    name: FlavorSettings.instance.variable('routeMain'),
  });
}

/**
 * The start page: the page background with centred content. It opens the store and then replaces itself with
 * the first route; it stays empty meanwhile, and shows the failure's text when the store (or then the first
 * route) could not be had.
 */
export function MyAppHome() {
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    preloadStartScreens();
    void (async () => {
      try {
        const store = await openStartStore();
        ObjectBoxStore._store = store;
        const route = await getHomeRoute(store);
        navigator.pushAndRemoveUntil(route, () => false);
      } catch (error) {
        console.error('The app could not start', error);
        setFailure(String(error));
      }
    })();
  }, [navigator]);

  return (
    <div
      data-testid="start-page"
      style={{
        minHeight: '100dvh',
        background: pageBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: failure === null ? 0 : 16,
      }}
    >
      {failure}
    </div>
  );
}

// The first page is the app's home route, named "/" as the root route of a navigator is.
const startRoute = () => pageRoute(() => <MyAppHome />, { settings: { name: '/' } });

/**
 * The root of the UI: size scaling, the theme with the Russian locale, the root navigator (bound to the
 * navigation facility) with the start page and the route generator, and the toasts above every route.
 */
export function MyApp() {
  appNavigation.bind(AppRouter.navigatorKey);
  return (
    <ScreenScaleProvider>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <NavigatorHost
          initialRoute={startRoute}
          navigatorKey={AppRouter.navigatorKey}
          onGenerateRoute={generateRoute}
          handleBackButton
        />
        <ToastHost />
      </ThemeProvider>
    </ScreenScaleProvider>
  );
}
