// Bench-only page: the time chart as the dashboard tabs use it (lazily loaded),
// driven by `window.benchChart` from bench/chart_bench.ts.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observable, runInAction } from 'mobx';
import type { BarChartTimeSerie, TimeSeriesChartType } from '../src/controls/charts/chart_types';
import { LazyTimeChart } from '../src/controls/charts/lazy_time_chart';
import { messages } from '../src/messages/messages';
import { Period } from '../src/models/dashboard/period';
import { CustomTheme } from '../src/theme/custom_theme';
import { chartOverPeriod } from '../src/utils/time_chart_input';

export interface BenchChartApi {
  /** Mounts the chart; resolves with the milliseconds until its first frame is on screen. */
  show(): Promise<number>;
  /** Gives the chart new values; resolves with the milliseconds until they are on screen. */
  redraw(): Promise<number>;
  /**
   * Spreads two fingers on the chart a step further apart (put down at the first
   * call); resolves with the milliseconds until the zoomed chart is on screen.
   */
  zoom(): Promise<number>;
}

const params = new URLSearchParams(location.search);
const periodName = params.get('period') ?? '12 derniers mois';
const chartType = (params.get('type') ?? 'barStacked') as TimeSeriesChartType;
const seriesCount = Number(params.get('series') ?? '5');
const chosen = Period.defaultPeriods(messages.periods).find((p) => p.name === periodName);
if (!chosen) throw new Error(`No predefined period is called "${periodName}"`);
const period: Period = chosen;

const colors = ['#0088CE', '#34B233', '#FE9800', '#6D6F72', '#FF0000', null];

/** The start of each bucket of the period, as the backend aggregates it. */
function bucketStarts(): number[] {
  const starts: number[] = [];
  const from = period.start;
  for (let i = 0; ; i++) {
    const bucket =
      period.periodMode === 'monthly'
        ? new Date(from.getFullYear(), from.getMonth() + i, 1)
        : period.periodMode === 'daily'
          ? new Date(from.getFullYear(), from.getMonth(), from.getDate() + i)
          : new Date(from.getTime() + i * 3_600_000);
    if (bucket > period.end) return starts;
    starts.push(bucket.getTime());
  }
}

/** Plausible values that differ from one round to the next. */
function makeSeries(round: number): BarChartTimeSerie[] {
  const dates = bucketStarts();
  return Array.from({ length: seriesCount }, (_, s) => ({
    name: `Usage ${s + 1}`,
    unit: 'kWh',
    color: colors[s % colors.length] ?? null,
    values: dates.map((date, i) => ({
      date,
      value:
        Math.round(
          (200 + 150 * Math.sin(i / 3 + s + round) + 40 * ((i * 7 + s * 13 + round * 5) % 11)) * 10,
        ) / 10,
    })),
  }));
}

/** Called with the canvas each time a canvas of this page is cleared, which starts each painting. */
const paintListeners = new Set<(canvas: HTMLCanvasElement) => void>();
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<typeof clearRect>) {
  clearRect.apply(this, args);
  const canvas = this.canvas;
  paintListeners.forEach((listener) => listener(canvas));
};

const chartCanvas = () => document.querySelector<HTMLCanvasElement>('[data-testid="bench-chart"] canvas');

/**
 * The chart's canvas as painted, copied at a quarter of its size: reading the
 * canvas itself back would make the browser paint it in software from then on.
 */
function pixels(): Uint8ClampedArray | null {
  const canvas = chartCanvas();
  if (!canvas || canvas.width < 4 || canvas.height < 4) return null;
  const copy = document.createElement('canvas');
  copy.width = Math.floor(canvas.width / 4);
  copy.height = Math.floor(canvas.height / 4);
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0, copy.width, copy.height);
  return ctx.getImageData(0, 0, copy.width, copy.height).data;
}

function samePixels(a: Uint8ClampedArray | null, b: Uint8ClampedArray | null): boolean {
  if (!a || !b || a.length !== b.length) return a === b;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Resolves at the end of the first frame after the chart's canvas was painted,
 * with the milliseconds since `start`. Rejects when nothing is painted within
 * 60 s, or when the painting leaves the canvas blank or as it was (`before`):
 * the chart must show what it was given.
 */
function nextChartFrame(start: number, before: Uint8ClampedArray | null): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      paintListeners.delete(listener);
      reject(new Error('the chart was not drawn within 60 s'));
    }, 60_000);
    const listener = (canvas: HTMLCanvasElement) => {
      if (canvas !== chartCanvas()) return;
      paintListeners.delete(listener);
      clearTimeout(timer);
      requestAnimationFrame(() =>
        setTimeout(() => {
          const elapsed = performance.now() - start;
          const after = pixels();
          const blank = !after || after.every((value) => value === 0);
          if (blank || samePixels(after, before)) reject(new Error('the chart painted nothing new'));
          else resolve(elapsed);
        }, 0),
      );
    };
    paintListeners.add(listener);
  });
}

const rootElement = document.getElementById('root')!;
let setShown: ((shown: boolean) => void) | null = null;
let round = 0;
let zoomSteps = 0;

/** The period's bars or lines of this round's values. */
const chartOf = (series: BarChartTimeSerie[]) => chartOverPeriod(series, period, chartType, 1);

// Held as a tab's controller holds its chart: an observable the chart repaints from, no React render.
const chartInput = observable.box(chartOf(makeSeries(0)), { deep: false });
const readChart = () => chartInput.get();

function Page() {
  const [shown, set] = useState(false);
  useEffect(() => {
    setShown = set;
    (window as unknown as { benchChart?: BenchChartApi }).benchChart = api;
  }, []);
  return (
    <div style={{ padding: 16 }}>
      {shown && <LazyTimeChart chart={readChart} data-testid="bench-chart" />}
    </div>
  );
}

const api: BenchChartApi = {
  show() {
    const start = performance.now();
    const drawn = nextChartFrame(start, null);
    setShown!(true);
    return drawn;
  },
  redraw() {
    const series = makeSeries(++round);
    const before = pixels();
    const start = performance.now();
    const drawn = nextChartFrame(start, before);
    runInAction(() => chartInput.set(chartOf(series)));
    return drawn;
  },
  zoom() {
    const canvas = chartCanvas()!;
    const box = canvas.getBoundingClientRect();
    const fingers = (apart: number) =>
      [-1, 1].map(
        (side, identifier) =>
          new Touch({
            identifier,
            target: canvas,
            clientX: box.left + box.width / 2 + (side * apart) / 2,
            clientY: box.top + box.height / 2,
          }),
      );
    const touch = (type: string, touches: Touch[]) =>
      canvas.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: touches,
          bubbles: true,
          cancelable: true,
        }),
      );
    if (zoomSteps === 0) touch('touchstart', fingers(40));
    zoomSteps++;
    const before = pixels();
    const start = performance.now();
    const drawn = nextChartFrame(start, before);
    touch('touchmove', fingers(40 + 12 * zoomSteps));
    return drawn;
  },
};
createRoot(rootElement).render(
  <StrictMode>
    <ThemeProvider theme={CustomTheme.theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
