import { timeAt, zoomedWindow, type TimeWindow, type ZoomBounds } from './time_zoom';

/** A chart's zoom as its gestures see it at one moment. */
export interface ZoomView {
  readonly bounds: ZoomBounds;
  /** The window shown: the whole range while not zoomed. */
  readonly shown: TimeWindow;
  readonly zoomed: boolean;
  /** Where a client x falls across the chart area: 0 at its left edge, 1 at its right edge. */
  fractionAt(clientX: number): number;
}

/** What the gestures need of the chart they zoom. */
export interface ZoomableChart {
  /** Null while the chart cannot zoom (not laid out, too few buckets). */
  zoomView(): ZoomView | null;
  /** Shows `window`, or the whole range for null. */
  zoomTo(window: TimeWindow | null): void;
}

/** Two taps closer than this, in time and in distance, reset the zoom. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 24;
/** A mouse press moving less than this stays a click, which selects a date. */
const DRAG_SLOP_PX = 4;
/** Fingers closer than this count as this far apart, so that a pinch never divides by almost nothing. */
const MIN_PINCH_DISTANCE_PX = 16;
/** The zoom factor of a wheel step is e^(rate × pixels). */
const WHEEL_ZOOM_RATE = 0.002;
const WHEEL_LINE_PX = 16;

interface Grab {
  readonly start: TimeWindow;
  readonly bounds: ZoomBounds;
  /** The time held under the fingers or the mouse. */
  readonly anchor: number;
}

interface Pinch extends Grab {
  readonly distance: number;
}

interface Drag extends Grab {
  readonly pointerId: number;
  readonly startX: number;
  moved: boolean;
}

function centreX(a: Touch, b: Touch): number {
  return (a.clientX + b.clientX) / 2;
}

function distance(a: Touch, b: Touch): number {
  return Math.max(Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), MIN_PINCH_DISTANCE_PX);
}

/**
 * Zoom and pan of a chart's time axis: two fingers pinch and pan, ctrl (or ⌘)
 * and the wheel zoom around the pointer, a sideways wheel (a touchpad) and a
 * mouse drag pan a zoomed chart, a double tap or click shows the whole range
 * again. One finger keeps scrolling the page and selecting dates: only
 * two-finger moves are kept from the page.
 */
export class TimeChartGestures {
  private pinch: Pinch | null = null;
  /** From a second finger on until the last one leaves, the fingers zoom and select nothing. */
  private multiTouch = false;
  private drag: Drag | null = null;
  /** The click that ends a mouse drag selects nothing. */
  private swallowClick = false;
  private lastTap: { time: number; x: number; y: number } | null = null;
  private readonly listeners: ReadonlyArray<
    readonly [keyof HTMLElementEventMap, (event: never) => void, AddEventListenerOptions]
  >;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly chart: ZoomableChart,
  ) {
    // The browser scrolls the page vertically; everything else is the chart's.
    canvas.style.touchAction = 'pan-y';
    this.listeners = [
      ['touchstart', this.onTouchStart, { passive: true }],
      // Not passive: a two-finger move is kept from scrolling the page.
      ['touchmove', this.onTouchMove, { passive: false }],
      ['touchend', this.onTouchEnd, { passive: true }],
      ['touchcancel', this.onTouchEnd, { passive: true }],
      ['wheel', this.onWheel, { passive: false }],
      ['pointerdown', this.onPointerDown, {}],
      ['pointermove', this.onPointerMove, {}],
      ['pointerup', this.onPointerEnd, {}],
      ['pointercancel', this.onPointerEnd, {}],
      ['click', this.onClick, {}],
    ];
    for (const [type, listener, options] of this.listeners)
      canvas.addEventListener(type, listener as EventListener, options);
  }

  destroy(): void {
    for (const [type, listener, options] of this.listeners)
      this.canvas.removeEventListener(type, listener as EventListener, options);
    this.pinch = null;
    this.drag = null;
  }

  /** True for an event that is part of a gesture: it selects no date. */
  consumes(event: Event): boolean {
    if (event.type === 'click') return this.swallowClick;
    if ('touches' in event) return this.multiTouch || (event as TouchEvent).touches.length > 1;
    return false;
  }

  private grab(view: ZoomView, clientX: number): Grab {
    return { start: view.shown, bounds: view.bounds, anchor: timeAt(view.shown, view.fractionAt(clientX)) };
  }

  /** A pinch starting from the window shown, between the first two fingers on the chart. */
  private startPinch(touches: TouchList): void {
    const [a, b] = [touches[0]!, touches[1]!];
    const view = this.chart.zoomView();
    this.pinch = view ? { ...this.grab(view, centreX(a, b)), distance: distance(a, b) } : null;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    const touches = event.targetTouches;
    if (touches.length < 2) return;
    this.multiTouch = true;
    this.drag = null;
    this.lastTap = null;
    this.startPinch(touches);
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touches = event.targetTouches;
    const pinch = this.pinch;
    if (!pinch || touches.length < 2) return;
    event.preventDefault();
    const view = this.chart.zoomView();
    if (!view) return;
    const [a, b] = [touches[0]!, touches[1]!];
    const scale = distance(a, b) / pinch.distance;
    this.chart.zoomTo(
      zoomedWindow(pinch.start, pinch.bounds, pinch.anchor, view.fractionAt(centreX(a, b)), scale),
    );
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    const touches = event.targetTouches;
    // A finger left, two stay: the pinch goes on between them, from the window shown now.
    if (touches.length >= 2) this.startPinch(touches);
    else this.pinch = null;
    // Browsers follow no gesture of several fingers with a click.
    if (touches.length === 0) this.multiTouch = false;
  };

  private readonly onWheel = (event: WheelEvent): void => {
    const view = this.chart.zoomView();
    if (!view) return;
    const pixels = (delta: number) =>
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? delta * WHEEL_LINE_PX
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? delta * this.canvas.clientWidth
          : delta;
    const { start, bounds, anchor } = this.grab(view, event.clientX);
    if (event.ctrlKey || event.metaKey) {
      // Zoom around the pointer; a plain wheel still scrolls the page.
      event.preventDefault();
      const scale = Math.exp(-pixels(event.deltaY) * WHEEL_ZOOM_RATE);
      this.chart.zoomTo(zoomedWindow(start, bounds, anchor, view.fractionAt(event.clientX), scale));
    } else if (view.zoomed && Math.abs(event.deltaX) > Math.abs(event.deltaY)) {
      event.preventDefault();
      const fraction = view.fractionAt(event.clientX - pixels(event.deltaX));
      this.chart.zoomTo(zoomedWindow(start, bounds, anchor, fraction, 1));
    }
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const view = this.chart.zoomView();
    this.drag = view?.zoomed
      ? { ...this.grab(view, event.clientX), pointerId: event.pointerId, startX: event.clientX, moved: false }
      : null;
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    // A pinch is no swipe: the containers that page sideways do not see its fingers.
    if (event.pointerType === 'touch' && this.multiTouch) {
      event.stopPropagation();
      return;
    }
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    if (!drag.moved) {
      if (Math.abs(event.clientX - drag.startX) < DRAG_SLOP_PX) return;
      drag.moved = true;
      this.canvas.setPointerCapture?.(event.pointerId);
    }
    const view = this.chart.zoomView();
    if (view)
      this.chart.zoomTo(
        zoomedWindow(drag.start, drag.bounds, drag.anchor, view.fractionAt(event.clientX), 1),
      );
  };

  private readonly onPointerEnd = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = null;
    if (drag.moved && event.type === 'pointerup') this.swallowClick = true;
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (this.swallowClick) {
      this.swallowClick = false;
      this.lastTap = null;
      return;
    }
    const last = this.lastTap;
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    const double =
      last !== null &&
      tap.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP_PX;
    this.lastTap = double ? null : tap;
    if (double && this.chart.zoomView()?.zoomed) this.chart.zoomTo(null);
  };
}
