import type { CSSObject, Theme } from '@mui/material/styles';

/** The size, weight, line height and spacing of a text, and its colour when given. */
export type TextStyle = {
  fontSize: number;
  fontWeight: 400 | 500;
  lineHeight: number | string;
  letterSpacing: number | string;
  color?: string;
};

/**
 * A text of the kit: size in logical pixels and weight (400 regular, 500 medium), with the font's own line
 * height and no letter spacing unless given, so texts do not inherit the page body's typography.
 */
export function textStyle(
  fontSize: number,
  fontWeight: 400 | 500,
  extra: { color?: string; lineHeight?: number | string; letterSpacing?: number | string } = {},
): TextStyle {
  return {
    fontSize,
    fontWeight,
    lineHeight: extra.lineHeight ?? 'normal',
    letterSpacing: extra.letterSpacing ?? 'normal',
    ...(extra.color === undefined ? {} : { color: extra.color }),
  };
}

/** The grey of secondary texts. */
export const secondaryTextGrey = '#99a2b2';

/** The blue of text buttons and counters. */
export const linkBlue = '#0372ff';

/** Thin dividers: 0.5 high. */
export const dividerColour = 'rgba(209, 213, 219, 0.498)';

/** The theme's large label style (the button text) as the toolkit draws it, without MUI's upper-casing. */
export function largeLabelStyle(theme: Theme): CSSObject {
  const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = theme.typography.button;
  return { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, textTransform: 'none' };
}

/**
 * Kept out of sight but read by screen readers: the heading of a screen whose design draws none, the name of a
 * layer that has no text.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
