/*
 * Checks the scale factors computed for several screen sizes and the few theme values the app's
 * look depends on.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, screenScaleFor } from './theme';

describe('size scaling from the 360 x 690 design', () => {
  // Heights below 700 count as 700, so both 690 and 400 give 700 / 690, and even the design's own
  // size scales heights slightly above 1.
  it.each([
    [360, 690, 1, 700 / 690],
    [720, 1380, 2, 2],
    [412, 915, 412 / 360, 915 / 690],
    [360, 400, 1, 700 / 690],
  ])('on a %i x %i screen scales widths and texts by %f and heights by %f', (width, height, across, down) => {
    const scale = screenScaleFor(width, height);
    expect(scale.width).toBeCloseTo(across, 10);
    expect(scale.text).toBeCloseTo(across, 10);
    expect(scale.height).toBeCloseTo(down, 10);
  });
});

describe('the theme', () => {
  it('is the light Material theme in Roboto with the blue accent and the page background', () => {
    expect(appTheme.palette.primary.main.toLowerCase()).toBe('#448aff');
    expect(appTheme.palette.background.default).toBe('#f0f3f8');
    expect(appTheme.typography.fontFamily).toContain('Roboto');
    expect(appTheme.transitions.duration.standard).toBe(200);
  });
});
