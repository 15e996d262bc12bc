import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { ElementType, KeyboardEvent, ReactNode } from 'react';
import { Curves } from '../animations/tween';
import { useTweenedValue } from '../animations/use_tweened_value';
import { useHorizontalDrag } from './use_horizontal_drag';
import { messages } from '../../messages/messages';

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
export function slidableDragOffset(
  startOffset: number,
  dx: number,
  cardWidth: number,
  openOffset: number,
): number {
  if (!(cardWidth > 0)) return startOffset;
  return Math.min(Math.max(0, openOffset), Math.max(0, startOffset + dx / cardWidth));
}

/** Where a released drag settles: open once at least half of the buttons are uncovered, closed otherwise. */
export function slidableReleaseTarget(offset: number, openOffset: number): number {
  return offset >= openOffset / 2 ? openOffset : 0;
}

/** The key on the card that uncovers its actions, as a swipe to the right does. */
export const OPEN_ACTIONS_KEY = 'ArrowRight';
/** The keys in the row of actions that cover them again. */
const CLOSE_ACTIONS_KEYS = new Set(['ArrowLeft', 'Escape']);

/**
 * A card that slides to the right to uncover a row of action buttons, the
 * last of which closes it again. From the keyboard, the right arrow on the
 * card slides it open and focuses the first action; the left arrow or Escape
 * there slides it back and gives the focus back to the card.
 */
export function SlidableAction({
  children,
  actions,
  borderRadius,
  cancelLabel = messages.global.cancel,
}: SlidableActionProps) {
  const theme = useTheme();
  const { value: offset, latest, moveTo, stop, animateTo } = useTweenedValue(0);
  const card = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const slideTo = (target: number) => animateTo(target, SLIDE_ANIMATION_MS, Curves.easeIn);
  // Opened from the keyboard: the buttons take the focus from the first frame of the slide on.
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const openOffset = () => {
    const cardWidth = card.current?.getBoundingClientRect().width ?? 0;
    const rowWidth = row.current?.getBoundingClientRect().width ?? 0;
    return cardWidth > 0 ? rowWidth / cardWidth : 0;
  };
  const close = () => {
    const hadFocus = row.current?.contains(document.activeElement) ?? false;
    setKeyboardOpen(false);
    slideTo(0);
    if (hadFocus) card.current?.querySelector<HTMLElement>('[role="button"], button')?.focus();
  };
  useEffect(() => {
    if (keyboardOpen) row.current?.querySelector<HTMLElement>('button')?.focus();
  }, [keyboardOpen]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !(event.target instanceof Node)) return;
    if (event.key === OPEN_ACTIONS_KEY && card.current?.contains(event.target)) {
      event.preventDefault();
      setKeyboardOpen(true);
      slideTo(openOffset());
    } else if (CLOSE_ACTIONS_KEYS.has(event.key) && row.current?.contains(event.target)) {
      event.preventDefault();
      close();
    }
  };

  const drag = useHorizontalDrag({
    slopPx: DRAG_SLOP_PX,
    begin: () => {
      return {
        startOffset: latest.current,
        cardWidth: card.current?.getBoundingClientRect().width ?? 0,
        openOffset: openOffset(),
      };
    },
    onDragStart: () => {
      setKeyboardOpen(false);
      stop();
    },
    onMove: (dx, state) =>
      moveTo(slidableDragOffset(state.startOffset, dx, state.cardWidth, state.openOffset)),
    onRelease: (state) => slideTo(slidableReleaseTarget(latest.current, state.openOffset)),
  });

  const buttons: SlideAction[] = [
    ...actions,
    {
      icon: CancelOutlined,
      backgroundColor: theme.palette.error.main,
      iconColor: theme.palette.onError,
      onTap: close,
      label: cancelLabel,
    },
  ];
  const closed = offset === 0;

  return (
    <Box sx={{ overflow: 'hidden' }} onKeyDown={onKeyDown}>
      <Box
        {...drag}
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
          inert={closed && !keyboardOpen}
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
                  // Inside the button, in its ink: the row's edges are clipped.
                  '&.Mui-focusVisible': { outline: `2px solid ${action.iconColor}`, outlineOffset: '-6px' },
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
