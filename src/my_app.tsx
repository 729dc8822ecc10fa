import { CssBaseline, ThemeProvider } from '@mui/material';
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

/** The root of the UI: theme, Russian locale and the first page. */
export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <MyAppHome />
    </ThemeProvider>
  );
}
