import type { ReactNode } from 'react';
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
