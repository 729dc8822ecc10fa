/**
 * The app's navigator: one stack of routes, drawn by `NavigatorHost` (navigator_host.tsx).
 *
 * A route is a page (opaque: the routes below it are hidden but stay mounted, so they keep their state), a
 * dialog or a bottom sheet (drawn over the route below, which stays visible behind a barrier).
 *
 *   const navigator = useNavigator();                        // inside any route, or
 *   const navigator = AppRouter.navigatorKey.currentState;   // from code outside the screens (null when none)
 *
 *   const answer = await navigator.push(dialogRoute(() => <MyDialog />));  // completes when it is popped
 *   navigator.pop(true);                                     // closes the top route, whatever its kind
 *   navigator.push(bottomSheetRoute(() => <MySheet />, { isDismissible: true }));
 *   navigator.pushAndRemoveUntil(AppRouter.buildMainRoute(() => <Home initialTab={0} />), () => false);
 *   navigator.pushNamedAndRemoveUntil('/main-dolm', () => false);  // through the app's route generator
 *   navigator.popUntil(withName('/main-dolm'));
 *
 *   appNavigation.to(FirstSliderScreen, {});  // names the page "/FirstSliderScreen"; skipped when on top
 *
 * A page asks to be consulted before it is popped by the back button with `useWillPop` (navigator_host.tsx).
 */
import { createElement, type ComponentType, type ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a page comes in: at once, or sliding in from the right edge. */
export type PageTransition = 'none' | 'slideFromRight';

/** A route's name and arguments. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** Answers false to keep the route; asked before the back button or a barrier tap pops it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** What asking a route about a pop decided: pop it, keep it, or let the system handle it (it is the first). */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** Makes the route for a route name, or none when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

interface RouteInit {
  kind: RouteKind;
  builder: () => ReactNode;
  settings?: RouteSettings;
  transition?: PageTransition;
  swipeBack?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
  enableDrag?: boolean;
}

let lastRouteId = 0;

/** One entry of the stack. `T` is the type of the result it is popped with. */
export class Route<T = unknown> {
  /** Unique for the process, so that a route's layer keeps its identity (and its state) while the stack changes. */
  readonly id: number;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly settings: RouteSettings;
  readonly transition: PageTransition;
  /** A page that can be closed by swiping from its left edge. */
  readonly swipeBack: boolean;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Sheets: a drag downwards closes the route. */
  readonly enableDrag: boolean;
  /** Completes with the route's result when it leaves the stack (undefined when removed without a result). */
  readonly popped: Promise<T | undefined>;

  private completePopped!: (result: unknown) => void;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  /** @internal the navigator whose stack holds this route */
  navigator: NavigatorState | null = null;

  constructor(init: RouteInit) {
    lastRouteId += 1;
    this.id = lastRouteId;
    this.kind = init.kind;
    this.builder = init.builder;
    this.settings = { name: init.settings?.name ?? null, arguments: init.settings?.arguments };
    this.transition = init.transition ?? 'none';
    this.swipeBack = init.swipeBack ?? false;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.barrierColor = init.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.enableDrag = init.enableDrag ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.completePopped = (result) => resolve(result as T | undefined);
    });
  }

  get name(): string | null {
    return this.settings.name ?? null;
  }

  /** Drawn over the route below, which stays visible. */
  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether a page has asked to be consulted before it is popped (the swipe back is then off). */
  get hasWillPopCallbacks(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** Registers a callback asked before this route is popped by the back button; returns its removal. */
  addWillPop(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const index = this.willPopCallbacks.indexOf(callback);
      if (index >= 0) this.willPopCallbacks.splice(index, 1);
    };
  }

  /** Asks the route's callbacks, the last registered first; any false keeps the route. */
  async willPop(): Promise<PopDisposition> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal called by the navigator when the route leaves the stack */
  complete(result: unknown): void {
    this.navigator = null;
    this.completePopped(result);
  }
}

/** A full-screen page: opaque, and kept with its state while another page covers it. */
export function pageRoute<T = unknown>(
  builder: () => ReactNode,
  options: { settings?: RouteSettings; transition?: PageTransition; swipeBack?: boolean } = {},
): Route<T> {
  return new Route<T>({ kind: 'page', builder, ...options });
}

/** A dialog centred over the route below, behind a barrier that closes it when tapped unless told otherwise. */
export function dialogRoute<T = unknown>(
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; barrierColor?: string; settings?: RouteSettings } = {},
): Route<T> {
  return new Route<T>({ kind: 'dialog', builder, ...options });
}

/**
 * A sheet at the bottom of the screen over the route below, as tall as its content, lifted above the on-screen
 * keyboard. A tap on the barrier (`isDismissible`) and a drag downwards (`enableDrag`) close it.
 */
export function bottomSheetRoute<T = unknown>(
  builder: () => ReactNode,
  options: {
    isDismissible?: boolean;
    enableDrag?: boolean;
    barrierColor?: string;
    settings?: RouteSettings;
  } = {},
): Route<T> {
  return new Route<T>({
    kind: 'sheet',
    builder,
    settings: options.settings,
    barrierColor: options.barrierColor,
    barrierDismissible: options.isDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
  });
}

/** The index of the top page of `routes`, under the dialogs and sheets above it (0 when none is a page). */
export function topPageIndex(routes: readonly Route<unknown>[]): number {
  let page = routes.length - 1;
  while (page > 0 && routes[page].kind !== 'page') page -= 1;
  return page;
}

/** A predicate that holds for the route of that name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** The navigator's state: the stack, and every operation on it. */
export class NavigatorState {
  private stack: readonly Route<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly onGenerateRoute: RouteFactory | undefined;

  constructor(initialRoute: Route<unknown>, options: { onGenerateRoute?: RouteFactory } = {}) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.attach(initialRoute);
    this.stack = [initialRoute];
  }

  /** The routes from the bottom of the stack to the top; a new array after every change. */
  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get top(): Route<unknown> {
    return this.stack[this.stack.length - 1];
  }

  /** Calls `listener` after every change of the stack; returns its removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pushes `route` on top; completes with its result when it is popped, undefined when it is removed. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.update([...this.stack, route]);
    return route.popped;
  }

  /** Closes the top route, whatever its kind, with `result`. The last route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this.update(this.stack.slice(0, -1));
    top.complete(result);
    return true;
  }

  /** Whether there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the top route unless it declines (its `useWillPop` callbacks); answers false when nothing was done
   * because the top route is the first one, so that the system may leave the app. The back button does this.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.top;
    const disposition = await top.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.top === top) this.pop(result);
    return true;
  }

  /** Replaces the top route with `route`; the replaced route completes with `result`. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const replaced = this.top;
    this.attach(route);
    this.update([...this.stack.slice(0, -1), route]);
    replaced.complete(result);
    return route.popped;
  }

  /** Pushes `route`, then removes the routes below it down to the first one that `predicate` holds for. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1])) keep -= 1;
    const removed = this.stack.slice(keep);
    this.attach(route);
    this.update([...this.stack.slice(0, keep), route]);
    for (const gone of removed.reverse()) gone.complete(undefined);
    return route.popped;
  }

  /** Pops routes until `predicate` holds for the top one (the first route always stays). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /** Pushes the app's route of that name (see `pushNamedAndRemoveUntil`). */
  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.routeNamed(name, options.arguments) as Route<T>);
  }

  /**
   * Asks the app's route generator for the route of that name, pushes it and removes the routes below it down
   * to the first that `predicate` holds for. An unknown name throws and leaves the stack as it was.
   */
  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed(name, options.arguments) as Route<T>, predicate);
  }

  /** Removes `route` from wherever it is in the stack (the last route stays). */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.stack.indexOf(route as Route<unknown>);
    if (index < 0 || this.stack.length === 1) return;
    this.update(this.stack.filter((entry) => entry !== route));
    route.complete(result);
  }

  private routeNamed(name: string, args: unknown): Route<unknown> {
    const route = this.onGenerateRoute?.({ name, arguments: args }) ?? null;
    if (route === null) throw new Error(`No route is named "${name}"`);
    return route;
  }

  private attach(route: Route<unknown>): void {
    if (route.navigator !== null) throw new Error('A route can be on a navigator only once');
    route.navigator = this;
  }

  private update(next: readonly Route<unknown>[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A handle on a mounted navigator: `currentState` is the navigator while its host is mounted, else null. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** @internal set by the navigator host while it is mounted */
  attach(state: NavigatorState | null): void {
    this.state = state;
  }
}

/** The name the navigation facility gives a page of that component: "/" and the component's name. */
export function pageNameOf(component: ComponentType<never>): string {
  return `/${component.displayName ?? component.name}`;
}

let facilityKey: NavigatorKey | null = null;

/**
 * The app-wide navigation facility, for code that has no screen of its own (the HTTP interceptors). Bound to
 * the root navigator's key; shows nothing while no navigator is mounted.
 */
export const appNavigation = {
  bind(key: NavigatorKey): void {
    facilityKey = key;
  },

  /** The name of the route on top of the bound navigator; null when it has none or no navigator is mounted. */
  get currentRouteName(): string | null {
    return facilityKey?.currentState?.top.name ?? null;
  },

  /**
   * Pushes a page of `component` named "/" + the component's name, sliding in from the right; does nothing and
   * answers null when the route on top already has that name or when no navigator is mounted. With
   * `removeBelow`, every route below the new page is removed.
   */
  to<P extends object>(
    component: ComponentType<P>,
    props: P,
    options: { removeBelow?: boolean } = {},
  ): Promise<unknown> | null {
    const navigator = facilityKey?.currentState ?? null;
    if (navigator === null) return null;
    const name = pageNameOf(component as ComponentType<never>);
    if (navigator.top.name === name) return null;
    const route = pageRoute(() => createElement(component, props), {
      settings: { name },
      transition: 'slideFromRight',
    });
    return options.removeBelow ? navigator.pushAndRemoveUntil(route, () => false) : navigator.push(route);
  },
};
