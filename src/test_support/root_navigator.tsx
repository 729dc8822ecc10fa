import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { pageRoute, type NavigatorState } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { AppRouter } from '../routes';

/**
 * Renders the app's root navigator (bound to `AppRouter.navigatorKey`, as in the app) with one first page, for
 * component tests of what is shown over the screens: dialogs, sheets, pushed pages.
 */
export function mountRootNavigator(firstPage: () => ReactNode = () => <p>Экран</p>): NavigatorState {
  render(
    <NavigatorHost
      initialRoute={() => pageRoute(firstPage, { settings: { name: '/' } })}
      navigatorKey={AppRouter.navigatorKey}
    />,
  );
  const navigator = AppRouter.navigatorKey.currentState;
  if (navigator === null) throw new Error('the root navigator did not mount');
  return navigator;
}
