import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { createTheme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { blue } from '@mui/material/colors';

/** The page background of every screen (0xFFF0F3F8). */
export const pageBackground = '#f0f3f8';

/** The least width and height that a finger can hit, in CSS pixels. */
export const minimumTapSize = 44;

/**
 * An invisible box centred on a control, at least `minimumTapSize` wide and high: a tap on it is a tap on the
 * control, while what the control draws and where it stands stay as they are.
 */
const tapBox = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: `max(100%, ${minimumTapSize}px)`,
  height: `max(100%, ${minimumTapSize}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

/** The box under a control's own content: it is a stacking context, so what the control draws stays on top. */
const tapBoxUnder = { isolation: 'isolate', '&::before': { content: '""', zIndex: -1, ...tapBox } } as const;

/**
 * The same hit area for a tappable thing that is no button of the toolkit (a link in a sentence): it takes taps
 * over at least 44 x 44 around what it draws.
 */
export const tapArea = { position: 'relative', ...tapBoxUnder } as const;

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
      // Buttons grow their hit area around what they draw. Each is a stacking context of its own, so that the
      // box lies under the button's content (a tap on its text lands on the text) and around it takes the taps
      // that nothing drawn after it takes. A checkbox or a switch is hit through its input, which the box would
      // not reach: a checkbox's input grows instead, and a switch is wrapped in a label that does (tileWithSwitch).
      MuiButtonBase: {
        styleOverrides: {
          root: tapBoxUnder,
        },
      },
      MuiCheckbox: {
        styleOverrides: { root: { '&::before': { content: 'none' }, '& input': tapBox } },
      },
      MuiSwitch: {
        styleOverrides: { switchBase: { '&::before': { content: 'none' } } },
      },
    },
  },
  ruRU,
);

/** The design's size: every measure of the screens is given for a 360 x 690 screen. */
export const designSize = { width: 360, height: 690 } as const;

/** How much to scale widths, heights and text sizes of the design on this screen. */
export interface ScreenScale {
  readonly width: number;
  readonly height: number;
  readonly text: number;
}

/**
 * Widths scale by the screen width over 360, heights by the screen height over 690 with the height taken as at
 * least 700 (a phone in split-screen mode), text sizes as widths.
 */
export function screenScaleFor(width: number, height: number): ScreenScale {
  const widthFactor = width / designSize.width;
  return { width: widthFactor, height: Math.max(height, 700) / designSize.height, text: widthFactor };
}

const currentScale = (): ScreenScale =>
  typeof window === 'undefined'
    ? screenScaleFor(designSize.width, designSize.height)
    : screenScaleFor(window.innerWidth, window.innerHeight);

const ScreenScaleContext = createContext<ScreenScale>(screenScaleFor(designSize.width, designSize.height));

/** Gives the screens below it the scale of this screen, and follows changes of the screen size. */
export function ScreenScaleProvider({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(currentScale);
  useEffect(() => {
    const update = () => setScale(currentScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return createElement(ScreenScaleContext.Provider, { value: scale }, children);
}

/** The design's measures on this screen: `w(16)` a width, `h(24)` a height, `sp(12)` a text size, in CSS pixels. */
export function useScreenScale() {
  const scale = useContext(ScreenScaleContext);
  return useMemo(
    () => ({
      scale,
      w: (designWidth: number) => designWidth * scale.width,
      h: (designHeight: number) => designHeight * scale.height,
      sp: (designTextSize: number) => designTextSize * scale.text,
    }),
    [scale],
  );
}
