import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { Curves, startTween } from '../animations/tween';
import { SimpleIconButton } from '../buttons/simple_icon_button';
import type { Tween } from '../animations/tween';

export const PAGE_ARROW_ANIMATION_MS = 300;
const SNAP_ANIMATION_MS = 250;
const DRAG_SLOP_PX = 6;
/** Release speed (pixels per millisecond) above which a swipe goes on to the page it was heading for. */
const FLING_SPEED = 0.1;
const VELOCITY_WINDOW_MS = 100;
/** Page numbers have no upper end; the start page leaves room to go back as well. */
const BASE_PAGE = 999;

export interface CustomPageViewProps<T> {
  items: readonly T[];
  /** Builds the title of a page; receives null when there is no item. */
  titleBuilder: (item: T | null) => ReactNode;
  /** Builds the body of a page; receives null when there is no item. */
  pageBuilder: (item: T | null) => ReactNode;
  titleHeight?: number;
  /** Accessible names of the arrows. */
  previousLabel?: string;
  nextLabel?: string;
}

/** The page both pagers start on for n items. */
export function pageViewStartPage(n: number): number {
  return n >= 1 ? BASE_PAGE + (BASE_PAGE % n) : BASE_PAGE;
}

/** Index of the item that page number `page` shows among n items, null when there is none. */
export function pageViewItemIndex(page: number, n: number): number | null {
  if (n < 1) return null;
  return ((page % n) + n) % n;
}

/**
 * Page on which a swipe released at fractional page `position` settles; `pageVelocity` is the speed
 * of the position in pages per millisecond, positive towards the next pages.
 */
export function pageViewSnapTarget(position: number, pageVelocity: number, flingThreshold = 0): number {
  let page = position;
  if (pageVelocity > flingThreshold) page += 0.5;
  else if (pageVelocity < -flingThreshold) page -= 0.5;
  // Never skip past the pages the swipe was between.
  return Math.min(Math.ceil(position), Math.max(Math.floor(position), Math.round(page)));
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  width: number;
  dragging: boolean;
  samples: { x: number; time: number }[];
}

/** A cyclic pager with a title strip that follows the pages, and previous and next arrows when there are several items. */
export function CustomPageView<T>({
  items,
  titleBuilder,
  pageBuilder,
  titleHeight = 48,
  previousLabel = 'Page précédente',
  nextLabel = 'Page suivante',
}: CustomPageViewProps<T>) {
  const n = items.length;
  const [position, setPosition] = useState(() => pageViewStartPage(n));
  const current = useRef(position);
  const tween = useRef<Tween | null>(null);
  const shown = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const swipeable = n > 1;

  const moveTo = useCallback((next: number) => {
    current.current = next;
    setPosition(next);
  }, []);

  const stop = useCallback(() => {
    tween.current?.cancel();
    tween.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: (x: number) => number) => {
      stop();
      if (!shown.current) return;
      tween.current = startTween({
        from: current.current,
        to: target,
        durationMs,
        curve,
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

  const goBy = (delta: number) => {
    animateTo(Math.max(0, Math.round(current.current) + delta), PAGE_ARROW_ANIMATION_MS, Curves.easeIn);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: current.current,
      width: pager.current?.getBoundingClientRect().width ?? 0,
      dragging: false,
      samples: [{ x: event.clientX, time: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    if (!state.dragging) {
      const dy = event.clientY - state.startY;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx) || !(state.width > 0)) {
        // A vertical gesture scrolls the page's content instead.
        drag.current = null;
        return;
      }
      state.dragging = true;
      stop();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    state.samples.push({ x: event.clientX, time: event.timeStamp });
    if (state.samples.length > 20) state.samples.shift();
    moveTo(Math.max(0, state.startPosition - dx / state.width));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    suppressClick.current = event.type === 'pointerup';
    state.samples.push({ x: event.clientX, time: event.timeStamp });
    // The speed at release is that of the last moments of the swipe.
    const recent = state.samples.filter((sample) => sample.time >= event.timeStamp - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const elapsed = first && last ? last.time - first.time : 0;
    // Moving the finger to the left brings the next page in.
    const speed = first && last && elapsed > 0 ? (first.x - last.x) / elapsed : 0;
    const target = pageViewSnapTarget(current.current, speed / state.width, FLING_SPEED / state.width);
    animateTo(target, SNAP_ANIMATION_MS, Curves.easeOut);
  };

  const onClickCapture = (event: MouseEvent) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    }
  };

  const itemOf = (page: number): T | null => {
    const index = pageViewItemIndex(page, n);
    return index === null ? null : (items[index] ?? null);
  };

  // Only the pages that are (partly) in view are built.
  const visible: number[] = [];
  for (let page = Math.floor(position); page <= Math.ceil(position); page++) visible.push(page);

  const strip = (builder: (item: T | null) => ReactNode, testId: string) =>
    visible.map((page) => (
      <Box
        key={page}
        data-testid={testId}
        aria-hidden={page !== Math.round(position) || undefined}
        style={{ transform: `translateX(${(page - position) * 100}%)` }}
        sx={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: testId === 'page-view-page' ? 'auto' : 'hidden' }}
      >
        {builder(itemOf(page))}
      </Box>
    ));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, width: '100%' }}>
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', px: '16px', flex: 'none' }}>
        {swipeable && (
          <SimpleIconButton
            icon={<ArrowBackIosNewRounded />}
            label={previousLabel}
            onTap={() => goBy(-1)}
            size={24}
            padding={8}
          />
        )}
        <Box sx={{ width: 8, flex: 'none' }} />
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: titleHeight, overflow: 'hidden' }}>
          {strip(titleBuilder, 'page-view-title')}
        </Box>
        <Box sx={{ width: 8, flex: 'none' }} />
        {swipeable && (
          <SimpleIconButton
            icon={<ArrowForwardIosRounded />}
            label={nextLabel}
            onTap={() => goBy(1)}
            size={24}
            padding={8}
          />
        )}
      </Box>
      <Box sx={{ height: 12, flex: 'none' }} />
      <Box
        ref={pager}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: swipeable ? 'pan-y' : 'auto' }}
      >
        {strip(pageBuilder, 'page-view-page')}
      </Box>
    </Box>
  );
}
