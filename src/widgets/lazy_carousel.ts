import { useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
// The carousel's module as a file of its own (it imports nothing), for fetching it again after a failure.
import carouselModuleUrl from 'embla-carousel?url';
import { AppRouter } from '../routes';
import { showNoAnswerRetry } from './no_answer_dialog';

/**
 * The carousel's module. A browser keeps a failed fetch of a module for the page's life and answers every later
 * import of that address with the same failure, so a retry asks for the module under an address of its own.
 */
function importCarousel(attempt: number): Promise<typeof import('embla-carousel')> {
  if (attempt === 0) return import('embla-carousel');
  return import(/* @vite-ignore */ `${carouselModuleUrl}?attempt=${attempt}`);
}

/**
 * A paged view whose swiping code is fetched after the screen is drawn: the page shows its first item at once,
 * and the carousel takes over the element given to the returned ref as soon as its module is there. Until
 * then the pager is undefined and the first item simply stays. When the module cannot be fetched, the
 * no-answer dialog offers to fetch it again. `options` are read once, when the carousel is made.
 */
export function useLazyCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [pager, setPager] = useState<EmblaCarouselType>();
  const [attempt, setAttempt] = useState(0);
  const optionsRef = useRef(options);

  useEffect(() => {
    if (node === null) return;
    let gone = false;
    let carousel: EmblaCarouselType | undefined;
    const load = () =>
      importCarousel(attempt).then(
        ({ default: EmblaCarousel }) => {
          if (gone) return;
          carousel = EmblaCarousel(node, optionsRef.current);
          setPager(carousel);
        },
        () => {
          const navigator = AppRouter.navigatorKey.currentState;
          if (gone || navigator === null) return;
          void showNoAnswerRetry(navigator, () => setAttempt((count) => count + 1));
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
  }, [node, attempt]);

  return [setNode, pager];
}
