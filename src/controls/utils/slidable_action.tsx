import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ElementType, MouseEvent, PointerEvent, ReactNode } from 'react';
import { Curves, startTween } from '../animations/tween';
import type { Tween } from '../animations/tween';

export const SLIDE_ANIMATION_MS = 200;
/** Movement after which a press becomes a drag, so that short taps still reach the card and the buttons. */
const DRAG_SLOP_PX = 6;

/** One button uncovered when the card slides to the right. */
export interface SlideAction {
  icon: ElementType<SvgIconProps>;
  backgroundColor: string;
  iconColor: string;
  onTap: () => void;
  /** Accessible name of the button. */
  label?: string;
}

export interface SlidableActionProps {
  /** The card, usually a `FilledCard`. */
  children: ReactNode;
  actions: SlideAction[];
  /** Radius of the left corners of the first button. */
  borderRadius: number;
  /** Accessible name of the closing button added after the actions. */
  cancelLabel?: string;
}

/**
 * Offset after dragging by `dx` pixels from offset `startOffset`; offsets are fractions of the card's width,
 * kept between closed (0) and fully open (`openOffset`).
 */
export function slidableDragOffset(startOffset: number, dx: number, cardWidth: number, openOffset: number): number {
  if (!(cardWidth > 0)) return startOffset;
  return Math.min(Math.max(0, openOffset), Math.max(0, startOffset + dx / cardWidth));
}

/** Where a released drag settles: open once at least half of the buttons are uncovered, closed otherwise. */
export function slidableReleaseTarget(offset: number, openOffset: number): number {
  return offset >= openOffset / 2 ? openOffset : 0;
}

/** A card that slides to the right to uncover a row of action buttons, the last of which closes it again. */
export function SlidableAction({ children, actions, borderRadius, cancelLabel = 'Annuler' }: SlidableActionProps) {
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  const current = useRef(0);
  const tween = useRef<Tween | null>(null);
  const shown = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    pointerId: number;
    startX: number;
    startY: number;
    startOffset: number;
    cardWidth: number;
    openOffset: number;
    dragging: boolean;
  } | null>(null);
  const suppressClick = useRef(false);

  const moveTo = useCallback((next: number) => {
    current.current = next;
    setOffset(next);
  }, []);

  const stop = useCallback(() => {
    tween.current?.cancel();
    tween.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      stop();
      if (!shown.current) return;
      tween.current = startTween({
        from: current.current,
        to: target,
        durationMs: SLIDE_ANIMATION_MS,
        curve: Curves.easeIn,
        onFrame: moveTo,
        onComplete: () => {
          tween.current = null;
        },
      });
    },
    [moveTo, stop],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stop();
    };
  }, [stop]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    suppressClick.current = false;
    const cardWidth = card.current?.getBoundingClientRect().width ?? 0;
    const rowWidth = row.current?.getBoundingClientRect().width ?? 0;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: current.current,
      cardWidth,
      openOffset: cardWidth > 0 ? rowWidth / cardWidth : 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    if (!state.dragging) {
      const dy = event.clientY - state.startY;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        // A vertical gesture is a scroll of the list, not a slide.
        drag.current = null;
        return;
      }
      state.dragging = true;
      stop();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    moveTo(slidableDragOffset(state.startOffset, dx, state.cardWidth, state.openOffset));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    suppressClick.current = event.type === 'pointerup';
    animateTo(slidableReleaseTarget(current.current, state.openOffset));
  };

  const onClickCapture = (event: MouseEvent) => {
    if (suppressClick.current) {
      // The click that ends a drag must not also tap the card or a button.
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    }
  };

  const buttons: SlideAction[] = [
    ...actions,
    {
      icon: CancelOutlined,
      backgroundColor: theme.palette.error.main,
      iconColor: theme.palette.onError,
      onTap: () => animateTo(0),
      label: cancelLabel,
    },
  ];
  const closed = offset === 0;

  return (
    <Box sx={{ overflow: 'hidden' }}>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        sx={{
          position: 'relative',
          // Vertical moves keep scrolling the list; horizontal ones slide the card.
          touchAction: 'pan-y',
        }}
      >
        {/*
          The red back, drawn in two halves: on one box, the large right radii would make the browser
          shrink every radius (the left ones included) and the back would show around the card's corners.
        */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 'calc(50% + 1px)',
            backgroundColor: theme.palette.error.main,
            borderRadius: '32px 0 0 32px',
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            width: '50%',
            backgroundColor: theme.palette.error.main,
            borderRadius: '0 100px 100px 0',
          }}
        />
        <Box
          ref={row}
          inert={closed}
          data-testid="slidable-actions"
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', flexDirection: 'row' }}
        >
          {buttons.map((action, index) => {
            const Icon = action.icon;
            return (
              <ButtonBase
                key={index}
                aria-label={action.label}
                onClick={action.onTap}
                sx={{
                  backgroundColor: action.backgroundColor,
                  padding: '24px',
                  borderTopLeftRadius: index === 0 ? `${borderRadius}px` : 0,
                  borderBottomLeftRadius: index === 0 ? `${borderRadius}px` : 0,
                  overflow: 'hidden',
                }}
              >
                <Icon sx={{ fontSize: 36, color: action.iconColor }} />
              </ButtonBase>
            );
          })}
        </Box>
        <Box
          ref={card}
          data-testid="slidable-card"
          style={{ transform: `translateX(${offset * 100}%)` }}
          sx={{ position: 'relative' }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
