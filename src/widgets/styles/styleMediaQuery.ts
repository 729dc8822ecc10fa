import { screenScaleFor } from '../../theme';

/** What the table is computed from: the logical screen size, the device pixel ratio and the text scale. */
export interface ScreenMedia {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
}

/** The sizes of the main screen, the story tiles and player and the account card for one screen. */
export interface StyleMediaSizes {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly textScaleFactor: number;
  /** Logical width and height times the device pixel ratio. */
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  // Sizes that a landscape screen leaves as the last portrait screen set them (undefined before one).
  readonly mainHeaderTopSpace?: number;
  readonly accountPagerHeight?: number;
  readonly storyStripHeight?: number;
  readonly storyTileSize?: number;
  readonly storyTileCaptionFontSize?: number;
  readonly storySlideHeight?: number;
  // Sizes set on every screen.
  readonly storyTopInset: number;
  readonly storyTextBlockHeight: number;
  readonly storyTitleFontSize: number;
  readonly storySubtitleFontSize: number;
  readonly storyTextFontSize: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A bound of one of the table's rows on the physical width or height. */
type Range = readonly [min: number, max: number, maxExclusive?: boolean];

const atMost = (max: number): Range => [0, max];
const atLeast = (min: number): Range => [min, Infinity];

const within = (value: number, [min, max, maxExclusive]: Range) =>
  value >= min && (maxExclusive ? value < max : value <= max);

type Scaled = { sp: (size: number) => number; h: (size: number) => number };
type Change = (sizes: Mutable<StyleMediaSizes>, scaled: Scaled) => void;

const storyFonts =
  (title: number, subtitle: number, text: number): Change =>
  (sizes, { sp }) => {
    sizes.storyTitleFontSize = sp(title);
    sizes.storySubtitleFontSize = sp(subtitle);
    sizes.storyTextFontSize = sp(text);
  };

const pagerHeightForText = (textScaleFactor: number) => (textScaleFactor > 1 ? 172 : 153);

/**
 * The rows of the table, tried in order on the physical width and height; the first that matches changes the
 * portrait defaults and ends the computation.
 */
const rows: readonly { width: Range; height: Range; change: Change }[] = [
  { width: atMost(480), height: atMost(800), change: (s, { sp }) => (s.storyTileCaptionFontSize = sp(11)) },
  { width: atMost(480), height: [800, 854], change: () => {} },
  { width: [480, 720], height: [854, 1280], change: (s, { sp }) => (s.storyTileCaptionFontSize = sp(11)) },
  {
    width: [720, 768],
    height: atMost(1280),
    change: (s, scaled) => {
      s.storyTileCaptionFontSize = scaled.sp(10);
      storyFonts(22, 16, 12)(s, scaled);
      s.storyTextBlockHeight = s.screenWidth / 1.7;
      s.storyTopInset = 105;
    },
  },
  {
    width: [720, 768, true],
    height: [1280, 1920],
    change: (s, { sp }) => (s.storyTileCaptionFontSize = sp(12)),
  },
  {
    width: [768, 1080],
    height: [1280, 1920],
    change: (s, scaled) => {
      s.storyTileCaptionFontSize = 13;
      storyFonts(22, 16, 12)(s, scaled);
      s.storyTextBlockHeight = s.screenWidth / 1.7;
      s.storyTopInset = 105;
    },
  },
  {
    width: atMost(1080),
    height: [1920, 2280],
    change: (s, { sp, h }) => {
      s.mainHeaderTopSpace = h(50);
      s.storyTileCaptionFontSize = sp(10);
      s.storyTopInset = 145;
    },
  },
  {
    width: atMost(1080),
    height: [2280, 2400],
    change: (s, { sp }) => {
      s.storyTileCaptionFontSize = sp(10);
      s.storyTopInset = 145;
      s.accountPagerHeight = pagerHeightForText(s.textScaleFactor);
    },
  },
  { width: atMost(1080), height: atLeast(2400), change: (s) => (s.storyTopInset = 145) },
  {
    width: atMost(1500),
    height: [2200, 2800],
    change: (s, { sp }) => {
      s.storyTopInset = 120;
      s.storyTileCaptionFontSize = sp(11);
    },
  },
  {
    width: atMost(1500),
    height: atLeast(2800),
    change: (s, { sp }) => {
      s.storyTopInset = 120;
      s.storyTileCaptionFontSize = sp(11);
    },
  },
  {
    width: atLeast(2000),
    height: atMost(2800),
    change: (s, scaled) => {
      s.storyTileCaptionFontSize = scaled.sp(4);
      s.storyTopInset = 140;
      storyFonts(16, 12, 8)(s, scaled);
      s.storyTextBlockHeight = s.screenWidth / 3.5;
      s.accountPagerHeight = 130;
    },
  },
];

/**
 * The table of sizes for a screen: a pure function of the screen's media and of the table computed for the last
 * portrait screen (`previous`), whose portrait-only sizes a landscape screen keeps. sp(n) scales n as text and
 * h(n) by the height factor of the 360 x 690 design.
 */
export function computeStyleMediaQuery(media: ScreenMedia, previous?: StyleMediaSizes): StyleMediaSizes {
  const scale = screenScaleFor(media.width, media.height);
  // As the screens' own sp(n) and h(n) scale the design.
  const sp = (size: number) => size * scale.text;
  const h = (size: number) => size * scale.height;
  const sizes: Mutable<StyleMediaSizes> = {
    mainHeaderTopSpace: previous?.mainHeaderTopSpace,
    accountPagerHeight: previous?.accountPagerHeight,
    storyStripHeight: previous?.storyStripHeight,
    storyTileSize: previous?.storyTileSize,
    storyTileCaptionFontSize: previous?.storyTileCaptionFontSize,
    storySlideHeight: previous?.storySlideHeight,
    screenWidth: media.width,
    screenHeight: media.height,
    textScaleFactor: media.textScaleFactor,
    physicalWidth: media.width * media.devicePixelRatio,
    physicalHeight: media.height * media.devicePixelRatio,
    storyTextBlockHeight: media.width / 1.5,
    storyTitleFontSize: sp(48),
    storySubtitleFontSize: sp(36),
    storyTextFontSize: sp(28),
    storyTopInset: sp(200),
  };
  if (media.width > media.height) return sizes;

  sizes.mainHeaderTopSpace = h(40);
  sizes.storyTileCaptionFontSize = sp(12);
  sizes.accountPagerHeight = pagerHeightForText(media.textScaleFactor);
  sizes.storyStripHeight = 120;
  sizes.storyTileSize = 120;
  sizes.storySlideHeight = media.height;
  sizes.storyTopInset = sp(110);
  storyFonts(24, 18, 14)(sizes, { sp, h });
  sizes.storyTextBlockHeight = media.width / 1.5;

  const row = rows.find(
    (candidate) =>
      within(sizes.physicalWidth, candidate.width) && within(sizes.physicalHeight, candidate.height),
  );
  row?.change(sizes, { sp, h });
  return sizes;
}

let current: StyleMediaSizes | undefined;
let lastPortrait: StyleMediaSizes | undefined;

// The text scale the customer's root font size gives, read once per window size: reading a computed style
// makes the browser work out every pending style, too costly at each drawing.
let textScale: { forSize: string; value: number } | null = null;

function windowTextScale(): number {
  const size = `${window.innerWidth}x${window.innerHeight}`;
  if (textScale?.forSize !== size) {
    const rootFontSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    textScale = {
      forSize: size,
      value: Number.isFinite(rootFontSize) && rootFontSize > 0 ? rootFontSize / 16 : 1,
    };
  }
  return textScale.value;
}

/** The media of the browser window: its size, pixel ratio and the text scale the root font size gives. */
export function windowMedia(): ScreenMedia {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    textScaleFactor: windowTextScale(),
  };
}

/**
 * The process-wide table of sizes. The main screen recomputes it first thing at every drawing; the story tiles and
 * player and the account card read it afterwards.
 */
export const StyleMediaQuery = {
  /** Recomputes the table from the screen's media (the browser window's when not given) and returns it. */
  init(media: ScreenMedia = windowMedia()): StyleMediaSizes {
    current = computeStyleMediaQuery(media, lastPortrait);
    if (media.width <= media.height) lastPortrait = current;
    return current;
  },

  /** The table as last computed, computed now from the window when the main screen has not drawn yet. */
  get sizes(): StyleMediaSizes {
    return current ?? StyleMediaQuery.init();
  },
};
