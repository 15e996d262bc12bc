import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { focusRing } from '../../theme/measures';

/** Pull distance, after resistance, past which letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
/** Where the indicator rests while the refresh runs. */
const INDICATOR_REST_PX = 56;
const MAX_PULL_PX = 120;
/** A finger or mouse moves the content by half its own travel. */
const RESISTANCE = 0.5;
/** Movement after which a mouse press becomes a pull, so clicks still reach the content. */
const MOUSE_SLOP_PX = 6;
/** Movement within which a touch has not yet chosen its direction. */
const TOUCH_SLOP_PX = 4;
/** Wheel travel (upwards, at the top) that refreshes: a trackpad's two-finger pull or two mouse notches. */
const WHEEL_TRIGGER_PX = 150;
/** A pause longer than this between wheel events starts a new gesture. */
const WHEEL_GESTURE_GAP_MS = 250;

/** The distance the content follows for a pointer that travelled `dy` pixels down. */
export function pullDistance(dy: number): number {
  return Math.min(MAX_PULL_PX, Math.max(0, dy * RESISTANCE));
}

export interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the indicator stays until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the progress indicator. */
  label?: string;
}

/**
 * A vertical scroll area, always scrollable, that refreshes when pulled down
 * from its top: by touch, by dragging with a mouse, or by scrolling up past
 * the top with a wheel or trackpad.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ pull: 0, refreshing: false, onRefresh });
  latest.current.onRefresh = onRefresh;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const state = latest.current;
    const show = (distance: number) => {
      state.pull = distance;
      setPull(distance);
    };
    const refresh = () => {
      if (state.refreshing) return;
      state.refreshing = true;
      setRefreshing(true);
      show(0);
      void state
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          state.refreshing = false;
          setRefreshing(false);
        });
    };
    const release = () => {
      if (state.pull >= PULL_TRIGGER_PX) refresh();
      else show(0);
    };
    // The content is one pixel taller than the area, so the top may be 1.
    const atTop = () => element.scrollTop <= 1;

    // Touch: the finger's pull at the top replaces the browser's own overscroll.
    let touchStart: { x: number; y: number } | null = null;
    let touchPulling = false;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      touchStart =
        event.touches.length === 1 && touch && atTop() ? { x: touch.clientX, y: touch.clientY } : null;
      touchPulling = false;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touchStart || !touch || state.refreshing) return;
      const dy = touch.clientY - touchStart.y;
      const dx = touch.clientX - touchStart.x;
      if (!touchPulling) {
        if (dy <= 0 || Math.abs(dx) > dy || !atTop()) {
          // Sideways or upwards: the gesture belongs to the content or to the scrolling.
          if (Math.abs(dx) + Math.abs(dy) > TOUCH_SLOP_PX) touchStart = null;
          return;
        }
        touchPulling = true;
      }
      if (event.cancelable) event.preventDefault();
      show(pullDistance(dy));
    };
    const onTouchEnd = () => {
      if (touchPulling) release();
      touchStart = null;
      touchPulling = false;
    };

    // Mouse: a drag downwards from the top, as a finger would.
    let mouse: { id: number; x: number; y: number; pulling: boolean } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || !atTop() || state.refreshing) return;
      mouse = { id: event.pointerId, x: event.clientX, y: event.clientY, pulling: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!mouse || mouse.id !== event.pointerId) return;
      const dy = event.clientY - mouse.y;
      const dx = event.clientX - mouse.x;
      if (!mouse.pulling) {
        if (Math.abs(dx) < MOUSE_SLOP_PX && Math.abs(dy) < MOUSE_SLOP_PX) return;
        if (dy <= Math.abs(dx)) {
          mouse = null;
          return;
        }
        mouse.pulling = true;
      }
      event.preventDefault();
      show(pullDistance(dy));
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!mouse || mouse.id !== event.pointerId) return;
      const pulled = mouse.pulling;
      mouse = null;
      if (!pulled) return;
      // The click that ends a pull must not also tap what is under the mouse.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      release();
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };

    // Wheel and trackpad: scrolling on upwards once already at the top.
    let wheel = { travel: 0, at: 0 };
    const onWheel = (event: WheelEvent) => {
      if (state.refreshing || event.deltaY >= 0 || !atTop()) {
        wheel = { travel: 0, at: 0 };
        return;
      }
      const now = event.timeStamp;
      const travel = (now - wheel.at > WHEEL_GESTURE_GAP_MS ? 0 : wheel.travel) - event.deltaY;
      wheel = { travel, at: now };
      if (travel >= WHEEL_TRIGGER_PX) {
        wheel = { travel: 0, at: 0 };
        refresh();
      }
    };

    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
      [element, 'touchstart', onTouchStart as EventListener, { passive: true }],
      [element, 'touchmove', onTouchMove as EventListener, { passive: false }],
      [element, 'touchend', onTouchEnd],
      [element, 'touchcancel', onTouchEnd],
      [element, 'pointerdown', onPointerDown as EventListener],
      [window, 'pointermove', onPointerMove as EventListener],
      [window, 'pointerup', onPointerUp as EventListener],
      [window, 'pointercancel', onPointerUp as EventListener],
      [element, 'wheel', onWheel as EventListener, { passive: true }],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener, options);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, []);

  const offset = refreshing ? INDICATOR_REST_PX : pull;
  const settling = pull === 0;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
          style={{ transform: `translateY(${offset - 44}px)` }}
        >
          <Box
            sx={{
              display: 'flex',
              padding: '6px',
              borderRadius: '50%',
              backgroundColor: theme.palette.background.paper,
              boxShadow: 3,
            }}
          >
            <CircularProgress
              size={24}
              aria-label={label}
              {...(refreshing
                ? { variant: 'indeterminate' }
                : { variant: 'determinate', value: Math.min(100, (pull / PULL_TRIGGER_PX) * 100) })}
            />
          </Box>
        </Box>
      )}
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        // Focusable, so that the keyboard scrolls it even when it holds no control (an error, a long message).
        tabIndex={0}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          '&:focus': { outline: 'none' },
          '&:focus-visible': focusRing(-2),
        }}
      >
        <Box
          style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
          sx={{
            // One pixel taller than the area, so that it always scrolls and a pull always starts.
            minHeight: 'calc(100% + 1px)',
            // A mouse pull selects no text on its way.
            userSelect: pull > 0 ? 'none' : undefined,
            transition: settling ? 'transform 200ms ease-out' : 'none',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
