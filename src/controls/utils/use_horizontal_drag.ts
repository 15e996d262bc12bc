import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export interface HorizontalDragOptions<S> {
  /** Movement, in pixels along either axis, after which a press becomes a drag rather than a tap. */
  slopPx: number;
  /** False leaves every press alone. */
  enabled?: boolean;
  /** On a press: what the drag will need (its start value, the sizes it is measured against). */
  begin: (event: PointerEvent<HTMLElement>) => S;
  /** Asked when the press leaves the slop sideways: false gives the gesture up, as a vertical one is. */
  canDrag?: (state: S) => boolean;
  /** When the press becomes a drag, before its first move. */
  onDragStart: () => void;
  /** Each move of the drag; `dx` is measured from the press. */
  onMove: (dx: number, state: S, event: PointerEvent<HTMLElement>) => void;
  /** The end of a drag (a press that stayed a tap ends without it). */
  onRelease: (state: S, event: PointerEvent<HTMLElement>) => void;
}

export interface HorizontalDragHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent) => void;
}

interface Press<S> {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  state: S;
}

/**
 * A sideways drag of one pointer over the element given the handlers. A press becomes a drag once it
 * travels past the slop more sideways than up or down; a vertical gesture is left to the scrolling
 * container. The drag captures the pointer, and the click that ends it reaches nothing inside.
 */
export function useHorizontalDrag<S>(options: HorizontalDragOptions<S>): HorizontalDragHandlers {
  const press = useRef<Press<S> | null>(null);
  const suppressClick = useRef(false);
  const { slopPx, enabled = true, begin, canDrag, onDragStart, onMove, onRelease } = options;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    suppressClick.current = false;
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      state: begin(event),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return;
      if (Math.abs(dy) > Math.abs(dx) || (canDrag && !canDrag(current.state))) {
        press.current = null;
        return;
      }
      current.dragging = true;
      onDragStart();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    onMove(dx, current.state, event);
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.dragging) return;
    // Only a release is followed by a click; a cancelled drag has none to swallow.
    suppressClick.current = event.type === 'pointerup';
    onRelease(current.state, event);
  };

  const onClickCapture = (event: MouseEvent) => {
    if (suppressClick.current) {
      // The click that ends a drag must not also tap what is under the finger.
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}
