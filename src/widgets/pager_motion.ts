import type { EmblaCarouselType } from 'embla-carousel';

/** A timing curve: the share of the way gone at each share of the time, both from 0 to 1. */
export type Curve = (time: number) => number;

/** The cubic Bézier timing curve from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (s: number, p1: number, p2: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  return (time) => {
    if (time <= 0) return 0;
    if (time >= 1) return 1;
    // x grows with s on [0, 1] (control points with x in [0, 1]): halve the interval until x(s) is the time.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 40; step++) {
      const middle = (low + high) / 2;
      if (coordinate(middle, x1, x2) < time) low = middle;
      else high = middle;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

/** The "ease" curve: brisk at first, gentle at the end. */
export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
/** The "ease-in" curve: slow at first, fastest at the end. */
export const easeIn = cubicCurve(0.42, 0, 1, 1);

interface Motion {
  /** How far the pages are drawn from where the pager stands now, in CSS pixels. */
  shift: number;
  stop(): void;
}

const motions = new WeakMap<EmblaCarouselType, Motion>();

/** The distance from one page of the pager to the next, in CSS pixels (its pages are all of one width). */
function pageStep(pager: EmblaCarouselType): number {
  const [first, second] = pager.slideNodes();
  if (first === undefined) return 0;
  return second === undefined ? first.offsetWidth : second.offsetLeft - first.offsetLeft;
}

/**
 * Moves the pager from page `from` to page `to` in `durationMs`, the way gone following `curve`. The pager takes
 * the new page at once (and reports it); its pages are drawn shifted back to where page `from` showed them and
 * brought to their place frame by frame, by the time the page's clock tells. A touch on the pager, or the
 * pager going, ends the motion with the pages in their place; a new motion starts from where the last one
 * had drawn them.
 */
export function animatePagerTo(
  pager: EmblaCarouselType,
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
): void {
  const container = pager.containerNode();
  const running = motions.get(pager);
  const startShift = (running?.shift ?? 0) + (to - from) * pageStep(pager);
  running?.stop();
  pager.scrollTo(to, true);
  if (Math.abs(startShift) < 0.5) return;

  const start = performance.now();
  let frame = 0;
  const draw = (shift: number) => {
    motion.shift = shift;
    container.style.translate = shift === 0 ? '' : `${shift}px 0px`;
  };
  const stop = () => {
    cancelAnimationFrame(frame);
    pager.off('pointerDown', stop);
    pager.off('destroy', stop);
    if (motions.get(pager) === motion) motions.delete(pager);
    draw(0);
  };
  const motion: Motion = { shift: startShift, stop };
  const step = () => {
    const time = Math.min(1, (performance.now() - start) / durationMs);
    if (time >= 1) {
      stop();
      return;
    }
    draw(startShift * (1 - curve(time)));
    frame = requestAnimationFrame(step);
  };
  motions.set(pager, motion);
  pager.on('pointerDown', stop);
  pager.on('destroy', stop);
  draw(startShift);
  frame = requestAnimationFrame(step);
}
