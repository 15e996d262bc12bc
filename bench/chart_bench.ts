import { PeriodsMessages } from '../src/messages/messages';
import type { BenchChartApi } from './chart_page';
import { buildBenchPage, report, throttledPage, type BenchStack } from './harness';

interface ChartCase {
  label: string;
  period: string;
  type: 'bar' | 'barStacked' | 'line';
  series: number;
  /** Whether pinch steps are timed: a short period soon reaches the zoom's three-day floor and stops repainting. */
  zoom: boolean;
}

const ZOOMED_PERIODS = ['12 derniers mois', '30 derniers jours'];

/**
 * Every predefined period, as 5 stacked series and as 3 lines. "12 derniers
 * mois" is the longest (monthly buckets); "30 derniers jours" draws the most
 * bars (up to 31 daily buckets) and the weekend bands.
 */
const cases: ChartCase[] = Object.values(new PeriodsMessages()).flatMap((period: string) => {
  const zoom = ZOOMED_PERIODS.includes(period);
  return [
    { label: `"${period}", 5 stacked series`, period, type: 'barStacked' as const, series: 5, zoom },
    { label: `"${period}", 3 lines`, period, type: 'line' as const, series: 3, zoom },
  ];
});

/**
 * The time chart of the production build on a bench-only page
 * (bench/chart_page.html, built with the app's Vite settings): the first
 * chart, lazy chunk included, and redraws with new values.
 */
export interface ChartSamples {
  label: string;
  /** Mounted → first frame, one per run. */
  first: number[];
  /** New values → redrawn, `redrawsPerRun` per run. */
  redraw: number[];
  /** A pinch step → the zoomed chart redrawn, `redrawsPerRun` per run, after the redraws. */
  zoom: number[];
}

export async function benchChart(stack: BenchStack, runs = 5, redrawsPerRun = 5): Promise<ChartSamples[]> {
  const address = await buildBenchPage(stack, 'chart_page');
  console.log(
    'Time chart: TimeChart through LazyTimeChart on the bench page bench/chart_page.html (production build)',
  );
  const results: ChartSamples[] = [];
  for (const chartCase of cases) {
    const firsts: number[] = [];
    const redraws: number[] = [];
    const zooms: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { context, page } = await throttledPage(stack);
      try {
        const query = new URLSearchParams({
          period: chartCase.period,
          type: chartCase.type,
          series: String(chartCase.series),
        });
        await page.goto(`${address}?${query}`);
        await page.waitForFunction(() => 'benchChart' in window, null, { timeout: 60_000 });
        firsts.push(
          await page.evaluate(() => (window as unknown as { benchChart: BenchChartApi }).benchChart.show()),
        );
        for (let i = 0; i < redrawsPerRun; i++) {
          redraws.push(
            await page.evaluate(() =>
              (window as unknown as { benchChart: BenchChartApi }).benchChart.redraw(),
            ),
          );
        }
        for (let i = 0; chartCase.zoom && i < redrawsPerRun; i++) {
          zooms.push(
            await page.evaluate(() => (window as unknown as { benchChart: BenchChartApi }).benchChart.zoom()),
          );
        }
      } finally {
        await context.close();
      }
    }
    report(`chart mounted → first frame, lazy chunk incl. (${chartCase.label})`, firsts, 'ms');
    report(`new values → chart redrawn (${chartCase.label})`, redraws, 'ms');
    if (chartCase.zoom) report(`pinch step → zoomed chart redrawn (${chartCase.label})`, zooms, 'ms');
    results.push({ label: chartCase.label, first: firsts, redraw: redraws, zoom: zooms });
  }
  return results;
}
