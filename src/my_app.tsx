import { CssBaseline, ThemeProvider } from '@mui/material';
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { FlavorSettings } from './flavor_settings';
import { AuthSettings } from './network/models/auth_settings';
import { Token, deleteStoredTokens, setCurrentAccessToken } from './network/models/token';
import { AuthSettingsService } from './network/services/auth_settings_service';
import { customerDataTables, emptyCustomerTables } from './network/services/customer_tables';
import { ObjectBoxStore } from './network/services/objectbox_service';
import { TokenService } from './network/services/token_service';
import { openStore } from './objectbox.g';
import { appNavigation, pageRoute, type Route } from './platform/navigator';
import { NavigatorHost, useNavigator } from './platform/navigator_host';
import { ObjectStoreError, Store, type OpenOptions } from './platform/object_store';
import { secureStorage, type SecureStorage } from './platform/secure_storage';
import { tabLock, type TabOwnership } from './platform/tab_lock';
import { ToastHost, showToast } from './platform/toast';
import { FirstSliderScreen, Home, MainScreen, PinCodeScreen } from './lazy_screens';
import { AppRouter, generateRoute } from './routes';
import { testHooks } from './test_hooks';
import { ScreenScaleProvider, appTheme, pageBackground } from './theme';

/** Opens the store in `directory`; a test may have asked for the opening to fail. */
async function openStoreIn(directory: string, options?: OpenOptions): Promise<Store> {
  const hooks = testHooks();
  await hooks?.beforeStoreOpen?.();
  if (hooks?.storeOpenFailures) {
    hooks.storeOpenFailures -= 1;
    const failure = new ObjectStoreError('The store could not be opened');
    failure.unreadable = true;
    throw failure;
  }
  return openStore(directory, options);
}

/**
 * Opens the app's store. A store whose content cannot be read is deleted with everything in it and opened
 * afresh; secure storage is emptied with it, so that no token outlives the settings it was kept with (the
 * PIN lock among them). Any other failure to open (IndexedDB refusing for the moment) deletes nothing: the
 * opening is tried once more. Fails when the second opening fails too.
 */
export async function openStartStore(
  storage: SecureStorage = secureStorage,
  open: (directory: string) => Promise<Store> = openStoreIn,
): Promise<Store> {
  const directory = (await ObjectBoxStore.getStoreDirectory()).path;
  try {
    return await open(directory);
  } catch (error) {
    if (!(error instanceof ObjectStoreError && error.unreadable)) {
      console.warn('The store could not be opened; it is opened once more', error);
      return open(directory);
    }
    console.warn('The store cannot be read; it is deleted and made afresh', error);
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
 *
 * A start without a token leaves no customer data in the store and the PIN lock and the fingerprint off: a
 * lock guards nothing without a token, and a sign-out that the page's closing cut short (its tokens gone, its
 * tables not yet) ends here. A sign-out empties the tables (the settings row and the old token table among
 * them) before it deletes the tokens; a token found without either is one whose sign-out stopped in between,
 * and it is deleted.
 */
export async function getHomeRoute(
  store: Store,
  storage: SecureStorage = secureStorage,
): Promise<Route<unknown>> {
  const signedOutTables = store.box(AuthSettings).get(1) === null && store.box(Token).isEmpty();
  let signedIn = await new TokenService(store, storage).isSuccessAuth();
  if (signedIn && signedOutTables) {
    await deleteStoredTokens(storage);
    setCurrentAccessToken(null);
    signedIn = false;
  }
  if (!signedIn && customerDataTables.some((table) => !store.box(table).isEmpty())) {
    emptyCustomerTables(store, customerDataTables);
  }
  const settings = new AuthSettingsService(store).getSettings();
  if (!signedIn) {
    if (settings.enabledPassword || settings.enabledBiometric) {
      settings.enabledPassword = false;
      settings.enabledBiometric = false;
      store.box(AuthSettings).put(settings);
    }
    return AppRouter.buildMainRoute(() => <FirstSliderScreen />);
  }
  if (settings.enabledPassword) return AppRouter.buildMainRoute(() => <PinCodeScreen />);
  return AppRouter.buildMainRoute(() => <Home initialTab={0} />, {
    name: FlavorSettings.instance.variable('routeMain'),
  });
}

/** The name of the lock that makes one tab at a time the owner of the store in `directory`. */
const storeLockName = (directory: string): string => `dolm-store:${directory}`;

// The notice of a tab that does not own the store is rare: its code is fetched only when it is shown.
const OtherTabNotice = lazy(() => import('./widgets/other_tab_notice'));

/** Shown while an older version of the app in another tab keeps this one from opening the store. */
export const olderTabText =
  'Приложение открыто в другой вкладке в прежней версии. Закройте ту вкладку, чтобы продолжить.';
/** Shown when a write to the device's storage is refused. */
export const writeFailedText =
  'Не удалось сохранить данные на устройстве. Освободите место в памяти телефона и повторите.';

type StartNotice = 'otherTab' | 'olderTab' | null;

/**
 * The start page: the page background with centred content. It takes the ownership of the store for this
 * tab, opens the store and then replaces itself with the first route; it stays empty meanwhile, and shows
 * the failure's text when the store (or then the first route) could not be had. A tab that does not own
 * the store says that the app is open in another tab and offers to use it here: the owner then gives the
 * app up and reloads into that message.
 */
export function MyAppHome() {
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const [notice, setNotice] = useState<StartNotice>(null);
  const [takingOver, setTakingOver] = useState(false);
  const started = useRef(false);
  const directory = useRef<string | null>(null);

  const start = useCallback(
    async (ownership: TabOwnership) => {
      let store: Store | null = null;
      // Another tab asked for the app: what this tab committed goes to IndexedDB, then it gives way.
      void ownership.askedToLeave.then(async () => {
        await store?.close().catch(() => undefined);
        ownership.release();
        location.reload();
      });
      try {
        store = await openStartStore(secureStorage, (path) =>
          openStoreIn(path, { onBlocked: () => setNotice('olderTab') }),
        );
        setNotice(null);
        ObjectBoxStore._store = store;
        store.onWriteFailure(() => showToast(writeFailedText, 'long'));
        store.onClosedByAnotherPage(() => location.reload());
        // Asked once the store is open, without waiting: the browser may then keep the store under pressure.
        void globalThis.navigator?.storage?.persist?.().catch(() => false);
        const route = await getHomeRoute(store);
        navigator.pushAndRemoveUntil(route, () => false);
      } catch (error) {
        console.error('The app could not start', error);
        setFailure(String(error));
      }
    },
    [navigator],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    preloadStartScreens();
    void (async () => {
      try {
        const path = (await ObjectBoxStore.getStoreDirectory()).path;
        directory.current = path;
        const ownership = await tabLock.tryTake(storeLockName(path));
        if (ownership === null) setNotice('otherTab');
        else await start(ownership);
      } catch (error) {
        console.error('The app could not start', error);
        setFailure(String(error));
      }
    })();
  }, [start]);

  const moveHere = async () => {
    if (directory.current === null) return;
    setTakingOver(true);
    try {
      const ownership = await tabLock.takeOver(storeLockName(directory.current));
      setNotice(null);
      await start(ownership);
    } catch (error) {
      console.error('The app could not be moved to this tab', error);
      setFailure(String(error));
    }
  };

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
        padding: failure === null && notice === null ? 0 : 16,
      }}
    >
      {failure ?? (notice === 'olderTab' ? olderTabText : null)}
      {failure === null && notice === 'otherTab' && (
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
          documentTitle={documentTitle}
        />
        <ToastHost />
      </ThemeProvider>
    </ScreenScaleProvider>
  );
}
