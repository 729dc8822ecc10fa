/*
 * Checks the slide progress as a pure function of elapsed time, against a tick-by-tick sum and at
 * fixed moments, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { progressAfter, progressStep, slidePeriodMs } from './first_slider_screen';

describe('progressAfter', () => {
  it('is what a tick every 10 ms adds while the progress is 0.8 or less, at any moment between ticks', () => {
    let ticked = 0;
    for (let ticks = 0; ticks <= 700; ticks++) {
      for (const intoTick of [0, 1, 5, 9.99]) {
        expect(progressAfter(ticks * 10 + intoTick)).toBeCloseTo(ticked, 10);
      }
      // Step 616 is the last: 615 steps give 0.7995, still within 0.8, and one more gives 0.8008.
      // The 700 ticks run past that point.
      if (ticked <= 0.8) ticked += progressStep;
    }
  });

  it.each([
    ['before the period', -20, 0],
    ['at its start', 0, 0],
    ['at the end of a slide', slidePeriodMs, 0.78],
    ['long after', 60_000, 0.8008],
  ])('%s is %d', (_, elapsedMs, progress) => {
    expect(progressAfter(elapsedMs)).toBeCloseTo(progress, 10);
  });

  it('never grows past 0.8 plus one step', () => {
    expect(progressAfter(1e9)).toBeGreaterThan(0.8);
    expect(progressAfter(1e9)).toBeLessThanOrEqual(0.8 + progressStep);
  });
});
