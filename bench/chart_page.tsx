// Bench-only page: the time chart as the dashboard tabs use it (lazily loaded),
// driven by `window.benchChart` from bench/chart_bench.ts.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Chart, Plugin } from 'chart.js';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BarChartTimeSerie, TimeSeriesChartType } from '../src/controls/charts/chart_types';
import { LazyTimeChart } from '../src/controls/charts/lazy_time_chart';
import { messages } from '../src/messages/messages';
import { Period } from '../src/models/dashboard/period';
import { CustomTheme } from '../src/theme/custom_theme';

export interface BenchChartApi {
  /** Mounts the chart; resolves with the milliseconds until its first frame is on screen. */
  show(): Promise<number>;
  /** Gives the chart new values; resolves with the milliseconds until they are on screen. */
  redraw(): Promise<number>;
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

/** Called at the end of every Chart.js render on this page, with its chart. */
const renderListeners = new Set<(chart: Chart) => void>();
const renderCounter: Plugin = {
  id: 'benchRenderCounter',
  afterRender: (chart) => renderListeners.forEach((listener) => listener(chart)),
};
let counterRegistered: Promise<void> | null = null;

/**
 * Registers the counter with the page's Chart.js. It is imported on demand, at
 * the first chart, so that it arrives along with the lazy chart chunk (the same
 * module instance) and not ahead of it; it registers before the chart module
 * has drawn anything.
 */
function registerRenderCounter(): Promise<void> {
  counterRegistered ??= import('chart.js').then(({ Chart }) => Chart.register(renderCounter));
  return counterRegistered;
}

/**
 * Resolves at the end of the first frame painted after a Chart.js render that
 * `accept`s the chart, whether the chart was built or updated in place.
 */
function nextChartFrame(start: number, accept: (chart: Chart) => boolean = () => true): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      renderListeners.delete(listener);
      reject(new Error('the chart was not drawn within 60 s'));
    }, 60_000);
    const listener = (chart: Chart) => {
      if (!accept(chart)) return;
      renderListeners.delete(listener);
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    };
    renderListeners.add(listener);
  });
}

/** Whether the chart draws the first value handed in `series` (a resize of the previous round does not count). */
function drawsSeries(chart: Chart, series: BarChartTimeSerie[]): boolean {
  const first = series[0]?.values[0];
  const expected = first && !Array.isArray(first) ? (first as { value: unknown }).value : undefined;
  const parsed = chart.getDatasetMeta(0)._parsed[0] as { y?: unknown } | undefined;
  return parsed?.y === expected;
}

const rootElement = document.getElementById('root')!;
let setState: ((state: { shown: boolean; series: BarChartTimeSerie[] }) => void) | null = null;
let round = 0;

function Page() {
  const [state, set] = useState({ shown: false, series: makeSeries(0) });
  useEffect(() => {
    setState = set;
    (window as unknown as { benchChart?: BenchChartApi }).benchChart = api;
  }, []);
  return (
    <div style={{ padding: 16 }}>
      {state.shown && (
        <LazyTimeChart
          series={state.series}
          start={period.start}
          end={period.end}
          periodMode={period.periodMode}
          chartType={chartType}
          decimalDigits={1}
          data-testid="bench-chart"
        />
      )}
    </div>
  );
}

const api: BenchChartApi = {
  show() {
    const start = performance.now();
    void registerRenderCounter();
    const drawn = nextChartFrame(start);
    setState!({ shown: true, series: makeSeries(round) });
    return drawn;
  },
  redraw() {
    const series = makeSeries(++round);
    const start = performance.now();
    const drawn = nextChartFrame(start, (chart) => drawsSeries(chart, series));
    setState!({ shown: true, series });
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
