import { useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';

/**
 * A paged view whose swiping code is fetched after the screen is drawn: the page shows its first item at once,
 * and the carousel takes over the element given to the returned ref as soon as its module is there. Until
 * then (or if the module cannot be fetched) the pager is undefined and the first item simply stays.
 * `options` are read once, when the carousel is made.
 */
export function useLazyCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [pager, setPager] = useState<EmblaCarouselType>();
  const optionsRef = useRef(options);

  useEffect(() => {
    if (node === null) return;
    let gone = false;
    let carousel: EmblaCarouselType | undefined;
    const load = () =>
      import('embla-carousel').then(
        ({ default: EmblaCarousel }) => {
          if (gone) return;
          carousel = EmblaCarousel(node, optionsRef.current);
          setPager(carousel);
        },
        () => {
          // Without its module the view keeps its first item; there is nothing to tell the customer.
        },
      );
    // Fetched once the frame with the first item has been painted, so the fetch never delays that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => (timer = setTimeout(() => void load(), 0)))
        : undefined;
    if (frame === undefined) timer = setTimeout(() => void load(), 0);
    return () => {
      gone = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      carousel?.destroy();
      setPager(undefined);
    };
  }, [node]);

  return [setNode, pager];
}
