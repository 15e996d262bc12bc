import { armChartTimer, chartTimerResult } from './consumption_tab_bench';
import { report, SLOW_4G, type BenchStack } from './harness';
import { BENCH_SITE, openMainContainer } from './main_container_steps';

export interface JourneySamples {
  /** Navigation → first frame of the saved site's loaded home tab. */
  homeShown: number[];
  /** Tap on "Consommations" → its chart painted. */
  consumption: number[];
}

/**
 * The journey on a slow phone network (Slow 4G emulated by Chromium, CPU
 * slowed four times), cold cache, build served gzipped: the app opened with a
 * stored session and saved site until its home tab is shown, then, once the
 * network is quiet, the tap on "Consommations" until its chart is painted.
 */
export async function benchJourney(stack: BenchStack, runs = 5): Promise<JourneySamples> {
  const homeShown: number[] = [];
  const consumption: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, homeShownAt } = await openMainContainer(stack, 4, SLOW_4G);
    try {
      homeShown.push(homeShownAt);
      await page.waitForLoadState('networkidle');
      await armChartTimer(page, 'pointerdown', 0);
      await page.getByRole('tab', { name: 'Consommations' }).tap();
      consumption.push(await chartTimerResult(page));
    } finally {
      await context.close();
    }
  }
  console.log(`Slow 4G journey (${BENCH_SITE}, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)`);
  report('navigation (stored session) → home tab of the saved site shown', homeShown, 'ms');
  report('tap on "Consommations" → chart painted', consumption, 'ms');
  return { homeShown, consumption };
}
