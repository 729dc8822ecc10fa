/*
 * Checks the table of sizes that computeStyleMediaQuery derives from a screen. The portrait cases
 * run through one parameterised test, which builds the expected sizes from the defaults, lays the
 * row's changes over them and compares the result field by field. The scaling and the defaults are
 * restated here, not imported, so the two sides must be changed together. Two further tests take
 * landscape screens, with and without an earlier portrait table. That table is passed in by hand,
 * so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { computeStyleMediaQuery, type ScreenMedia, type StyleMediaSizes } from './styleMediaQuery';

// sp(n) and h(n) of a logical screen, as the design scaling computes them.
const spOf = (width: number) => (n: number) => (n * width) / 360;
/**
 * Heights under 700 count as 700: a 640-high screen expects 40 * 700 / 690, about 40.58, as header
 * space, an 800-high one about 46.38.
 */
const hOf = (height: number) => (n: number) => (n * Math.max(height, 700)) / 690;

/**
 * The three omitted fields are copied unscaled from the media and get an exact check of their own
 * in the test.
 */
type Expected = Omit<StyleMediaSizes, 'screenWidth' | 'screenHeight' | 'textScaleFactor'>;

/** The portrait defaults for a screen, before any row of the table changes them. */
function defaults(media: ScreenMedia): Expected {
  const sp = spOf(media.width);
  return {
    physicalWidth: media.width * media.devicePixelRatio,
    physicalHeight: media.height * media.devicePixelRatio,
    mainHeaderTopSpace: hOf(media.height)(40),
    storyTileCaptionFontSize: sp(12),
    accountPagerHeight: media.textScaleFactor > 1 ? 172 : 153,
    storyStripHeight: 120,
    storyTileSize: 120,
    storySlideHeight: media.height,
    storyTopInset: sp(110),
    storyTitleFontSize: sp(24),
    storySubtitleFontSize: sp(18),
    storyTextFontSize: sp(14),
    storyTextBlockHeight: media.width / 1.5,
  };
}

/**
 * Takes logical sizes, while the rows match on physical ones: screen(360, 640, 3) is looked up as
 * 1080 x 1920. The default text scale of 1 expects a pager height of 153.
 */
const screen = (width: number, height: number, devicePixelRatio: number, textScaleFactor = 1) => ({
  width,
  height,
  devicePixelRatio,
  textScaleFactor,
});

// Each case: the screen, and what its row changes in the defaults.
const cases: [string, ScreenMedia, (sp: (n: number) => number, media: ScreenMedia) => Partial<Expected>][] = [
  ['row 1: W 480, H 800', screen(240, 400, 2), (sp) => ({ storyTileCaptionFontSize: sp(11) })],
  ['row 2: W 480, H 854 (a shared bound goes to the earlier row)', screen(240, 427, 2), () => ({})],
  ['row 3: W 720, H 1280', screen(360, 640, 2), (sp) => ({ storyTileCaptionFontSize: sp(11) })],
  [
    'row 4: W 740, H 1280, not row 5',
    screen(370, 640, 2),
    (sp, media) => ({
      storyTileCaptionFontSize: sp(10),
      storyTitleFontSize: sp(22),
      storySubtitleFontSize: sp(16),
      storyTextFontSize: sp(12),
      storyTextBlockHeight: media.width / 1.7,
      storyTopInset: 105,
    }),
  ],
  ['row 5: W 750, H 1334', screen(375, 667, 2), (sp) => ({ storyTileCaptionFontSize: sp(12) })],
  [
    'row 6: W 1080, H 1920, caption a plain 13',
    screen(360, 640, 3),
    (sp, media) => ({
      storyTileCaptionFontSize: 13,
      storyTitleFontSize: sp(22),
      storySubtitleFontSize: sp(16),
      storyTextFontSize: sp(12),
      storyTextBlockHeight: media.width / 1.7,
      storyTopInset: 105,
    }),
  ],
  [
    'row 7: W 1080, H 2160',
    screen(360, 720, 3),
    (sp, media) => ({
      mainHeaderTopSpace: hOf(media.height)(50),
      storyTileCaptionFontSize: sp(10),
      storyTopInset: 145,
    }),
  ],
  [
    'row 8: W 1080, H 2400 at text scale 1',
    screen(360, 800, 3),
    (sp) => ({ storyTileCaptionFontSize: sp(10), storyTopInset: 145, accountPagerHeight: 153 }),
  ],
  [
    'row 8: W 1080, H 2400 at text scale 1.15',
    screen(360, 800, 3, 1.15),
    (sp) => ({ storyTileCaptionFontSize: sp(10), storyTopInset: 145, accountPagerHeight: 172 }),
  ],
  ['row 9: W 1080, H 2520', screen(360, 840, 3), () => ({ storyTopInset: 145 })],
  [
    'row 10: W 1440, H 2560',
    screen(360, 640, 4),
    (sp) => ({ storyTopInset: 120, storyTileCaptionFontSize: sp(11) }),
  ],
  [
    'row 11: W 1440, H 3200',
    screen(360, 800, 4),
    (sp) => ({ storyTopInset: 120, storyTileCaptionFontSize: sp(11) }),
  ],
  [
    'row 12: W 2048, H 2732',
    screen(1024, 1366, 2),
    (sp, media) => ({
      storyTileCaptionFontSize: sp(4),
      storyTopInset: 140,
      storyTitleFontSize: sp(16),
      storySubtitleFontSize: sp(12),
      storyTextFontSize: sp(8),
      storyTextBlockHeight: media.width / 3.5,
      accountPagerHeight: 130,
    }),
  ],
  ['no row: W 1200, H 2000', screen(600, 1000, 2), () => ({})],
  ['no row: W 1700, H 3000', screen(850, 1500, 2), () => ({})],
];

describe('StyleMediaQuery', () => {
  it.each(cases)('%s', (_name, media, changes) => {
    const sizes = computeStyleMediaQuery(media);
    // The changes come last so that a row's value replaces the default: for row 1 the caption is
    // 11 * 240 / 360, about 7.33, instead of 8. An empty change, as in row 2, expects the defaults
    // untouched.
    const expected = { ...defaults(media), ...changes(spOf(media.width), media) };
    for (const [key, value] of Object.entries(expected)) {
      // Close comparison, because multiplying and dividing in a different order can change the
      // last digits. The key is the failure message, so it names the size that differs.
      expect(sizes[key as keyof StyleMediaSizes], key).toBeCloseTo(value as number, 6);
    }
    expect(sizes).toMatchObject({
      screenWidth: media.width,
      screenHeight: media.height,
      textScaleFactor: media.textScaleFactor,
    });
  });

  it('a landscape screen sets only the story texts and keeps the rest of the last portrait screen', () => {
    const portrait = computeStyleMediaQuery(screen(360, 800, 3));
    // Width above height returns before the rows are searched, so the second argument is the sole
    // source of the kept sizes.
    const landscape = computeStyleMediaQuery(screen(800, 360, 3), portrait);
    const sp = spOf(800);
    // The 800 of storySlideHeight is the portrait screen's height carried over; it merely equals
    // the landscape width. The kept caption size is 10, from the row for 1080 x 2400.
    expect(landscape).toMatchObject({
      screenWidth: 800,
      physicalWidth: 2400,
      storyTextBlockHeight: 800 / 1.5,
      storyTopInset: sp(200),
      mainHeaderTopSpace: portrait.mainHeaderTopSpace,
      accountPagerHeight: portrait.accountPagerHeight,
      storyTileCaptionFontSize: portrait.storyTileCaptionFontSize,
      storySlideHeight: 800,
    });
    expect(landscape.storyTitleFontSize).toBeCloseTo(sp(48));
    expect(landscape.storySubtitleFontSize).toBeCloseTo(sp(36));
    expect(landscape.storyTextFontSize).toBeCloseTo(sp(28));
  });

  // The missing previous table reads as undefined, not as zero, so readers of these optional sizes
  // must allow for that.
  it('a landscape screen before any portrait one leaves those sizes unset', () => {
    const sizes = computeStyleMediaQuery(screen(800, 360, 2));
    expect(sizes.accountPagerHeight).toBeUndefined();
    expect(sizes.storyTileSize).toBeUndefined();
    expect(sizes.mainHeaderTopSpace).toBeUndefined();
  });
});
