// The start of the app without its UI: the ownership of the store, the store, the token and the choice of the
// first route. The page's first script begins it before any UI code has arrived, so IndexedDB opens while the
// UI's code is still being fetched and compiled; the start page draws what it reaches. Nothing here imports a
// screen or a UI library: the screens' code is only fetched from here, to be ready when the UI asks for it.
import { dolmVariables } from './flavor_settings';
import { holdNavigation } from './network/navigation_port';
import { AuthSettings } from './network/models/auth_settings';
import { Token, deleteStoredTokens, setCurrentAccessToken } from './network/models/token';
import { AuthSettingsService } from './network/services/auth_settings_service';
import { customerDataTables, emptyCustomerTables } from './network/services/customer_tables';
import { ObjectBoxStore } from './network/services/objectbox_service';
import { TokenService } from './network/services/token_service';
import { openStore } from './objectbox.g';
import { ObjectStoreError, Store, type OpenOptions } from './platform/object_store';
import { secureStorage, type SecureStorage } from './platform/secure_storage';
import type { StartRequestsHandOver } from './network/services/start_requests';
import { tabLock, type TabOwnership } from './platform/tab_lock';
import { testHooks } from './test_hooks';
import { assetUrl } from './widgets/asset_image';

/** The first route: the intro slides, the PIN entry or the home on its first tab. */
export type StartRoute = 'introSlides' | 'pinEntry' | 'home';

/** Opens the store in `directory`; a test may have asked for the opening to fail. */
export async function openStoreIn(directory: string, options?: OpenOptions): Promise<Store> {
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
 * The first route: the intro slides without a token; with one, the PIN entry when the PIN lock is on, else
 * the home.
 *
 * A start without a token leaves no customer data in the store and the PIN lock and the fingerprint off: a
 * lock guards nothing without a token, and a sign-out that the page's closing cut short (its tokens gone, its
 * tables not yet) ends here. A sign-out empties the tables (the settings row and the old token table among
 * them) before it deletes the tokens; a token found without either is one whose sign-out stopped in between,
 * and it is deleted.
 */
export async function chooseStartRoute(
  store: Store,
  storage: SecureStorage = secureStorage,
): Promise<StartRoute> {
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
    return 'introSlides';
  }
  return settings.enabledPassword ? 'pinEntry' : 'home';
}

/** The module that sends the home's first requests. */
const startRequestsCode = () => import('./network/services/start_requests');

/**
 * The code of the screens each first route shows, fetched as soon as the route is known (the UI's loaders
 * then find it there). With a token the PIN entry and the home are both fetched before the PIN lock is known,
 * with the code of the home's first requests, so those leave as soon as the home is chosen.
 */
const screenCode: Record<StartRoute | 'signedIn', (() => Promise<unknown>)[]> = {
  introSlides: [() => import('./screens/first_slider_screen')],
  signedIn: [
    () => import('./screens/pin_code_screen'),
    () => import('./home'),
    () => import('./screens/main_screen'),
    startRequestsCode,
  ],
  pinEntry: [() => import('./screens/pin_code_screen')],
  home: [() => import('./home'), () => import('./screens/main_screen')],
};

/**
 * Fetches the code of a route's screens; answers whether all of it arrived. A failure shows when the screen
 * is drawn: its loader meets the same failure and asks to fetch the code again.
 */
function fetchScreenCode(route: StartRoute | 'signedIn'): Promise<boolean> {
  return Promise.allSettled(screenCode[route].map((load) => load())).then((outcomes) =>
    outcomes.every((outcome) => outcome.status === 'fulfilled'),
  );
}

/**
 * Fetches the intro's first picture, the largest thing the intro draws, beside the intro's code, so that it
 * is in by the time the intro is drawn. The picture is the company's (the flavor the UI is made with).
 */
function fetchFirstSlidePicture(): void {
  const address = assetUrl(new Map(dolmVariables).get('pathSlideOne') ?? null);
  if (address === null || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
}

/** The name of the lock that makes one tab at a time the owner of the store in `directory`. */
const storeLockName = (directory: string): string => `dolm-store:${directory}`;

/** What the start page shows meanwhile: nothing, or that another tab holds the app. */
export type StartNotice = 'otherTab' | 'olderTab' | null;

export interface StartState {
  readonly notice: StartNotice;
  /** The text of the failure that stopped the start, shown on the start page. */
  readonly failure: string | null;
  /** The first route, once chosen. */
  readonly route: StartRoute | null;
}

/**
 * The start as one process-wide task: `begin` takes the ownership of the store for this tab, opens the store,
 * reads the token and chooses the first route; the start page follows its state. A tab that does not own the
 * store waits until the customer asks to use the app here (`moveHere`): the owner then gives the app up and
 * reloads into the notice. When the first route is the home, its first requests are sent at once.
 */
class AppStart {
  private current: StartState = { notice: null, failure: null, route: null };
  private readonly listeners = new Set<() => void>();
  private directory: string | null = null;
  private begun = false;
  private writeFailureHandler: () => void = () => undefined;
  private routeCode: Promise<boolean> = Promise.resolve(false);
  private requests: Promise<StartRequestsHandOver | null> = Promise.resolve(null);
  private showable: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.showable = resolve));

  readonly read = (): StartState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What to do when a write to the device's storage is refused (the UI shows a notice). */
  onWriteFailure(handler: () => void): void {
    this.writeFailureHandler = handler;
  }

  /** Settles once the start has something to show: the first route, a notice or a failure. */
  somethingToShow(): Promise<void> {
    return this.shown;
  }

  /** Whether the code of the first route's screens arrived, once the route is chosen and the fetch is over. */
  firstRouteCode(): Promise<boolean> {
    return this.routeCode;
  }

  /**
   * The home's first requests, sent as soon as the start chose the home (null for another first route, or
   * when their code did not arrive: the home then sends them itself).
   */
  startRequests(): Promise<StartRequestsHandOver | null> {
    return this.requests;
  }

  /** Starts the app, once; later calls do nothing. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.peekToken();
    void (async () => {
      try {
        const path = (await ObjectBoxStore.getStoreDirectory()).path;
        this.directory = path;
        const ownership = await tabLock.tryTake(storeLockName(path));
        if (ownership === null) this.update({ notice: 'otherTab' });
        else await this.start(ownership);
      } catch (error) {
        this.fail(error);
      }
    })();
  }

  /** Takes the app over from the tab that holds it, then starts here. */
  async moveHere(): Promise<void> {
    if (this.directory === null) return;
    try {
      const ownership = await tabLock.takeOver(storeLockName(this.directory));
      this.update({ notice: null });
      await this.start(ownership);
    } catch (error) {
      console.error('The app could not be moved to this tab', error);
      this.update({ failure: String(error) });
    }
  }

  /**
   * The screens' code is fetched while the store opens: the token tells whether the start goes to the intro
   * slides or to a signed-in screen (the PIN lock is known only once the store is open). A start without a
   * token so never fetches the home's code before its first screen.
   */
  private peekToken(): void {
    const introSlides = () => {
      void fetchScreenCode('introSlides');
      fetchFirstSlidePicture();
    };
    secureStorage
      .read('access_token')
      .then((token) => (token ? void fetchScreenCode('signedIn') : introSlides()), introSlides);
  }

  private async start(ownership: TabOwnership): Promise<void> {
    let store: Store | null = null;
    // Another tab asked for the app: what this tab committed goes to IndexedDB, then it gives way.
    void ownership.askedToLeave.then(async () => {
      await store?.close().catch(() => undefined);
      ownership.release();
      location.reload();
    });
    try {
      store = await openStartStore(secureStorage, (path) =>
        openStoreIn(path, { onBlocked: () => this.update({ notice: 'olderTab' }) }),
      );
      this.update({ notice: null });
      ObjectBoxStore._store = store;
      store.onWriteFailure(() => this.writeFailureHandler());
      store.onClosedByAnotherPage(() => location.reload());
      // Asked once the store is open, without waiting: the browser may then keep the store under pressure.
      void globalThis.navigator?.storage?.persist?.().catch(() => false);
      const route = await chooseStartRoute(store);
      if (route === 'home') this.requests = this.sendStartRequests();
      this.routeCode = fetchScreenCode(route);
      this.update({ route });
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * What the answers lead to (a sign-out, technical work) waits until the first route is shown
   * (`releaseNavigation`, by the start page).
   */
  private sendStartRequests(): Promise<StartRequestsHandOver | null> {
    holdNavigation();
    return startRequestsCode().then(
      (module) => module.sendStartRequests(),
      () => null,
    );
  }

  private fail(error: unknown): void {
    console.error('The app could not start', error);
    this.update({ failure: String(error) });
  }

  private update(change: Partial<StartState>): void {
    this.current = { ...this.current, ...change };
    const { route, notice, failure } = this.current;
    if (route !== null || notice !== null || failure !== null) this.showable();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's start. */
export const appStart = new AppStart();
