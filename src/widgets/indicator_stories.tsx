import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { useScreenScale } from '../theme';

const faint = 'rgba(255, 255, 255, 0.2)';
const bright = '#ffffff';

// Every bar has corners rounded 2 and 4 of space after it; the rows do not scroll.
const barLook = { borderRadius: '2px', marginRight: '4px', flexShrink: 0 } as const;

function Indicator({ count, current }: { count: number; current: number }) {
  const { w } = useScreenScale();
  const barWidth = (w(360) * 0.75) / count;
  return (
    <Box
      role="img"
      aria-label={`Счёт ${current} из ${count}`}
      data-indicator="pages"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 4 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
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
    </Box>
  );
}

/** The account pager's page indicator: `count` thin white bars, the current one (counted from 1) opaque. */
export function indicator(count: number, current: number): ReactElement {
  return <Indicator count={count} current={current} />;
}

/**
 * A row of `count` progress bars, `widthShare` of the screen width in all: the current bar (counted from 1)
 * faint with a bright fill of the screen width times `progress` over `count`, the coming ones faint, the
 * passed ones bright and thin (`passedBright`) or faint. A progress of `widthShare` fills the current bar.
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
  progress: number;
  widthShare: number;
  height: number;
  passedBright: boolean;
}) {
  const { w } = useScreenScale();
  const screenWidth = w(360);
  const barWidth = (screenWidth * widthShare) / count;
  return (
    <Box
      role="progressbar"
      aria-label={`Слайд ${current} из ${count}`}
      aria-valuemin={0}
      aria-valuemax={widthShare}
      aria-valuenow={Number(progress.toFixed(4))}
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
            <Box
              key={index}
              data-bar={bar}
              sx={{ ...barLook, width: barWidth, height: 2, backgroundColor: bright }}
            />
          );
        }
        return (
          <Box
            key={index}
            data-bar={bar}
            sx={{ ...barLook, position: 'relative', width: barWidth, height, backgroundColor: faint }}
          >
            {bar === current && (
              <Box
                data-bar-fill=""
                sx={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  height,
                  width: Math.min(barWidth, (screenWidth * progress) / count),
                  borderRadius: '2px',
                  backgroundColor: bright,
                }}
              />
            )}
          </Box>
        );
      })}
    </Box>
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
 * screen width times `progress` over four; a progress of 0.8 fills it.
 */
export function indicatorBanners(current: number, progress: number): ReactElement {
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
