/*
 * Draws a row of four equal bars and lays a white fill over the one whose 1-based number equals
 * `current`. Bar and fill widths both derive from the scaled screen width, so they keep their
 * proportion on any screen. Bars before and after the current one look the same, and a `current`
 * outside 1 to 4 leaves all of them unfilled.
 */
import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { useScreenScale } from '../theme';

const passedOrComing = 'rgba(255, 255, 255, 0.2)';
const filled = '#ffffff';
const bannerCount = 4;

function IndicatorBanners({ current, progress }: { current: number; progress: number }) {
  const { w } = useScreenScale();
  const screenWidth = w(360);
  // With a screen width of 360 each bar is 360 * 0.8 / 4 = 72 wide, and a progress of 0.4 gives a
  // fill of 360 * 0.4 / 4 = 36, half the bar.
  const barWidth = (screenWidth * 0.8) / bannerCount;
  return (
    <Box
      role="progressbar"
      aria-label={`Слайд ${current} из ${bannerCount}`}
      aria-valuemin={0}
      aria-valuemax={0.8}
      aria-valuenow={progress}
      data-indicator="banners"
      sx={{ display: 'flex', height: 2, justifyContent: 'center' }}
    >
      {Array.from({ length: bannerCount }, (_, index) => (
        <Box
          key={index}
          data-bar={index + 1}
          sx={{
            position: 'relative',
            width: barWidth,
            height: 2,
            marginRight: '4px',
            borderRadius: '2px',
            backgroundColor: passedOrComing,
            overflow: 'hidden',
          }}
        >
          {index + 1 === current && (
            <Box
              data-bar-fill=""
              sx={{
                position: 'absolute',
                left: 0,
                top: 0,
                height: 2,
                width: (screenWidth * progress) / bannerCount,
                borderRadius: '2px',
                backgroundColor: filled,
              }}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The progress row of the intro slides: four white bars, the current one (counted from 1) filling with the
 * progress; a progress of 0.8 fills it.
 */
export function indicatorBanners(current: number, progress: number): ReactElement {
  return <IndicatorBanners current={current} progress={progress} />;
}
