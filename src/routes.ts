import { createElement, type ReactNode } from 'react';
import { FlavorSettings } from './flavor_settings';
import { FirstSliderScreen, Home, TechnicalWorkScreen } from './lazy_screens';
import { setNavigationPort } from './network/navigation_port';
import { NavigatorKey, appNavigation, pageRoute, type Route, type RouteSettings } from './platform/navigator';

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

/**
 * Puts the intro slides on the root navigator through the navigation facility, which skips the push when
 * intro slides opened this way are already on top, and removes every page below them: a signed-out customer
 * has nothing to go back to. Code outside any screen (the interceptors) shows them through here, so it never
 * has to know the screen itself.
 */
export function showIntroSlides(): void {
  void appNavigation.to(FirstSliderScreen, {}, { removeBelow: true });
}

/**
 * Replaces the whole stack with the technical-work screen (`flag`: opened by the authorised client). With no
 * navigator mounted, the navigation facility shows nothing.
 */
export function showTechnicalWork(flag: boolean): void {
  const navigator = AppRouter.navigatorKey.currentState;
  if (navigator === null) {
    void appNavigation.to(TechnicalWorkScreen, { flag });
    return;
  }
  void navigator.pushAndRemoveUntil(
    AppRouter.buildMainRoute(() => createElement(TechnicalWorkScreen, { flag })),
    () => false,
  );
}

// The network layer shows the intro slides, the technical-work screen and its dialogs through this port.
setNavigationPort({
  showIntroSlides,
  showTechnicalWork,
  showDialog: (route) => void AppRouter.navigatorKey.currentState?.push(route),
});
