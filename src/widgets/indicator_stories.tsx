import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { useScreenScale } from '../theme';
import { PlainBox } from './plain_box';

const faint = 'rgba(255, 255, 255, 0.2)';
const bright = '#ffffff';

// Every bar has corners rounded 2 and 4 of space after it; the rows do not scroll.
const barLook = { borderRadius: '2px', marginRight: '4px', flexShrink: 0 } as const;

function Indicator({ count, current }: { count: number; current: number }) {
  const { w } = useScreenScale();
  const barWidth = (w(360) * 0.75) / count;
  return (
    <PlainBox
      role="img"
      aria-label={`Счёт ${current} из ${count}`}
      data-indicator="pages"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 4 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <PlainBox
          key={index}
          data-bar={index + 1}
          data-current={index + 1 === current || undefined}
          sx={{
            ...barLook,
            width: barWidth,
            height: 2,
            backgroundColor: index + 1 === current ? bright : faint,
          }}
        />
      ))}
    </PlainBox>
  );
}

/** The account pager's page indicator: `count` thin white bars, the current one (counted from 1) opaque. */
export function indicator(count: number, current: number): ReactElement {
  return <Indicator count={count} current={current} />;
}

/**
 * A progress that grows steadily by itself until it fills its bar: its value at a moment of the page's clock
 * (`performance.now()`) and how much it grows in a millisecond.
 */
export interface ProgressClock {
  at(now: number): number;
  readonly perMs: number;
}

/** The progress as the row's `aria-valuenow` tells it. */
const valueNow = (progress: number) => Number(progress.toFixed(4));

/**
 * How often a row that follows a clock tells its value: often enough that it is never more than a few steps
 * behind, seldom enough that a phone left on the row is mostly idle (each tick wakes the page's thread).
 */
const valueTickMs = 25;
/** How far the drawn fill may be off its clock before it is put back in step (three frames). */
const driftMs = 50;

/**
 * A row of `count` progress bars, `widthShare` of the screen width in all: the current bar (counted from 1)
 * faint with a bright fill of the screen width times `progress` over `count`, the coming ones faint, the
 * passed ones bright and thin (`passedBright`) or faint. A progress of `widthShare` fills the current bar.
 * `progress` is a value, drawn with the row, or a clock the row follows by itself.
 */
function ProgressBars({
  kind,
  count,
  current,
  progress,
  widthShare,
  height,
  passedBright,
}: {
  kind: 'stories' | 'banners';
  count: number;
  current: number;
  progress: number | ProgressClock;
  widthShare: number;
  height: number;
  passedBright: boolean;
}) {
  const { w } = useScreenScale();
  const screenWidth = w(360);
  const barWidth = (screenWidth * widthShare) / count;
  const value = typeof progress === 'number' ? progress : null;
  const clock = typeof progress === 'number' ? null : progress;
  const row = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // A row that follows a clock is kept in step with it without being drawn again. The fill grows by an
  // animation of its scale along the bar, which the compositor plays, so the page's own thread has no frame to
  // draw for it; the animation is put back in step only when it drifts off the clock (a page that was hidden, a
  // clock that jumps). The value is told in `aria-valuenow` at each tick. Started again for a new current bar.
  useLayoutEffect(() => {
    const bar = fill.current;
    if (clock === null || bar === null) return;
    const growth = bar.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: widthShare / clock.perMs,
      fill: 'forwards',
    });
    const follow = () => {
      const progress = clock.at(performance.now());
      row.current?.setAttribute('aria-valuenow', String(valueNow(progress)));
      const due = Math.min(progress, widthShare) / clock.perMs;
      if (Math.abs(Number(growth.currentTime) - due) > driftMs) growth.currentTime = due;
    };
    follow();
    const ticks = setInterval(follow, valueTickMs);
    return () => {
      clearInterval(ticks);
      growth.cancel();
    };
  }, [clock, current, widthShare]);
  return (
    <PlainBox
      ref={row}
      role="progressbar"
      aria-label={`Слайд ${current} из ${count}`}
      aria-valuemin={0}
      aria-valuemax={widthShare}
      aria-valuenow={value === null ? undefined : valueNow(value)}
      data-indicator={kind}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: kind === 'banners' ? 'center' : 'flex-start',
        height,
      }}
    >
      {Array.from({ length: count }, (_, index) => {
        const bar = index + 1;
        if (bar < current && passedBright) {
          return (
            <PlainBox
              key={index}
              data-bar={bar}
              sx={{ ...barLook, width: barWidth, height: 2, backgroundColor: bright }}
            />
          );
        }
        return (
          <PlainBox
            key={index}
            data-bar={bar}
            sx={{
              ...barLook,
              position: 'relative',
              overflow: 'hidden',
              width: barWidth,
              height,
              backgroundColor: faint,
            }}
          >
            {bar === current && (
              <PlainBox
                ref={fill}
                data-bar-fill=""
                sx={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  height,
                  borderRadius: '2px',
                  backgroundColor: bright,
                  ...(value === null
                    ? { width: barWidth, transformOrigin: 'left' }
                    : { width: Math.min(barWidth, (screenWidth * value) / count) }),
                }}
              />
            )}
          </PlainBox>
        );
      })}
    </PlainBox>
  );
}

/**
 * The story player's progress bars: passed slides bright and thin, the current one (counted from 1) faint with a
 * bright fill of the screen width times `progress` over the number of slides, the coming ones faint.
 */
export function indicatorStories(count: number, current: number, progress: number): ReactElement {
  return (
    <ProgressBars
      kind="stories"
      count={count}
      current={current}
      progress={progress}
      widthShare={0.93}
      height={4}
      passedBright
    />
  );
}

/**
 * The intro slides' progress row: four faint bars, the current one (counted from 1) with a bright fill of the
 * screen width times the progress over four; a progress of 0.8 fills it. The row follows `progress` by itself,
 * so the screen is not drawn again as the progress grows.
 */
export function indicatorBanners(current: number, progress: ProgressClock): ReactElement {
  return (
    <ProgressBars
      kind="banners"
      count={4}
      current={current}
      progress={progress}
      widthShare={0.8}
      height={2}
      passedBright={false}
    />
  );
}
