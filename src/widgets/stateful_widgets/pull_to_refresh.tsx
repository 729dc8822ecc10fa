import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';

/** How far the content must be pulled down (in CSS pixels) for a refresh. */
export const pullDistance = 64;

/**
 * A scrolling area whose content, pulled down from its top by touch (or with a mouse), calls `onRefresh` once the
 * pull reaches `pullDistance`; the indicator follows the finger and goes when it is lifted. `onRefresh` may return a
 * promise: the indicator then stays until it settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
}: {
  onRefresh: () => void | Promise<unknown>;
  children: ReactNode;
  sx?: CSSObject;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  // The distance as the handlers last saw it: several events may come before the next drawing.
  const distance = useRef(0);
  const pullTo = (value: number) => {
    distance.current = value;
    setPulled(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const follow = (y: number) => {
    if (start.current === null) return;
    pullTo(Math.max(0, y - start.current));
  };
  const cancel = () => {
    start.current = null;
    pullTo(0);
  };
  // A finger is followed through touch events, which go on while the page itself scrolls; a mouse through
  // pointer events.
  const mouse = (event: PointerEvent) => event.pointerType === 'mouse';

  const release = () => {
    const reached = start.current !== null && distance.current >= pullDistance;
    start.current = null;
    pullTo(0);
    if (!reached || refreshing) return;
    const outcome = onRefresh();
    if (outcome instanceof Promise) {
      setRefreshing(true);
      void outcome.finally(() => setRefreshing(false)).catch(() => {});
    }
  };

  const shown = refreshing ? pullDistance : Math.min(pulled, pullDistance * 1.5);
  return (
    <Box
      ref={area}
      data-pull-to-refresh=""
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => follow(event.touches[0].clientY)}
      onTouchEnd={release}
      onTouchCancel={cancel}
      onPointerDown={(event) => mouse(event) && begin(event.clientY)}
      onPointerMove={(event) => mouse(event) && follow(event.clientY)}
      onPointerUp={(event) => mouse(event) && release()}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...sx }}
    >
      {shown > 0 && (
        <Box
          data-pull-indicator=""
          sx={{ height: shown, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress
            aria-label="Обновление"
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (shown / pullDistance) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
