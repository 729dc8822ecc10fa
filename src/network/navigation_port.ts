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

/** Called once by the app shell. */
export function setNavigationPort(value: NavigationPort): void {
  port = value;
}

/** The port as the network layer uses it. */
export const navigation: NavigationPort = {
  showIntroSlides: () => port?.showIntroSlides(),
  showTechnicalWork: (flag) => port?.showTechnicalWork(flag),
  showDialog: (route) => port?.showDialog(route),
};
