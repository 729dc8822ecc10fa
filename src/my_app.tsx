import { CssBaseline, ThemeProvider } from '@mui/material';
import { appNavigation, pageRoute } from './platform/navigator';
import { NavigatorHost } from './platform/navigator_host';
import { AppRouter } from './routes';
import { appTheme, pageBackground } from './theme';

/** The start page: the page background with centred content, empty while the app gets ready. */
export function MyAppHome() {
  return (
    <div
      data-testid="start-page"
      style={{
        minHeight: '100dvh',
        background: pageBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}

// The first page is the app's home route, named "/" as the root route of a navigator is.
const startRoute = () => pageRoute(() => <MyAppHome />, { settings: { name: '/' } });

/** The root of the UI: theme, Russian locale and the root navigator with the first page. */
export function MyApp() {
  appNavigation.bind(AppRouter.navigatorKey);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost initialRoute={startRoute} navigatorKey={AppRouter.navigatorKey} handleBackButton />
    </ThemeProvider>
  );
}
