import { useLayoutEffect, useRef, useState } from 'react';

/** Paints dashes 2 long, one every 3, along the top edge of its area, in 0xFFB3B9C5 with a stroke of 0.7. */
export class DashedLinePainter {
  readonly colour = '#b3b9c5';
  readonly strokeWidth = 0.7;
  readonly dashLength = 2;
  readonly dashPeriod = 3;

  /**
   * The x of each dash's start for an area `width` wide: every dash that starts inside the area is drawn whole,
   * so the last one may reach up to 2 past the width; an area of width 0 gets none.
   */
  dashStarts(width: number): number[] {
    const starts: number[] = [];
    for (let x = 0; x < width; x += this.dashPeriod) starts.push(x);
    return starts;
  }

  /** Where the last dash for an area `width` wide ends (see `dashStarts`); null when it has none. */
  lastDashEnd(width: number): number | null {
    if (width <= 0) return null;
    return Math.ceil(width / this.dashPeriod - 1) * this.dashPeriod + this.dashLength;
  }

  /** Paints onto a 2D canvas context whose origin is the area's top left corner. */
  paint(context: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    context.strokeStyle = this.colour;
    context.lineWidth = this.strokeWidth;
    context.beginPath();
    for (const x of this.dashStarts(size.width)) {
      context.moveTo(x, 0);
      context.lineTo(x + this.dashLength, 0);
    }
    context.stroke();
  }
}

/**
 * A dashed separator: a box 1 high, `width` wide (the width of its parent when not given), painted as
 * `DashedLinePainter` paints: one SVG line with its dash pattern, from 0 to the end of the last whole dash, not
 * clipped to the box, as a painter's strokes are not. One line, not one element per dash, keeps the page light.
 */
export function DashedLine({ width }: { width?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (width !== undefined || !element) return;
    const measure = () => setMeasured(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width]);
  const painter = new DashedLinePainter();
  const areaWidth = width ?? measured;
  const end = painter.lastDashEnd(areaWidth);
  return (
    <div ref={box} data-dashed-line style={{ width: width ?? '100%', height: 1 }}>
      <svg width={areaWidth} height={1} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
        {end !== null && (
          <line
            x1={0}
            y1={0}
            x2={end}
            y2={0}
            stroke={painter.colour}
            strokeWidth={painter.strokeWidth}
            strokeDasharray={`${painter.dashLength} ${painter.dashPeriod - painter.dashLength}`}
          />
        )}
      </svg>
    </div>
  );
}
