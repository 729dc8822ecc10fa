import { createElement } from 'react';
import { Home } from '../lazy_screens';
import type { NavigatorState } from '../platform/navigator';
import { AppRouter } from '../routes';

/** Replaces the whole stack with a new home on `tab`, shown at once and without the main route's name. */
export function replaceStackWithHome(navigator: NavigatorState, tab = 0): void {
  void navigator.pushAndRemoveUntil(
    AppRouter.buildMainRoute(() => createElement(Home, { initialTab: tab })),
    () => false,
  );
}
