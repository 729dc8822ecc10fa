import type { ReactElement, ReactNode } from 'react';
import { Box, keyframes } from '@mui/material';
import { useScreenScale } from '../theme';
import { DashedLine } from './styles/dashedLinePainterStyle';
import { StyleMediaQuery } from './styles/styleMediaQuery';
import { textStyle } from './styles/text_style';

const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

/**
 * Grey placeholder shapes under a band of light that sweeps from left to right every 1.5 s: a white band, or a
 * grey one (which shows as no movement over the grey) where `still`.
 */
function Shimmer({ still = false, children }: { still?: boolean; children: ReactNode }) {
  const band = still ? 'rgba(158, 158, 158, 0.3)' : 'rgba(255, 255, 255, 0.6)';
  return (
    <Box
      data-shimmer={still ? 'still' : 'sweep'}
      aria-hidden
      sx={{
        position: 'relative',
        '& [data-bar]': {
          backgroundImage: `linear-gradient(90deg, transparent 35%, ${band} 50%, transparent 65%)`,
          backgroundSize: '200% 100%',
          animation: `${sweep} 1.5s linear infinite`,
        },
      }}
    >
      {children}
    </Box>
  );
}

/** A grey bar with rounded ends at 30 % opacity, 12 high unless told otherwise. */
function Bar({
  width,
  height = 12,
  radius = 16,
}: {
  width: number | string;
  height?: number;
  radius?: number;
}) {
  return (
    <Box
      data-bar=""
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        backgroundColor: 'rgba(158, 158, 158, 0.3)',
        flexShrink: 0,
      }}
    />
  );
}

const spread = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;

function MainStory() {
  const size = StyleMediaQuery.sizes.storyStripHeight ?? 120;
  return (
    <Shimmer>
      <Box data-skeleton="stories" sx={{ px: '20px', display: 'flex' }}>
        <Bar width={size} height={size} radius={17} />
      </Box>
    </Shimmer>
  );
}

function MainCardSkeletonPersonalAccount() {
  const { w } = useScreenScale();
  const width = w(360);
  const part = (share: number) => width * share;
  return (
    <Shimmer>
      <Box data-skeleton="account-card">
        <Box sx={{ ...spread, pl: '20px', pr: '35px' }}>
          <Bar width={part(0.13)} />
          <Bar width={part(0.1)} />
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', overflow: 'hidden' }}>
          <Box
            sx={{
              width: part(0.93),
              height: 135,
              mr: '12px',
              borderRadius: '12px',
              backgroundColor: 'rgba(1, 61, 130, 0.6)',
              padding: '15px',
              boxSizing: 'border-box',
              flexShrink: 0,
            }}
          >
            <Box sx={spread}>
              <Bar width={part(0.1)} />
              <Bar width={part(0.05)} />
            </Box>
            <Box sx={{ height: 12.5 }} />
            <Bar width={part(0.8)} />
            <Box sx={{ height: 12 }} />
            <Bar width={part(0.8)} />
            <Box sx={{ height: 24 }} />
            <Box sx={spread}>
              <Bar width={part(0.1)} />
              <Bar width={part(0.15)} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Bar width={part(0.7)} height={7} />
        </Box>
      </Box>
    </Shimmer>
  );
}

/** The white panel's inset from the screen's edges, and its content's from the panel's. */
const panelInset = 16;

/**
 * The width of a white panel's content on a screen `screenWidth` wide: what a dashed separator in it spans, so
 * that it is drawn without measuring the page.
 */
export function panelContentWidth(screenWidth: number): number {
  return screenWidth - 4 * panelInset;
}

/** The white panel of the balance and of the meters: inset 16, rounded. */
export function WhitePanel({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        mx: `${panelInset}px`,
        padding: `0 ${panelInset}px`,
        backgroundColor: '#ffffff',
        borderRadius: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/** The heading of the balance panel: 18, medium, at most 60 % of the screen width. */
export function BalanceHeading({ text }: { text: string }) {
  return (
    <Box component="h2" sx={{ ...textStyle(18, 500, { color: '#272727' }), margin: 0, maxWidth: '60vw' }}>
      {text}
    </Box>
  );
}

function MainSkeletonBalance() {
  const { w } = useScreenScale();
  const width = w(360);
  const row = (
    <Box sx={{ ...spread, alignItems: 'flex-end', py: '16px' }}>
      <Box>
        <Bar width={width * 0.47} />
        <Box sx={{ height: 5 }} />
        <Bar width={width * 0.47} />
      </Box>
      <Bar width={width * 0.3} />
    </Box>
  );
  return (
    <WhitePanel>
      <Box data-skeleton="balance">
        <Box sx={{ height: 24 }} />
        <BalanceHeading text="Исполнители услуг" />
        <Box sx={{ height: 12 }} />
        <Shimmer still>
          {row}
          {row}
          <Box sx={{ height: 12 }} />
          <Bar width="100%" height={StyleMediaQuery.sizes.screenHeight * 0.07} radius={14} />
        </Shimmer>
        <Box sx={{ height: 10 }} />
        <DashedLine width={panelContentWidth(width)} />
        <Box sx={{ height: 12 }} />
        <Box sx={spread}>
          <Box sx={textStyle(14, 400, { color: '#99a2b2' })}>Обновлено</Box>
          <Shimmer still>
            <Bar width={width / 2} />
          </Shimmer>
        </Box>
        <Box sx={{ height: 12 }} />
      </Box>
    </WhitePanel>
  );
}

/** The story-strip placeholder: one tile as large as the strip is high, inset 20. */
export function mainStory(): ReactElement {
  return <MainStory />;
}

/** The account-card placeholder: the "Лицевой счёт" row, one card and the page indicator's place. */
export function mainCardSkeletonPersonalAccount(): ReactElement {
  return <MainCardSkeletonPersonalAccount />;
}

/** The balance placeholder: the real heading over two rows, the pay button's place and "Обновлено". */
export function mainSkeletonBalance(): ReactElement {
  return <MainSkeletonBalance />;
}
