// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmblaCarouselType } from 'embla-carousel';
import { animatePagerTo, ease, easeIn } from './pager_motion';

describe('the timing curves', () => {
  it.each([
    ['ease', ease, 0.25, 0.4085],
    ['ease', ease, 0.5, 0.8024],
    ['ease', ease, 0.75, 0.9604],
    ['ease-in', easeIn, 0.25, 0.0934],
    ['ease-in', easeIn, 0.5, 0.3154],
    ['ease-in', easeIn, 0.75, 0.6222],
  ])('%s at %s of the time has gone %s of the way', (_name, curve, time, way) => {
    // A precision of 3 accepts a difference below 0.0005, which is why the table gives the shares
    // to four decimals.
    expect(curve(time)).toBeCloseTo(way, 3);
  });

  it.each([ease, easeIn])('start at 0 and end at 1', (curve) => {
    // Times outside 0 to 1 are held at the ends, so a frame that comes late cannot carry the pages
    // past their place.
    expect([curve(0), curve(1), curve(-1), curve(2)]).toEqual([0, 1, 0, 1]);
  });
});

/** A pager of pages 300 px apart, as much of one as the motion uses. */
function fakePager(pages: number) {
  // Holds one listener per event: a second `on` replaces the first and `off` drops whichever is
  // there. A new motion must therefore stop the running one before it subscribes, or that stop
  // would remove the new listeners.
  const listeners = new Map<string, () => void>();
  const container = { style: { translate: '' } };
  const slides = Array.from({ length: pages }, (_, page) => ({
    offsetLeft: 20 + page * 300,
    offsetWidth: 280,
  }));
  const pager = {
    selected: 0,
    containerNode: () => container,
    slideNodes: () => slides,
    scrollTo: vi.fn((page: number) => void (pager.selected = page)),
    on: (event: string, listener: () => void) => void listeners.set(event, listener),
    off: (event: string) => void listeners.delete(event),
  };
  return {
    pager: pager as unknown as EmblaCarouselType,
    // The motion writes texts such as "300px 0px", of which `parseFloat` reads the leading 300; an
    // empty `translate` means the pages stand in place.
    shift: () => (container.style.translate === '' ? 0 : Number.parseFloat(container.style.translate)),
    emit: (event: string) => listeners.get(event)?.(),
    listening: () => [...listeners.keys()],
    jumps: pager.scrollTo.mock.calls,
  };
}

describe('animatePagerTo', () => {
  beforeEach(() => {
    // The motion is stepped by animation frames but measures its progress with
    // `performance.now()`, so both must run on the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the page at once and brings the pages over from the old one along the curve in the time given', () => {
    const { pager, shift, jumps, listening } = fakePager(4);
    animatePagerTo(pager, 1, 2, 500, easeIn);
    expect(jumps).toEqual([[2, true]]);
    // Drawn where page 1 stood: one page step to the right of page 2's place.
    expect(shift()).toBe(300);
    // Fake frames come every 16 ms, so after 100 ms the last one drawn was at 96 ms, and after 250
    // ms at 240 ms.
    vi.advanceTimersByTime(100);
    expect(shift()).toBeCloseTo(300 * (1 - easeIn(96 / 500)), 1);
    vi.advanceTimersByTime(150);
    expect(shift()).toBeCloseTo(300 * (1 - easeIn(240 / 500)), 1);
    // At 500 ms the last frame was at 496 ms, just short of the end; the frame at 512 ms finishes
    // the motion.
    vi.advanceTimersByTime(250);
    expect(shift()).toBeGreaterThan(0);
    vi.advanceTimersByTime(16);
    expect(shift()).toBe(0);
    expect(listening()).toEqual([]);
  });

  it('moves back from a page that is gone by the width of one page', () => {
    const { pager, shift } = fakePager(1);
    animatePagerTo(pager, 1, 0, 500, ease);
    // With a single slide there is no neighbour to measure from, so the step is its width: (0 - 1)
    // * 280 = -280.
    expect(shift()).toBe(-280);
    vi.advanceTimersByTime(256);
    expect(shift()).toBeCloseTo(-280 * (1 - ease(256 / 500)), 1);
  });

  it('ends with the pages in place at a touch, and starts a new motion from where the last one drew them', () => {
    const { pager, shift, emit } = fakePager(4);
    animatePagerTo(pager, 0, 1, 500, ease);
    vi.advanceTimersByTime(256);
    const drawn = shift();
    animatePagerTo(pager, 1, 2, 500, ease);
    // The old shift has to be read before the first motion is stopped, since stopping resets it to
    // 0.
    expect(shift()).toBeCloseTo(drawn + 300, 6);
    emit('pointerDown');
    expect(shift()).toBe(0);
    // Lets several frames' time pass, to show that the touch also cancelled the pending frame.
    vi.advanceTimersByTime(100);
    expect(shift()).toBe(0);
  });
});
