import { createElement, type ReactNode } from 'react';
import { FlavorSettings } from './flavor_settings';
import { Home } from './home';
import { NavigatorKey, pageRoute, type Route, type RouteSettings } from './platform/navigator';

let rootNavigatorKey: NavigatorKey | null = null;

/** The root navigator's key and the two kinds of page route that the app builds. */
export const AppRouter = {
  /** The key of the root navigator, made on first use; `currentState` is the navigator while it is mounted. */
  get navigatorKey(): NavigatorKey {
    rootNavigatorKey ??= new NavigatorKey();
    return rootNavigatorKey;
  },

  /** A page shown at once, without a transition; opaque, and keeps its state while covered. */
  buildMainRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): Route<T> {
    return pageRoute<T>(builder, { settings, transition: 'none' });
  },

  /** A page that slides in from the right and can be swiped back from its left edge. */
  buildRelativeRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): Route<T> {
    return pageRoute<T>(builder, { settings, transition: 'slideFromRight', swipeBack: true });
  },
};

/**
 * The app's route generator: the route named by the flavor's `routeMain` is a new home on tab 0 (with the
 * request's name and arguments); no other name has a route.
 */
export function generateRoute(settings: RouteSettings): Route<unknown> | null {
  const routeMain = FlavorSettings.instance.variable('routeMain');
  if (routeMain === null || settings.name !== routeMain) return null;
  return AppRouter.buildMainRoute(() => createElement(Home, { initialTab: 0 }), settings);
}
