/*
 * Checks the dash geometry twice over: first as plain numbers from `dashStarts` and `lastDashEnd`,
 * then as the segments `paint` draws on a fake context that records them.
 */
import { describe, expect, it } from 'vitest';
import { DashedLinePainter } from './dashedLinePainterStyle';

describe('DashedLinePainter', () => {
  it.each([
    [10, [0, 3, 6, 9]],
    [9, [0, 3, 6]],
    [1, [0]],
    [0, []],
  ])('on a width of %d starts dashes at %j', (width, starts) => {
    expect(new DashedLinePainter().dashStarts(width)).toEqual(starts);
  });

  it.each([10, 9, 1, 0, 100])('ends the last dash of a width of %d where its last start says', (width) => {
    const painter = new DashedLinePainter();
    // The end is computed without listing the starts, so the two must agree: for width 10 the last
    // start is 9 and the end is ceil(10 / 3 - 1) * 3 + 2 = 11; for width 0 there is no start and
    // the end is null.
    const starts = painter.dashStarts(width);
    expect(painter.lastDashEnd(width)).toBe(starts.length === 0 ? null : starts[starts.length - 1] + 2);
  });

  it('paints each dash 2 long on the top edge, the last one past the area when the width is not a multiple of 3', () => {
    const lines: [number, number, number, number][] = [];
    let from: [number, number] = [0, 0];
    const context = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath() {},
      moveTo(x: number, y: number) {
        from = [x, y];
      },
      lineTo(x: number, y: number) {
        lines.push([...from, x, y]);
      },
      stroke() {},
    };
    new DashedLinePainter().paint(context as unknown as CanvasRenderingContext2D, { width: 10, height: 1 });
    expect(lines).toEqual([
      [0, 0, 2, 0],
      [3, 0, 5, 0],
      [6, 0, 8, 0],
      [9, 0, 11, 0],
    ]);
    expect(context.strokeStyle).toBe('#b3b9c5');
    expect(context.lineWidth).toBe(0.7);
  });
});
