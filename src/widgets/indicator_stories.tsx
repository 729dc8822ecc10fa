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
      role="tablist"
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

function IndicatorStories({
  count,
  current,
  progress,
}: {
  count: number;
  current: number;
  progress: number;
}) {
  const { w } = useScreenScale();
  const screenWidth = w(360);
  const barWidth = (screenWidth * 0.93) / count;
  return (
    <Box
      role="progressbar"
      aria-label={`Слайд ${current} из ${count}`}
      aria-valuemin={0}
      aria-valuemax={0.93}
      aria-valuenow={Number(progress.toFixed(4))}
      data-indicator="stories"
      sx={{ display: 'flex', alignItems: 'flex-start', height: 4 }}
    >
      {Array.from({ length: count }, (_, index) => {
        const bar = index + 1;
        if (bar < current) {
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
            sx={{ ...barLook, position: 'relative', width: barWidth, height: 4, backgroundColor: faint }}
          >
            {bar === current && (
              <Box
                data-bar-fill=""
                sx={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  height: 4,
                  width: (screenWidth * progress) / count,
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
  return <IndicatorStories count={count} current={current} progress={progress} />;
}
