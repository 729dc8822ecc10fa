import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';

/** How far the content must be pulled down (in CSS pixels) for a refresh. */
export const pullDistance = 64;

/**
 * A scrolling area whose content, pulled down from its top by touch, calls `onRefresh` once the pull reaches
 * `pullDistance`; the indicator follows the finger and goes when it is lifted. `onRefresh` may return a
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
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const reached = pulled >= pullDistance;
    start.current = null;
    setPulled(0);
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
      onTouchStart={(event) => {
        start.current = (area.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPulled(Math.max(0, event.touches[0].clientY - start.current));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        setPulled(0);
      }}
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
