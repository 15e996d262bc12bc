import { Box, Typography } from '@mui/material';
import { decomposeColor, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { TAP_TARGET_SIZE } from '../../theme/measures';
import { Curves } from '../animations/tween';
import { useTweenedValue } from '../animations/use_tweened_value';

export const SWITCH_ANIMATION_MS = 300;
const INNER_MARGIN = 8;
const THUMB_SIZE = 24;
/** Horizontal movement after which a press on the thumb becomes a drag rather than a tap. */
const DRAG_SLOP_PX = 4;

export interface CustomSwitchProps {
  onLabel: string;
  offLabel: string;
  /** Initial position: true for on. Later changes are not followed; the switch holds its own position. */
  value: boolean;
  /** Called with true (on) or false (off) each time an animation completes. */
  onChange: (value: boolean) => void;
}

/** Where a tap sends the thumb: to the other side. Position 0 is on, 1 is off. */
export function switchTapTarget(t: number): number {
  return t > 0.5 ? 0 : 1;
}

/** Where a released drag settles: to the side the thumb is on, the middle counting as on. */
export function switchReleaseTarget(t: number): number {
  return t > 0.5 ? 1 : 0;
}

/** Position after dragging by `dx` pixels from position `startT` on a track `width` pixels wide. */
export function switchDragPosition(startT: number, dx: number, width: number): number {
  if (!(width > 0)) return startT;
  return Math.min(1, Math.max(0, startT + dx / width));
}

/** The track colour at position t: the channel-wise mix of `onColor` (t = 0) and `offColor` (t = 1). */
export function switchTrackColor(onColor: string, offColor: string, t: number): string {
  const a = decomposeColor(onColor).values;
  const b = decomposeColor(offColor).values;
  const mix = (k: number) => Math.round((a[k] ?? 0) + ((b[k] ?? 0) - (a[k] ?? 0)) * t);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

/** A pill-shaped two-position switch, blue on the left (on) and red on the right (off), with a draggable thumb. */
export function CustomSwitch({ onLabel, offLabel, value, onChange }: CustomSwitchProps) {
  const theme = useTheme();
  const { value: t, latest: position, moveTo, stop, animateTo: tweenTo } = useTweenedValue(0.5);
  const track = useRef<HTMLDivElement>(null);
  const report = useRef(onChange);
  report.current = onChange;
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startT: number;
    width: number;
    dragging: boolean;
  } | null>(null);
  const suppressClick = useRef(false);

  // Only an animation that completes reports the side reached; an interrupted one reports nothing.
  const animateTo = useCallback(
    (target: number) =>
      tweenTo(target, SWITCH_ANIMATION_MS, Curves.easeInOut, () => report.current(position.current === 0)),
    [tweenTo, position],
  );

  // The initial position only: the switch owns its position afterwards.
  const [initialTarget] = useState(value ? 0 : 1);
  useEffect(() => {
    animateTo(initialTarget);
  }, [animateTo, initialTarget]);

  const tap = () => animateTo(switchTapTarget(position.current));

  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    tap();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      tap();
    }
  };

  const onThumbDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startT: position.current,
      width: track.current?.getBoundingClientRect().width ?? 0,
      dragging: false,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onThumbMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      if (Math.abs(dx) < DRAG_SLOP_PX) return;
      current.dragging = true;
      stop();
    }
    moveTo(switchDragPosition(current.startT, dx, current.width));
  };

  const onThumbUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.dragging) {
      // The click that follows the release belongs to the drag, not to a tap.
      suppressClick.current = event.type === 'pointerup';
      animateTo(switchReleaseTarget(position.current));
    }
  };

  const onPrimary = theme.palette.onPrimary;
  const labelSx = {
    gridArea: '1 / 1',
    fontWeight: 700,
    color: onPrimary,
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
  } as const;

  return (
    <Box
      ref={track}
      role="switch"
      aria-checked={t < 0.5}
      // Moving between its sides: what it says it is checked may still change.
      aria-busy={t !== 0 && t !== 1}
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        // A finger's target, taller than the thumb and its margins.
        minHeight: Math.max(THUMB_SIZE + 2 * INNER_MARGIN, TAP_TARGET_SIZE),
        padding: `${INNER_MARGIN}px`,
        borderRadius: 9999,
        backgroundColor: switchTrackColor(theme.palette.primary.main, theme.palette.error.main, t),
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        '&:focus-visible': {
          boxShadow: `0 0 0 2px ${theme.palette.onPrimary}, 0 0 0 4px ${theme.palette.primary.main}`,
        },
      }}
    >
      <Box sx={{ display: 'grid', alignItems: 'center', justifyItems: 'start' }}>
        <Typography variant="h6" component="span" sx={{ ...labelSx, pl: '4px', pr: '32px', opacity: t }}>
          {offLabel}
        </Typography>
        <Typography variant="h6" component="span" sx={{ ...labelSx, pl: '32px', pr: '4px', opacity: 1 - t }}>
          {onLabel}
        </Typography>
      </Box>
      <Box
        data-testid="custom-switch-thumb"
        onPointerDown={onThumbDown}
        onPointerMove={onThumbMove}
        onPointerUp={onThumbUp}
        onPointerCancel={onThumbUp}
        style={{ left: `calc(${INNER_MARGIN}px + ${t} * (100% - ${THUMB_SIZE + 2 * INNER_MARGIN}px))` }}
        sx={{
          position: 'absolute',
          top: '50%',
          width: THUMB_SIZE,
          height: THUMB_SIZE,
          marginTop: `${-THUMB_SIZE / 2}px`,
          borderRadius: '50%',
          backgroundColor: theme.palette.common.white,
          // Horizontal moves belong to the thumb; vertical ones still scroll the screen.
          touchAction: 'pan-y',
        }}
      />
    </Box>
  );
}
