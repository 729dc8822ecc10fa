import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the content must be pulled down, in CSS pixels, for the pull to count. */
const pullDistance = 64;

/**
 * A scrolling area whose content, pulled down from its top, runs `onRefresh`: a spinner follows the finger and
 * the refresh runs when it is let go far enough down. Works with a finger and with a mouse.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; pointer: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  // The distance as the handlers last saw it; the drawn one follows it.
  const distance = useRef(0);
  const pullTo = (value: number) => {
    distance.current = value;
    setPulled(value);
  };

  const begin = (y: number, pointer: number) => {
    if ((area.current?.scrollTop ?? 0) > 0) return;
    start.current = { y, pointer };
  };
  const follow = (y: number, pointer: number) => {
    const from = start.current;
    if (from === null || from.pointer !== pointer) return;
    pullTo(Math.max(0, Math.min(y - from.y, pullDistance * 1.5)));
  };
  // A finger is followed through touch events, which go on while the page itself scrolls; a mouse through
  // pointer events.
  const mouse = (event: PointerEvent) => event.pointerType === 'mouse';
  const up = () => {
    const refresh = start.current !== null && distance.current >= pullDistance;
    start.current = null;
    pullTo(0);
    if (refresh) onRefresh();
  };

  return (
    <Box
      ref={area}
      data-pull-to-refresh=""
      onTouchStart={(event) => begin(event.touches[0].clientY, -1)}
      onTouchMove={(event) => follow(event.touches[0].clientY, -1)}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={(event) => mouse(event) && begin(event.clientY, event.pointerId)}
      onPointerMove={(event) => mouse(event) && follow(event.clientY, event.pointerId)}
      onPointerUp={(event) => mouse(event) && up()}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      {pulled > 0 && (
        <Box
          role="progressbar"
          aria-label="Обновление"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: pulled / 2,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          <CircularProgress
            size={28}
            variant="determinate"
            value={Math.min(100, (pulled / pullDistance) * 100)}
            sx={{ backgroundColor: '#ffffff', borderRadius: '50%', padding: '4px' }}
          />
        </Box>
      )}
      <Box sx={{ transform: pulled > 0 ? `translateY(${pulled / 2}px)` : undefined }}>{children}</Box>
    </Box>
  );
}
