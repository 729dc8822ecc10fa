import type { Route } from '../platform/navigator';

/**
 * What the network layer shows on its own, outside any screen: the intro slides after a sign-out, the
 * technical-work screen when the server is down, and its dialogs. The app shell fills it in when it is
 * loaded (routes.ts), so the services and interceptors never import the screens; until then nothing is shown.
 */
export interface NavigationPort {
  /** Puts the intro slides up in place of every page (skipped when they are on top already). */
  showIntroSlides(): void;
  /** Replaces the whole stack with the technical-work screen; `flag`: opened by the authorised client. */
  showTechnicalWork(flag: boolean): void;
  /** Pushes a dialog route on the root navigator; nothing when none is mounted. */
  showDialog(route: Route<unknown>): void;
}

let port: NavigationPort | null = null;

/** What the network layer asked to show while the first route was not shown yet; null when not held. */
let held: (() => void)[] | null = null;

/** Called once by the app shell. */
export function setNavigationPort(value: NavigationPort): void {
  port = value;
}

/**
 * Holds what the network layer shows until `releaseNavigation`: the start sends the home's first requests
 * before the first route is shown, and what their answers lead to (a sign-out, technical work, a dialog)
 * must come after that route, as it would for requests the home sent itself.
 */
export function holdNavigation(): void {
  held ??= [];
}

/** Shows what was held, in order; from now on the port shows at once. */
export function releaseNavigation(): void {
  const actions = held ?? [];
  held = null;
  for (const action of actions) action();
}

function show(action: () => void): void {
  if (held === null) action();
  else held.push(action);
}

/** The port as the network layer uses it. */
export const navigation: NavigationPort = {
  showIntroSlides: () => show(() => port?.showIntroSlides()),
  showTechnicalWork: (flag) => show(() => port?.showTechnicalWork(flag)),
  showDialog: (route) => show(() => port?.showDialog(route)),
};
