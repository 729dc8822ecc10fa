import { createTheme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { blue } from '@mui/material/colors';

/** The page background of every screen (0xFFF0F3F8). */
export const pageBackground = '#f0f3f8';

/**
 * The app's one theme, also used in dark mode: Material 2 components, primary colour Material blue accent,
 * Roboto, the light grey-blue page background and a Material blue text cursor; the toolkit's own texts in Russian.
 */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: blue.A200, light: blue[300], dark: blue[700], contrastText: '#fff' },
      background: { default: pageBackground, paper: '#fff' },
    },
    typography: { fontFamily: 'Roboto, sans-serif' },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { 'input, textarea': { caretColor: blue[500] } },
      },
    },
  },
  ruRU,
);
