import { NavigatorState, appNavigation, pageRoute, type Route } from '../platform/navigator';
import { AppRouter } from '../routes';

/**
 * Puts a root navigator with one first page (named "/") behind `AppRouter.navigatorKey` and binds the
 * navigation facility to it, as the mounted app does, without drawing anything: for Node tests of code
 * that navigates from outside the screens. `detachRootNavigator` takes it away again.
 */
export function attachRootNavigator(): NavigatorState {
  const navigator = new NavigatorState(pageRoute(() => null, { settings: { name: '/' } }));
  AppRouter.navigatorKey.attach(navigator);
  appNavigation.bind(AppRouter.navigatorKey);
  return navigator;
}

export function detachRootNavigator(): void {
  AppRouter.navigatorKey.attach(null);
}

/** What a route shows: its component's name and props, read from the element its builder makes. */
export function shownBy(route: Route<unknown>): { component: string; props: Record<string, unknown> } {
  const element = route.builder() as { type: { name?: string }; props: Record<string, unknown> } | null;
  return { component: element?.type?.name ?? '', props: element?.props ?? {} };
}
