import { createElement, type CSSProperties, type ElementType, type HTMLAttributes, type Ref } from 'react';

/**
 * The styles of a `PlainBox`: CSS properties, with the shorthands and units of MUI's `sx` for the keys the app
 * uses: spacing (`p`, `px`, `mt`, ... and the margins, paddings and gaps) counts numbers in steps of 8 px,
 * sizes of 1 or less are fractions of the parent, a number of border makes a solid border of that many px and
 * a number of radius counts steps of 4 px, as the theme has them. No nested selectors.
 */
export type PlainSx = {
  readonly [K in keyof CSSProperties]?: CSSProperties[K] | null;
} & {
  readonly [K in SpacingShorthand]?: number | string | null;
} & { readonly bgcolor?: string | null };

type SpacingShorthand =
  | 'm'
  | 'mt'
  | 'mr'
  | 'mb'
  | 'ml'
  | 'mx'
  | 'my'
  | 'p'
  | 'pt'
  | 'pr'
  | 'pb'
  | 'pl'
  | 'px'
  | 'py'
  | 'marginX'
  | 'marginY'
  | 'paddingX'
  | 'paddingY';

/** The step of the theme's spacing and of its radius, in px. */
const spacingStep = 8;
const radiusStep = 4;

/** The margins, paddings and gaps by their CSS names, which count in spacing steps too. */
const spacingProperties = [
  'margin',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'marginInline',
  'marginInlineStart',
  'marginInlineEnd',
  'marginBlock',
  'marginBlockStart',
  'marginBlockEnd',
  'padding',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'paddingInline',
  'paddingInlineStart',
  'paddingInlineEnd',
  'paddingBlock',
  'paddingBlockStart',
  'paddingBlockEnd',
  'gap',
  'rowGap',
  'columnGap',
];

/** The CSS properties each spacing key sets. */
const spacingKeys: Readonly<Record<string, readonly string[]>> = {
  m: ['margin'],
  mt: ['marginTop'],
  mr: ['marginRight'],
  mb: ['marginBottom'],
  ml: ['marginLeft'],
  mx: ['marginLeft', 'marginRight'],
  my: ['marginTop', 'marginBottom'],
  marginX: ['marginLeft', 'marginRight'],
  marginY: ['marginTop', 'marginBottom'],
  p: ['padding'],
  pt: ['paddingTop'],
  pr: ['paddingRight'],
  pb: ['paddingBottom'],
  pl: ['paddingLeft'],
  px: ['paddingLeft', 'paddingRight'],
  py: ['paddingTop', 'paddingBottom'],
  paddingX: ['paddingLeft', 'paddingRight'],
  paddingY: ['paddingTop', 'paddingBottom'],
  ...Object.fromEntries(spacingProperties.map((property) => [property, [property]])),
};

const sizeKeys = new Set(['width', 'height', 'minWidth', 'maxWidth', 'minHeight', 'maxHeight']);
const borderKeys = new Set(['border', 'borderTop', 'borderRight', 'borderBottom', 'borderLeft']);

/** The inline style that `sx` describes (see `PlainSx`). */
export function plainStyle(sx: PlainSx | undefined): CSSProperties {
  const style: Record<string, string | number> = {};
  if (sx === undefined) return style;
  for (const [key, value] of Object.entries(sx) as [string, string | number | null | undefined][]) {
    if (value === undefined || value === null) continue;
    const spacing = spacingKeys[key];
    if (spacing !== undefined) {
      const css = typeof value === 'number' ? `${value * spacingStep}px` : value;
      for (const property of spacing) style[property] = css;
    } else if (key === 'bgcolor') {
      style.backgroundColor = value;
    } else if (sizeKeys.has(key) && typeof value === 'number') {
      style[key] = value <= 1 && value !== 0 ? `${value * 100}%` : value;
    } else if (borderKeys.has(key) && typeof value === 'number') {
      style[key] = `${value}px solid`;
    } else if (key === 'borderRadius' && typeof value === 'number') {
      style[key] = `${value * radiusStep}px`;
    } else {
      style[key] = value;
    }
  }
  return style as CSSProperties;
}

export type PlainBoxProps = Omit<HTMLAttributes<HTMLElement>, 'style'> & {
  /** The element drawn; a `div` unless given. */
  component?: ElementType;
  sx?: PlainSx;
  ref?: Ref<HTMLElement>;
  /** Attributes of the element drawn (an image's `src`, `alt`, `width`, ...). */
  [attribute: string]: unknown;
};

/**
 * A box for the screens the app's start draws: a plain element with its styles inline. It draws what MUI's
 * `Box` with the same `sx` draws, without making and inserting a style sheet rule per style, which on a phone
 * is most of the cost of drawing those screens.
 */
export function PlainBox({ component = 'div', sx, ...attributes }: PlainBoxProps) {
  return createElement(component, { ...attributes, style: plainStyle(sx) });
}
