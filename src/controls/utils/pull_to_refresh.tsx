import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Pull distance, after resistance, past which releasing refreshes. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
/** The finger travels twice as far as the indicator. */
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Runs when a pull past the threshold is released; the indicator turns until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A vertical list that always scrolls, however short its content, and that
 * refreshes when pulled down from its top and released far enough.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = !busy && event.touches.length === 1 && element.scrollTop <= 0 && touch ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The pull replaces the scroll (and the browser's own overscroll) while it lasts.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX_PX, dy * RESISTANCE);
      setPull(distance);
    };
    const onEnd = () => {
      const released = distance;
      startY = null;
      distance = 0;
      setPull(0);
      if (released < PULL_THRESHOLD_PX || busy) return;
      busy = true;
      setRefreshing(true);
      refresh
        .current()
        .catch(() => {})
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? PULL_THRESHOLD_PX * 0.75 : pull;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 1,
          display: offset > 0 ? 'flex' : 'none',
          padding: '8px',
          borderRadius: '50%',
          backgroundColor: theme.palette.background.paper,
          boxShadow: theme.shadows[3],
          transform: `translate(-50%, ${offset - 20}px)`,
        }}
      >
        <CircularProgress
          size={24}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
        />
      </Box>
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {/* One pixel taller than the list, so that it always scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', transform: pull > 0 ? `translateY(${pull}px)` : 'none' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
