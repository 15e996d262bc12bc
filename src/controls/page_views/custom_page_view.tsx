import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { Box } from '@mui/material';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Curves } from '../animations/tween';
import { useTweenedValue } from '../animations/use_tweened_value';
import { SimpleIconButton } from '../buttons/simple_icon_button';
import { useHorizontalDrag } from '../utils/use_horizontal_drag';
import { messages } from '../../messages/messages';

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

interface Swipe {
  startPosition: number;
  width: number;
  samples: { x: number; time: number }[];
}

/** A cyclic pager with a title strip that follows the pages, and previous and next arrows when there are several items. */
export function CustomPageView<T>({
  items,
  titleBuilder,
  pageBuilder,
  titleHeight = 48,
  previousLabel = messages.global.previousPage,
  nextLabel = messages.global.nextPage,
}: CustomPageViewProps<T>) {
  const n = items.length;
  const { value: position, latest, moveTo, stop, animateTo } = useTweenedValue(() => pageViewStartPage(n));
  const pager = useRef<HTMLDivElement>(null);
  const swipeable = n > 1;

  const goBy = (delta: number) => {
    animateTo(Math.max(0, Math.round(latest.current) + delta), PAGE_ARROW_ANIMATION_MS, Curves.easeIn);
  };

  const drag = useHorizontalDrag<Swipe>({
    slopPx: DRAG_SLOP_PX,
    enabled: swipeable,
    begin: (event) => ({
      startPosition: latest.current,
      width: pager.current?.getBoundingClientRect().width ?? 0,
      samples: [{ x: event.clientX, time: event.timeStamp }],
    }),
    // Without a width, a swipe cannot be turned into pages; the content keeps the gesture.
    canDrag: (swipe) => swipe.width > 0,
    onDragStart: stop,
    onMove: (dx, swipe, event) => {
      swipe.samples.push({ x: event.clientX, time: event.timeStamp });
      if (swipe.samples.length > 20) swipe.samples.shift();
      moveTo(Math.max(0, swipe.startPosition - dx / swipe.width));
    },
    onRelease: (swipe, event) => {
      swipe.samples.push({ x: event.clientX, time: event.timeStamp });
      // The speed at release is that of the last moments of the swipe.
      const recent = swipe.samples.filter((sample) => sample.time >= event.timeStamp - VELOCITY_WINDOW_MS);
      const first = recent[0];
      const last = recent[recent.length - 1];
      const elapsed = first && last ? last.time - first.time : 0;
      // Moving the finger to the left brings the next page in.
      const speed = first && last && elapsed > 0 ? (first.x - last.x) / elapsed : 0;
      const target = pageViewSnapTarget(latest.current, speed / swipe.width, FLING_SPEED / swipe.width);
      animateTo(target, SNAP_ANIMATION_MS, Curves.easeOut);
    },
  });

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
        sx={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: testId === 'page-view-page' ? 'auto' : 'hidden',
          // A page that scrolls is a scroll container of its own: without this, the
          // browser would take a sideways swipe on it as a pan and cancel the drag.
          touchAction: swipeable ? 'pan-y' : 'auto',
        }}
      >
        {builder(itemOf(page))}
      </Box>
    ));

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, width: '100%' }}
    >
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
        {...drag}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: swipeable ? 'pan-y' : 'auto',
        }}
      >
        {strip(pageBuilder, 'page-view-page')}
      </Box>
    </Box>
  );
}
