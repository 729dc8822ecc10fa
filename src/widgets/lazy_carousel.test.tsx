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
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(made).toEqual([]);
  });
});
