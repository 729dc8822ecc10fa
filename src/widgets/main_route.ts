import { FlavorSettings } from '../flavor_settings';
import type { NavigatorState, Route } from '../platform/navigator';

/** The name of the home route, as the flavor gives it. */
export function mainRouteName(): string {
  const routeMain = FlavorSettings.instance.variable('routeMain');
  if (routeMain === null) throw new Error('The flavor names no main route');
  return routeMain;
}

/** The home by the flavor's main route name, with every route removed. */
export function goToMain(navigator: NavigatorState): void {
  void navigator.pushNamedAndRemoveUntil(mainRouteName(), () => false);
}

/**
 * Closes routes until the home is on top. The home is the route of the main route's name, or else the first
 * route: every screen that builds the home without that name replaces the whole stack with it, so it is then
 * at the bottom. The home itself is never closed.
 */
export function popToMain(navigator: NavigatorState): void {
  const name = mainRouteName();
  navigator.popUntil((route: Route<unknown>) => route.name === name);
}
