import { GlobalStyles, useTheme } from '@mui/material';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { appLifecycle } from './app_lifecycle';
import { useFocusAndTitle } from './navigator_focus';
import {
  NavigatorState,
  topPageIndex,
  type NavigatorKey,
  type Route,
  type RouteFactory,
  type WillPopCallback,
} from './navigator';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);
/** Set by a page that draws its own landmarks (its `main` and `nav`): its layer is then no `main` itself. */
const OwnLandmarksContext = createContext<((own: boolean) => void) | null>(null);

/** The id of the element that names a route's dialog or sheet. */
const titleIdOf = (route: Route<unknown>): string => `route-${route.id}-title`;

/** The navigator that holds the calling component's route. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is called outside a navigator');
  return navigator;
}

/** The route the calling component is drawn in: its name, arguments and place in the stack. */
export function useRoute(): Route<unknown> {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute is called outside a route');
  return route;
}

/**
 * Asks `callback` before the back button (or a barrier tap) pops the calling component's route; answering
 * false keeps the route. The page may then act on the press itself.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route.addWillPop(() => latest.current()), [route]);
}

/**
 * The id to give the element that names the calling component's dialog or sheet: its title, or its message
 * where it has no title. The route's layer is labelled by it. Outside a route there is nothing to name: none.
 */
export function useRouteTitleId(): string | undefined {
  const route = useContext(RouteContext);
  return route === null ? undefined : titleIdOf(route);
}

/**
 * Called by a page that draws its own `main` (and `nav`) landmarks: its layer, otherwise the page's `main`,
 * is then a plain box, so the page has one `main`.
 */
export function useOwnLandmarks(): void {
  const setOwn = useContext(OwnLandmarksContext);
  useLayoutEffect(() => {
    if (setOwn === null) return;
    setOwn(true);
    return () => setOwn(false);
  }, [setOwn]);
}

/** The height of whatever covers the bottom of the screen (the on-screen keyboard), in CSS pixels. */
export function useBottomInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

const slideDurationMs = 400;
const sheetDurationMs = 250;
const dialogDurationMs = 150;
/** A swipe or a drag that goes this far (share of the route's size) closes the route. */
const closingShare = 1 / 3;
/** A swipe back starts this close to the left edge. */
const edgeWidth = 20;

// The covered page stays visible while the page over it slides in, then hides (visibility is animated
// discretely); with reduced motion nothing moves and the covered page hides at once.
const navigatorStyles = (
  <GlobalStyles
    styles={{
      '@keyframes navigator-slide-in': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
      '@keyframes navigator-sheet-in': { from: { transform: 'translateY(100%)' }, to: { transform: 'none' } },
      '@keyframes navigator-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      '@keyframes navigator-stay-visible': { from: { visibility: 'visible' }, to: { visibility: 'visible' } },
      '.navigator-slide-in': {
        animation: `navigator-slide-in ${slideDurationMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
      },
      '.navigator-sheet-in': { animation: `navigator-sheet-in ${sheetDurationMs}ms ease-out` },
      '.navigator-fade-in': { animation: `navigator-fade-in ${dialogDurationMs}ms linear` },
      '.navigator-hide-late': { animation: `navigator-stay-visible ${slideDurationMs}ms` },
      '[data-swiping="true"] > .navigator-below-top': { visibility: 'visible' },
      // A heading takes the focus only to tell where a page starts (navigator_focus.ts): it is no control, and
      // draws no ring.
      '[data-route-kind] h1:focus, [data-route-kind] [role="heading"]:focus': { outline: 'none' },
      '@media (prefers-reduced-motion: reduce)': {
        '.navigator-slide-in, .navigator-sheet-in, .navigator-fade-in, .navigator-hide-late': {
          animation: 'none',
        },
      },
    }}
  />
);

/**
 * Draws a navigator's stack: every route stays mounted; a page hides the routes below it, a dialog or sheet
 * shows them behind its barrier; only the top route takes input. With `handleBackButton` the system back
 * button pops the top route or asks the page (`useWillPop`), and leaves the app on the first route.
 */
export function NavigatorHost({
  initialRoute,
  navigatorKey,
  onGenerateRoute,
  handleBackButton = false,
  onExit = () => appLifecycle.exit(),
  documentTitle,
}: {
  initialRoute: () => Route<unknown>;
  navigatorKey?: NavigatorKey;
  onGenerateRoute?: RouteFactory;
  handleBackButton?: boolean;
  onExit?: () => void;
  /** Makes the document's title from the heading of the page on top (none when it has no heading). */
  documentTitle?: (heading: string | null) => string;
}) {
  const latestExit = useRef(onExit);
  useLayoutEffect(() => {
    latestExit.current = onExit;
  });
  const [navigator] = useState(() => new NavigatorState(initialRoute(), { onGenerateRoute }));
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const hostRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(navigator);
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.attach(null);
    };
  }, [navigatorKey, navigator]);

  // Escape closes the dialog or sheet on top as the back button does; a control that handles Escape itself (an
  // open menu) keeps it.
  useEffect(() => {
    if (!handleBackButton) return;
    const back = () => {
      void navigator.maybePop().then((handled) => {
        if (!handled) latestExit.current();
      });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
      if (!navigator.top.isOverlay) return;
      event.preventDefault();
      back();
    };
    window.addEventListener('keydown', onKeyDown);
    const stopListening = appLifecycle.onBackButton(back);
    return () => {
      stopListening();
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [handleBackButton, navigator]);

  useFocusAndTitle(navigator, routes, hostRef, documentTitle);

  const topIndex = routes.length - 1;
  const lastPage = topPageIndex(routes);

  return (
    <NavigatorContext.Provider value={navigator}>
      {navigatorStyles}
      <div
        ref={hostRef}
        data-navigator=""
        style={{ position: 'fixed', inset: 0, overflow: 'hidden', isolation: 'isolate' }}
      >
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            index={index}
            isTop={index === topIndex}
            hidden={index < lastPage}
            hideLate={index < lastPage && routes[lastPage].transition === 'slideFromRight'}
            belowTop={index === topIndex - 1}
            hostRef={hostRef}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  route: Route<unknown>;
  index: number;
  isTop: boolean;
  /** Covered by a page above it. */
  hidden: boolean;
  /** Hidden only once the page over it has slid in. */
  hideLate: boolean;
  belowTop: boolean;
  hostRef: RefObject<HTMLDivElement | null>;
}

const RouteLayer = memo(function RouteLayer({
  route,
  index,
  isTop,
  hidden,
  hideLate,
  belowTop,
  hostRef,
}: LayerProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const classes = [hideLate ? 'navigator-hide-late' : '', belowTop ? 'navigator-below-top' : ''];
  const style: CSSProperties = { position: 'absolute', inset: 0, zIndex: index, outline: 'none' };
  if (hidden) style.visibility = 'hidden';

  // A dialog or sheet takes the focus when it opens, so that the keyboard and screen readers go to it.
  useEffect(() => {
    if (route.kind === 'page' || !layerRef.current) return;
    if (!layerRef.current.contains(document.activeElement)) layerRef.current.focus({ preventScroll: true });
  }, [route]);

  const content = <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>;
  let body: ReactNode;
  if (route.kind === 'page') {
    body = (
      <PageLayer route={route} isTop={isTop} layerRef={layerRef} hostRef={hostRef}>
        {content}
      </PageLayer>
    );
  } else {
    body = (
      <>
        <Barrier route={route} />
        {route.kind === 'dialog' ? (
          <div
            className="navigator-fade-in"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
              {content}
            </div>
          </div>
        ) : (
          <SheetBody route={route}>{content}</SheetBody>
        )}
      </>
    );
  }

  return (
    <div
      ref={route.kind === 'page' ? undefined : layerRef}
      className={classes.filter(Boolean).join(' ') || undefined}
      style={style}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      tabIndex={route.kind === 'page' ? undefined : -1}
      role={route.kind === 'page' ? undefined : 'dialog'}
      aria-modal={route.kind === 'page' ? undefined : true}
      aria-labelledby={route.kind === 'page' ? undefined : titleIdOf(route)}
      data-route-kind={route.kind}
      data-route-id={route.id}
      data-route-name={route.name ?? undefined}
    >
      {body}
    </div>
  );
});

function Barrier({ route }: { route: Route<unknown> }) {
  const navigator = useContext(NavigatorContext)!;
  return (
    <div
      data-testid="navigator-barrier"
      className="navigator-fade-in"
      style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
      onClick={() => {
        if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
      }}
    />
  );
}

/**
 * Follows a finger on `element`; returns the removal of the listeners. A move may be kept from scrolling the
 * page (`preventDefault`), so it is not listened to passively.
 */
function listenToTouches(
  element: HTMLElement,
  onStart: (event: TouchEvent) => void,
  onMove: (event: TouchEvent) => void,
  onEnd: () => void,
  onCancel: () => void,
): () => void {
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onCancel);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onCancel);
  };
}

/** The page's own scrolling box; a page that slides in can be swiped back from its left edge. */
function PageLayer({
  route,
  isTop,
  layerRef,
  hostRef,
  children,
}: {
  route: Route<unknown>;
  isTop: boolean;
  layerRef: RefObject<HTMLDivElement | null>;
  hostRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const navigator = useContext(NavigatorContext)!;
  const theme = useTheme();
  const [entering] = useState(route.transition === 'slideFromRight' && !route.isFirst);
  const [ownLandmarks, setOwnLandmarks] = useState(false);

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || !route.swipeBack || !isTop) return;
    let startX: number | null = null;
    let distance = 0;
    const reset = () => {
      startX = null;
      distance = 0;
      layer.style.transform = '';
      hostRef.current?.removeAttribute('data-swiping');
    };
    const onStart = (event: TouchEvent) => {
      const x = event.touches[0]?.clientX ?? Infinity;
      // A page that consults itself before a pop is not swiped away.
      if (event.touches.length !== 1 || x > edgeWidth || route.hasWillPopCallbacks || !navigator.canPop())
        return;
      startX = x;
    };
    const onMove = (event: TouchEvent) => {
      if (startX === null) return;
      distance = Math.max(0, (event.touches[0]?.clientX ?? startX) - startX);
      event.preventDefault();
      hostRef.current?.setAttribute('data-swiping', 'true');
      layer.style.transform = `translateX(${distance}px)`;
    };
    const onEnd = () => {
      if (startX === null) return;
      const closes = distance > layer.clientWidth * closingShare;
      reset();
      if (closes && route.isCurrent) navigator.pop();
    };
    const stopListening = listenToTouches(layer, onStart, onMove, onEnd, reset);
    return () => {
      stopListening();
      reset();
    };
  }, [route, isTop, navigator, layerRef, hostRef]);

  return (
    <div
      ref={layerRef}
      role={ownLandmarks ? undefined : 'main'}
      className={entering ? 'navigator-slide-in' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        backgroundColor: theme.palette.background.default,
      }}
    >
      <OwnLandmarksContext.Provider value={setOwnLandmarks}>{children}</OwnLandmarksContext.Provider>
    </div>
  );
}

/** The nearest box between `target` and `root` whose content is scrolled down, if any. */
function scrolledAncestor(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (
    let node = target instanceof HTMLElement ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return node;
  }
  return root.scrollTop > 0 ? root : null;
}

/** The sheet: at the bottom, lifted above the on-screen keyboard, closed by a drag downwards. */
function SheetBody({ route, children }: { route: Route<unknown>; children: ReactNode }) {
  const navigator = useContext(NavigatorContext)!;
  const inset = useBottomInset();
  const sheetRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet || !route.enableDrag) return;
    let startY: number | null = null;
    let distance = 0;
    const reset = () => {
      startY = null;
      distance = 0;
      sheet.style.transform = '';
    };
    const onStart = (event: TouchEvent) => {
      // Content scrolled down scrolls back first; the sheet moves only from the top of its content.
      if (event.touches.length !== 1 || scrolledAncestor(event.target, sheet)) return;
      startY = event.touches[0].clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, (event.touches[0]?.clientY ?? startY) - startY);
      if (distance > 0) event.preventDefault();
      sheet.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
    };
    const onEnd = () => {
      if (startY === null) return;
      const closes = distance > sheet.offsetHeight * closingShare;
      reset();
      if (closes) navigator.removeRoute(route);
    };
    return listenToTouches(sheet, onStart, onMove, onEnd, reset);
  }, [route, navigator]);

  return (
    <div
      ref={sheetRef}
      data-testid="navigator-sheet"
      className="navigator-sheet-in"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: inset,
        maxHeight: `calc(100% - ${inset}px)`,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
