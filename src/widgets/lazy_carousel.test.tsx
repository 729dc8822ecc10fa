/*
 * Checks the timing of `useCarousel` by rendering a small paged view with a fake carousel that
 * records how it is made and destroyed. The view counts its own renders and shows in an attribute
 * whether the pager has arrived. Two tests run on the environment's own frame and idle timing,
 * while the last replaces the idle callbacks so that it decides when the page becomes idle.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { EmblaCarouselType } from 'embla-carousel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCarousel } from './lazy_carousel';

afterEach(() => cleanup());

/** A stand-in for the carousel: notes the element and options it is made with, and its end. */
function fakeCarousel() {
  const made: { element: HTMLElement; options: unknown }[] = [];
  const destroy = vi.fn();
  const carousel = ((element: HTMLElement, options: unknown) => {
    made.push({ element, options });
    return { destroy } as unknown as EmblaCarouselType;
  }) as unknown as Parameters<typeof useCarousel>[1];
  return { carousel, made, destroy };
}

function Pager({ carousel, onDraw }: { carousel: Parameters<typeof useCarousel>[1]; onDraw: () => void }) {
  // Called in the render body, so it counts every render, including one caused by the hook's own
  // state.
  onDraw();
  const [ref, pager] = useCarousel({ startIndex: 2 }, carousel);
  return (
    <div ref={ref} data-pager={pager ? 'ready' : 'waiting'}>
      <div>Карточка</div>
    </div>
  );
}

describe('a carousel taking a paged view over after the first paint', () => {
  it('draws the view once as it mounts, then makes the carousel once, on the view, with the options', async () => {
    const { carousel, made, destroy } = fakeCarousel();
    const onDraw = vi.fn();
    const { container, unmount } = render(<Pager carousel={carousel} onDraw={onDraw} />);
    expect(onDraw).toHaveBeenCalledTimes(1);
    // The effect has only requested an animation frame by now, so nothing can be made yet.
    expect(made).toEqual([]);

    await waitFor(() =>
      expect(container.querySelector('[data-pager]')?.getAttribute('data-pager')).toBe('ready'),
    );
    expect(made).toHaveLength(1);
    expect(made[0].element).toBe(container.querySelector('[data-pager]'));
    expect(made[0].options).toEqual({ startIndex: 2 });
    // Once for the first drawing and once for the carousel that arrived: attaching the view draws nothing.
    expect(onDraw).toHaveBeenCalledTimes(2);

    act(() => unmount());
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('makes no carousel for a view that goes before its first frame', async () => {
    const { carousel, made } = fakeCarousel();
    const { unmount } = render(<Pager carousel={carousel} onDraw={() => undefined} />);
    act(() => unmount());
    // Waits well past one frame, so a frame left uncancelled by the unmount would have had time to
    // make a carousel.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(made).toEqual([]);
  });

  it('waits after the first frame for the page to be idle, at most half a second, and stops waiting as the view goes', async () => {
    const idle: { task: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout?: number }) => {
      idle.push({ task, timeout: options?.timeout });
      // The handle is the queue's length after the push: 1 for the first view, 2 for the second,
      // which the cancellation check below relies on.
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    try {
      const { carousel, made } = fakeCarousel();
      const { container, unmount } = render(<Pager carousel={carousel} onDraw={() => undefined} />);
      await waitFor(() => expect(idle).toHaveLength(1));
      expect(idle[0].timeout).toBe(500);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(made).toEqual([]);

      // The carousel arrives through a promise, so the async `act` lets it resolve and the pager
      // state settle before the checks.
      await act(async () => idle[0].task());
      expect(made).toHaveLength(1);
      expect(container.querySelector('[data-pager]')?.getAttribute('data-pager')).toBe('ready');
      act(() => unmount());

      const second = render(<Pager carousel={carousel} onDraw={() => undefined} />);
      await waitFor(() => expect(idle).toHaveLength(2));
      act(() => second.unmount());
      expect(cancelled).toContain(2);
      // Still the first view's carousel: the second view's task was queued but never run.
      expect(made).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation cannot leave the stubs in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
