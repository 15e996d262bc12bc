import { report, type BenchStack } from './harness';
import { BENCH_SITE, openMainContainer, switchTab, TABS, timedTabSwitch } from './main_container_steps';

/**
 * Switching to a tab whose data was loaded before: every tab is shown once
 * (its controller loads, its lazy chunks arrive), then each is tapped again,
 * from the home tab on, and timed from `pointerdown` to the end of the frame
 * showing its page. Returns the samples per tab label.
 */
export async function benchTabSwitch(stack: BenchStack, runs = 5): Promise<Map<string, number[]>> {
  const samples = new Map<string, number[]>(TABS.map((tab) => [tab.label, []]));
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openMainContainer(stack);
    try {
      for (const tab of [...TABS.slice(1), TABS[0]!]) await switchTab(page, tab);
      for (const tab of [...TABS.slice(1), TABS[0]!])
        samples.get(tab.label)!.push(await timedTabSwitch(page, tab));
    } finally {
      await context.close();
    }
  }
  console.log(`Tab switch to a loaded tab (${BENCH_SITE}, every tab shown once before)`);
  for (const [label, values] of samples) report(`tap on "${label}" → its loaded page shown`, values, 'ms');
  return samples;
}
