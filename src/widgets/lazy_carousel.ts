import { useCallback, useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
// The carousel's module as a file of its own (it imports nothing), for fetching it again after a failure.
import carouselModuleUrl from 'embla-carousel?url';
import { AppRouter } from '../routes';
import { showNoAnswerRetry } from './no_answer_dialog';
import { whenIdle } from './when_idle';

type CarouselModule = typeof import('embla-carousel');
type Carousel = CarouselModule['default'];

/**
 * The carousel's module. A browser keeps a failed fetch of a module for the page's life and answers every later
 * import of that address with the same failure, so a retry asks for the module under an address of its own.
 */
function importCarousel(attempt: number): Promise<CarouselModule> {
  if (attempt === 0) return import('embla-carousel');
  return import(/* @vite-ignore */ `${carouselModuleUrl}?attempt=${attempt}`);
}

/**
 * A paged view that the carousel takes over once the frame with its first item has been painted and the page
 * is idle (at the latest half a second after that frame): the page shows its first item at once, and the
 * carousel measures the items only then, on a page already laid out, once. Until then the pager is undefined
 * and the first item simply stays. `load` gives the carousel (`attempt` counts the retries after a failure,
 * which `onFailure` may ask for); `options` are read once, when the carousel is made.
 */
function useCarouselAfterPaint(
  options: EmblaOptionsType,
  load: (attempt: number) => Promise<Carousel>,
  onFailure: (retry: () => void) => void,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  // The element is kept aside: taking it as state would draw the whole screen a second time as it is
  // attached. Only an element that replaces the first one draws again, to be taken over anew.
  const node = useRef<HTMLElement | null>(null);
  const [nodeChanges, setNodeChanges] = useState(0);
  const attached = useRef(false);
  const [pager, setPager] = useState<EmblaCarouselType>();
  const [attempt, setAttempt] = useState(0);
  const optionsRef = useRef(options);
  const latestLoad = useRef(load);
  const latestOnFailure = useRef(onFailure);
  useEffect(() => {
    latestLoad.current = load;
    latestOnFailure.current = onFailure;
  });

  const ref = useCallback((element: HTMLElement | null) => {
    if (element === node.current) return;
    node.current = element;
    if (attached.current) setNodeChanges((count) => count + 1);
  }, []);

  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  useEffect(() => {
    const element = node.current;
    if (element === null) return;
    let gone = false;
    let carousel: EmblaCarouselType | undefined;
    const take = () =>
      latestLoad.current(attempt).then(
        (EmblaCarousel) => {
          if (gone) return;
          carousel = EmblaCarousel(element, optionsRef.current);
          setPager(carousel);
        },
        () => {
          if (!gone) latestOnFailure.current(() => setAttempt((count) => count + 1));
        },
      );
    // Once the frame with the first item has been painted and the page is idle, so that neither the module
    // nor the measuring delays that frame or the work that follows it (the answers of the start, the next
    // frame); a swipe before then moves nothing for that moment.
    let cancelIdle = () => {};
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => (cancelIdle = whenIdle(() => void take(), 500, 0)))
        : undefined;
    if (frame === undefined) cancelIdle = whenIdle(() => void take(), 500, 0);
    return () => {
      gone = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      cancelIdle();
      carousel?.destroy();
      setPager(undefined);
    };
  }, [nodeChanges, attempt]);

  return [ref, pager];
}

/**
 * A paged view whose swiping code is fetched after the screen is drawn (see `useCarouselAfterPaint`). When
 * the module cannot be fetched, the no-answer dialog offers to fetch it again.
 */
export function useLazyCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const load = (attempt: number) => importCarousel(attempt).then((module) => module.default);
  return useCarouselAfterPaint(options, load, (retry) => {
    const navigator = AppRouter.navigatorKey.currentState;
    if (navigator !== null) void showNoAnswerRetry(navigator, retry);
  });
}

/**
 * A paged view whose carousel code comes with the screen (`carousel`), taken over once the screen has been
 * painted (see `useCarouselAfterPaint`).
 */
export function useCarousel(
  options: EmblaOptionsType,
  carousel: Carousel,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  return useCarouselAfterPaint(
    options,
    () => Promise.resolve(carousel),
    () => undefined,
  );
}
