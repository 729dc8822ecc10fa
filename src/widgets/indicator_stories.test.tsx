import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indicatorBanners, type ProgressClock } from './indicator_stories';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).animate;
});

const row = () => screen.getByRole('progressbar');
const told = () => row().getAttribute('aria-valuenow');
const fill = () => document.querySelector<HTMLElement>('[data-bar-fill]')!;
const fillBar = () => fill().parentElement!.dataset.bar;

// The intro slides' pace: 0.0013 every 10 ms; 0.8 fills a bar.
const perMs = 0.00013;

/** A clock whose progress the test sets; it notes the moments it is asked at. */
function testClock(progress: number) {
  const asked: number[] = [];
  const clock: ProgressClock & { progress: number } = {
    progress,
    perMs,
    at(now) {
      asked.push(now);
      return clock.progress;
    },
  };
  return { clock, asked };
}

interface FakeGrowth {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  currentTime: number;
  cancel: () => void;
  cancelled: boolean;
}

/** Element animations, which jsdom has not: noted instead of played. */
function recordAnimations(): FakeGrowth[] {
  const made: FakeGrowth[] = [];
  function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const growth: FakeGrowth = {
      target: this,
      keyframes,
      options,
      currentTime: 0,
      cancelled: false,
      cancel: () => (growth.cancelled = true),
    };
    made.push(growth);
    return growth;
  }
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return made;
}

describe('indicatorBanners', () => {
  it('grows the fill by an animation kept in step with its clock, and tells the value at each tick', () => {
    const animations = recordAnimations();
    const { clock, asked } = testClock(0.2);
    const { rerender, unmount } = render(indicatorBanners(2, clock));
    expect(told()).toBe('0.2');
    expect(animations).toHaveLength(1);
    const [growth] = animations;
    expect(growth.target).toBe(fill());
    expect(fillBar()).toBe('2');
    expect(growth.keyframes).toEqual([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }]);
    expect(growth.options.fill).toBe('forwards');
    expect(growth.options.duration).toBeCloseTo(0.8 / perMs, 6);
    // Started where the clock is, not from empty.
    expect(growth.currentTime).toBeCloseTo(0.2 / perMs, 6);

    // As it plays along with the clock it is left alone; the value is told as it grows.
    growth.currentTime += 25;
    clock.progress = 0.2 + 25 * perMs;
    act(() => vi.advanceTimersByTime(25));
    expect(told()).toBe('0.2033');
    expect(growth.currentTime).toBeCloseTo(0.2 / perMs + 25, 6);
    expect(asked.at(-1)).toBe(performance.now());

    // A clock that jumps brings it back in step; past 0.8 the bar is full and stays so.
    clock.progress = 0.5;
    act(() => vi.advanceTimersByTime(25));
    expect(growth.currentTime).toBeCloseTo(0.5 / perMs, 6);
    clock.progress = 0.8013;
    act(() => vi.advanceTimersByTime(25));
    expect(told()).toBe('0.8013');
    expect(growth.currentTime).toBeCloseTo(growth.options.duration as number, 6);

    // A new current bar grows from where the clock is, at once; the old animation goes.
    clock.progress = 0.0013;
    rerender(indicatorBanners(3, clock));
    expect(growth.cancelled).toBe(true);
    expect(animations).toHaveLength(2);
    expect(animations[1].target).toBe(fill());
    expect(fillBar()).toBe('3');
    expect(row().getAttribute('aria-label')).toBe('Слайд 3 из 4');
    expect(told()).toBe('0.0013');

    unmount();
    expect(animations[1].cancelled).toBe(true);
    const reads = asked.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(asked.length).toBe(reads);
  });
});
