import { modeDateFormat } from './chart_period_mode';
import { tooltipLines } from './chart_series';
import { inPeriod } from './chart_table';
import type { TextSymbol } from './chart_types';
import { hoverColor } from './hover_color';
import { roundedRectPath, TextSymbolRenderer } from './text_symbol_renderer';
import { TimeChartGestures, type ZoomView } from './time_chart_gestures';
import {
  AXIS_FONT,
  AXIS_LINE_HEIGHT,
  chartZoomBounds,
  LINE_OVERFLOW,
  nearestDateMarks,
  TICK_LENGTH,
  timeChartLayout,
  type AxisLabel,
  type DrawnMark,
  type TimeChartLayout,
} from './time_chart_layout';
import type { TimeChartInput, TimeChartModel } from './time_chart_model';
import type { TimeWindow, ZoomBounds } from './time_zoom';

/** Colours of a drawing: the chart's, and the tooltip's. */
export interface TimeChartDrawingColors {
  /** Gridlines, tick marks and the time axis line (on-secondary). */
  readonly grid: string;
  /** Weekend bands: the grid colour at 15 % opacity. */
  readonly weekend: string;
  /** Tick labels. */
  readonly label: string;
  /** Values in the tooltip (on-surface). */
  readonly value: string;
  /** The date in the tooltip and the line marking the selected date (secondary). */
  readonly highlight: string;
}

/** The events that select a date: a tap, a touch and a finger moving along the chart. */
const SELECTING_EVENTS = ['click', 'touchstart', 'touchmove'] as const;
/** The faint tick marks of the percentage axis, which has no gridlines of its own. */
const PERCENT_TICK_COLOR = 'rgba(0, 0, 0, 0.1)';
/** How far outside the chart area an event still selects, in CSS pixels. */
const AREA_MARGIN = 0.5;

function sameMarks(a: readonly DrawnMark[], b: readonly DrawnMark[]): boolean {
  return a.length === b.length && a.every((mark, i) => mark === b[i]);
}

/** A 1 px line on whole device pixels, where it is sharp. */
function alignPixel(pixel: number, ratio: number): number {
  return Math.round((pixel - 0.5) * ratio) / ratio + 0.5;
}

/**
 * A time chart painted on a canvas, for as long as the canvas shows a chart
 * of one renderer: new inputs repaint it. The canvas takes the size of its
 * parent, follows its resizing and paints at the screen's pixel density; a
 * tap or a touch selects the nearest date. Pinches, ctrl + wheel and drags
 * zoom and pan the time axis over the data already shown; new inputs show
 * their whole range again.
 */
export class TimeChartDrawing {
  private input: TimeChartInput | null = null;
  private model: TimeChartModel | null = null;
  private layout: TimeChartLayout | null = null;
  private selected: DrawnMark[] = [];
  private symbols: readonly TextSymbol[] = [];
  private renderer: TextSymbolRenderer | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** The parent's content box as the resize observer last told it; measured when it has told nothing. */
  private observedSize: { width: number; height: number } | null = null;
  private destroyed = false;
  private zoomBounds: ZoomBounds | null = null;
  /** The part of the range shown; null for the whole range. */
  private visible: TimeWindow | null = null;
  private readonly gestures: TimeChartGestures;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly chartType: TimeChartInput['chartType'],
    readonly colors: TimeChartDrawingColors,
    /** Told of the new tooltip lines every time the selection changes. */
    private readonly onSelectionChange: (selectedSymbols: readonly TextSymbol[]) => void,
    /** Told when the chart starts or stops showing a part of its range only. */
    private readonly onZoomChange?: (zoomed: boolean) => void,
  ) {
    canvas.style.display ||= 'block';
    canvas.style.boxSizing ||= 'border-box';
    for (const type of SELECTING_EVENTS) canvas.addEventListener(type, this.onEvent, { passive: true });
    // After the selecting listeners: a gesture's events reach them with the gesture state before them.
    this.gestures = new TimeChartGestures(canvas, {
      zoomView: () => this.zoomView(),
      zoomTo: (window) => this.zoomTo(window),
    });
    const parent = canvas.parentElement;
    if (parent && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver((entries) => {
        // Kept, so that painting new data never asks the page for a layout of its own.
        const box = entries?.at(-1)?.contentRect;
        this.observedSize = box
          ? { width: Math.max(0, Math.floor(box.width)), height: Math.max(0, Math.floor(box.height)) }
          : null;
        this.paint();
      });
      this.resizeObserver.observe(parent);
    }
  }

  /** Shows `model`, computed from `input`; a previous selection is dropped. */
  show(input: TimeChartInput, model: TimeChartModel): void {
    if (this.destroyed) return;
    this.input = input;
    this.model = model;
    this.renderer = new TextSymbolRenderer({
      getSymbols: () => this.symbols,
      dateFormat: modeDateFormat(model.mode),
      valueColor: this.colors.value,
      dateColor: this.colors.highlight,
    });
    this.zoomBounds = chartZoomBounds(model);
    const wasZoomed = this.visible !== null;
    this.visible = null;
    this.canvas.style.cursor = '';
    this.clearSelection();
    this.paint();
    if (wasZoomed) this.onZoomChange?.(false);
  }

  /** True while a part of the range only is shown. */
  get zoomed(): boolean {
    return this.visible !== null;
  }

  /** The top right corner of the plot, from the canvas's top and right edges, in CSS pixels. */
  plotCorner(): { top: number; right: number } {
    const layout = this.layout;
    return layout ? { top: layout.area.top, right: layout.width - layout.area.right } : { top: 0, right: 0 };
  }

  /** Shows the whole range again. */
  resetZoom(): void {
    this.zoomTo(null);
  }

  private zoomTo(window: TimeWindow | null): void {
    const current = this.visible;
    if (
      this.destroyed ||
      window === current ||
      (window && current && window.min === current.min && window.max === current.max)
    )
      return;
    this.visible = window;
    this.canvas.style.cursor = window ? 'grab' : '';
    this.paint();
    if ((current === null) !== (window === null)) this.onZoomChange?.(window !== null);
  }

  private zoomView(): ZoomView | null {
    const layout = this.layout;
    const bounds = this.zoomBounds;
    if (!layout || !bounds) return null;
    const rect = this.canvas.getBoundingClientRect();
    const scale = layout.width / (rect.width || 1);
    const { left, right } = layout.area;
    return {
      bounds,
      shown: this.visible ?? bounds.full,
      zoomed: this.visible !== null,
      fractionAt: (clientX) => ((clientX - rect.left) * scale - left) / (right - left || 1),
    };
  }

  destroy(): void {
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    for (const type of SELECTING_EVENTS) this.canvas.removeEventListener(type, this.onEvent);
    this.gestures.destroy();
    this.canvas.getContext('2d')?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.model = null;
    this.layout = null;
    this.clearSelection();
  }

  private clearSelection(): void {
    this.selected = [];
    if (this.symbols.length === 0) return;
    this.symbols = [];
    this.onSelectionChange([]);
  }

  /** The CSS size the canvas takes: its parent's content box, in whole pixels. */
  private size(): { width: number; height: number } {
    if (this.observedSize) return this.observedSize;
    const parent = this.canvas.parentElement;
    if (!parent) return { width: 0, height: 0 };
    const box = parent.getBoundingClientRect();
    const style = getComputedStyle(parent);
    const px = (value: string) => parseFloat(value) || 0;
    const width =
      box.width -
      px(style.paddingLeft) -
      px(style.paddingRight) -
      px(style.borderLeftWidth) -
      px(style.borderRightWidth);
    const height =
      box.height -
      px(style.paddingTop) -
      px(style.paddingBottom) -
      px(style.borderTopWidth) -
      px(style.borderBottomWidth);
    return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height)) };
  }

  private readonly onEvent = (event: Event): void => {
    const layout = this.layout;
    const input = this.input;
    if (!layout || !input || this.gestures.consumes(event)) return;
    const source =
      'touches' in event && (event as TouchEvent).touches.length
        ? (event as TouchEvent).touches[0]!
        : (event as MouseEvent);
    const rect = this.canvas.getBoundingClientRect();
    const x = ((source.clientX - rect.left) * layout.width) / (rect.width || 1);
    const y = ((source.clientY - rect.top) * layout.height) / (rect.height || 1);
    const { area } = layout;
    const inArea =
      x > area.left - AREA_MARGIN &&
      x < area.right + AREA_MARGIN &&
      y > area.top - AREA_MARGIN &&
      y < area.bottom + AREA_MARGIN;
    // Outside the chart area the selection stays as it is.
    if (!inArea) return;
    this.select(nearestDateMarks(layout.marks, x));
  };

  /** Selects these marks, shows their tooltip and tells the listener, unless they are selected already. */
  private select(marks: DrawnMark[]): void {
    const input = this.input;
    if (!input || sameMarks(marks, this.selected)) return;
    this.selected = marks;
    // The points as received: a "%" value is shown undivided.
    const points = marks.map((mark) => ({ seriesIndex: mark.seriesIndex, time: mark.time, value: mark.raw }));
    this.symbols = tooltipLines(points, input.series, input.decimalDigits);
    this.onSelectionChange(this.symbols);
    this.paint();
  }

  /** The dates of the period that have a drawn point, in time order: the rows of the chart's table. */
  private selectableTimes(): number[] {
    const input = this.input;
    const marks = this.layout?.marks ?? [];
    if (!input) return [];
    const times = new Set(marks.map((mark) => mark.time).filter((time) => inPeriod(input, time)));
    return [...times].sort((a, b) => a - b);
  }

  /** Selects the date at `index` among those with a point (kept within them), as a tap on it does. */
  selectIndex(index: number): void {
    const layout = this.layout;
    const times = this.selectableTimes();
    if (!layout || times.length === 0) return;
    const time = times[Math.min(Math.max(Math.trunc(index) || 0, 0), times.length - 1)]!;
    this.select(layout.marks.filter((mark) => mark.time === time));
  }

  /** Moves the selection `step` dates on; without a selection, forwards starts at the first date and backwards at the last. */
  moveSelection(step: number): void {
    const current = this.selected[0];
    if (!current) {
      this.selectIndex(step > 0 ? 0 : Infinity);
      return;
    }
    this.selectIndex(this.selectableTimes().indexOf(current.time) + step);
  }

  /** Drops the selection and its tooltip; false when nothing was selected. */
  unselect(): boolean {
    if (this.selected.length === 0) return false;
    this.clearSelection();
    this.paint();
    return true;
  }

  /** Lays the chart out for the canvas's current size and paints it. */
  private paint(): void {
    const model = this.model;
    const ctx = this.canvas.getContext('2d');
    if (!model || !ctx || this.destroyed) return;
    const { width, height } = this.size();
    const ratio = window.devicePixelRatio || 1;
    const deviceWidth = Math.floor(width * ratio);
    const deviceHeight = Math.floor(height * ratio);
    if (this.canvas.width !== deviceWidth || this.canvas.height !== deviceHeight) {
      this.canvas.width = deviceWidth;
      this.canvas.height = deviceHeight;
    }
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (width === 0 || height === 0) {
      this.layout = null;
      return;
    }
    ctx.font = AXIS_FONT;
    const previous = this.layout;
    const layout = timeChartLayout(
      model,
      this.chartType,
      width,
      height,
      (text) => ctx.measureText(text).width,
      this.visible,
    );
    this.layout = layout;
    // A new layout moves the points: the selection follows its dates.
    if (previous && previous !== layout && this.selected.length) {
      const keys = new Set(this.selected.map((m) => `${m.seriesIndex}:${m.time}`));
      this.selected = layout.marks.filter((m) => keys.has(`${m.seriesIndex}:${m.time}`));
      // A date panned out of view is no longer selected.
      if (this.selected.length === 0) this.clearSelection();
    }
    this.paintAxes(ctx, layout, ratio);
    this.paintBands(ctx, layout);
    this.paintSeries(ctx, layout, model);
    this.paintSelection(ctx, layout, model);
  }

  private paintAxes(ctx: CanvasRenderingContext2D, layout: TimeChartLayout, ratio: number): void {
    const { area } = layout;
    const { grid, label } = this.colors;
    ctx.save();
    ctx.lineWidth = 1;
    ctx.strokeStyle = grid;
    ctx.beginPath();
    // Value gridlines with their tick marks.
    for (const tick of layout.valueTicks) {
      const y = alignPixel(tick.y, ratio);
      ctx.moveTo(area.left - TICK_LENGTH, y);
      ctx.lineTo(area.right, y);
    }
    // The time axis line.
    const axisY = alignPixel(area.bottom, ratio);
    ctx.moveTo(alignPixel(area.left, ratio) - 0.5, axisY);
    ctx.lineTo(alignPixel(area.right, ratio) + 0.5, axisY);
    ctx.stroke();
    if (layout.percentTicks.length) {
      ctx.strokeStyle = PERCENT_TICK_COLOR;
      ctx.beginPath();
      for (const tick of layout.percentTicks) {
        const y = alignPixel(tick.y, ratio);
        ctx.moveTo(area.right, y);
        ctx.lineTo(area.right + TICK_LENGTH, y);
      }
      ctx.stroke();
    }

    ctx.fillStyle = label;
    ctx.font = AXIS_FONT;
    ctx.textBaseline = 'middle';
    const paintLabels = (labels: readonly AxisLabel[], align: CanvasTextAlign) => {
      ctx.textAlign = align;
      for (const item of labels)
        item.lines.forEach((line, i) => ctx.fillText(line, item.x, item.y + i * AXIS_LINE_HEIGHT));
    };
    paintLabels(layout.valueTicks, 'right');
    paintLabels(layout.percentTicks, 'left');
    paintLabels(layout.timeLabels, 'center');
    ctx.restore();
  }

  private paintBands(ctx: CanvasRenderingContext2D, layout: TimeChartLayout): void {
    if (layout.bands.length === 0) return;
    const { area } = layout;
    ctx.save();
    ctx.beginPath();
    ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
    ctx.clip();
    ctx.fillStyle = this.colors.weekend;
    for (const band of layout.bands)
      ctx.fillRect(band.left, area.top, band.right - band.left, area.bottom - area.top);
    ctx.restore();
  }

  private paintSeries(ctx: CanvasRenderingContext2D, layout: TimeChartLayout, model: TimeChartModel): void {
    const colorOf = (seriesIndex: number) => model.series[seriesIndex]?.color ?? '#000000';
    const { area } = layout;
    ctx.save();
    // Bars stop at the area's edges, lines may pass them by half their width;
    // zoomed, the lines go on past the sides, which cut them.
    const overflow = layout.lines.length ? LINE_OVERFLOW : 0;
    const sideOverflow = this.visible ? 0 : overflow;
    ctx.beginPath();
    ctx.rect(
      area.left - sideOverflow,
      area.top - overflow,
      area.right - area.left + 2 * sideOverflow,
      area.bottom - area.top + 2 * overflow,
    );
    ctx.clip();
    // A selected bar is painted in a deeper shade of its colour.
    const selected = new Set(this.selected.map((mark) => `${mark.seriesIndex}:${mark.time}`));
    // The first series is painted last, over the others.
    for (let i = layout.bars.length - 1; i >= 0; i--) {
      const bar = layout.bars[i]!;
      const top = Math.min(bar.y, bar.base);
      const color = colorOf(bar.seriesIndex);
      ctx.fillStyle = selected.has(`${bar.seriesIndex}:${bar.time}`) ? hoverColor(color) : color;
      ctx.beginPath();
      roundedRectPath(ctx, bar.x - bar.width / 2, top, bar.width, Math.abs(bar.base - bar.y), bar.radius);
      ctx.fill();
    }
    if (layout.lines.length) {
      ctx.lineWidth = 2;
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
      for (let i = layout.lines.length - 1; i >= 0; i--) {
        const line = layout.lines[i]!;
        ctx.strokeStyle = colorOf(line.seriesIndex);
        ctx.beginPath();
        for (const run of line.runs)
          run.forEach(([x, y], j) => (j === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  private paintSelection(
    ctx: CanvasRenderingContext2D,
    layout: TimeChartLayout,
    model: TimeChartModel,
  ): void {
    const first = this.selected[0];
    if (!first || !this.renderer) return;
    // Grouped bars of one date sit side by side: the tooltip is centred on the date itself.
    this.renderer.paintSelection(
      ctx,
      layout.area,
      {
        dateX: layout.xOf(first.time),
        points: this.selected.map((mark) => ({
          x: mark.x,
          y: mark.y,
          color: model.series[mark.seriesIndex]?.color ?? '#000000',
        })),
        highlightColor: this.colors.highlight,
      },
      { width: layout.width, height: layout.height },
    );
  }
}
