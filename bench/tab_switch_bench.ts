import { report, type BenchStack } from './harness';
import { BENCH_SITE, openMainContainer, switchTab, TABS, timedTabSwitch } from './main_container_steps';

/** Per tab label, the tap → page shown and tap → loaded page samples. */
export interface TabSwitchSamples {
  shown: Map<string, number[]>;
  ready: Map<string, number[]>;
}

/**
 * Switching to a tab whose data was loaded before: every tab is shown once
 * (its controller loads, its lazy chunks arrive), then each is tapped again,
 * from the home tab on, and timed from `pointerdown` to the end of the frame
 * showing its page, then its loaded page.
 */
export async function benchTabSwitch(stack: BenchStack, runs = 5): Promise<TabSwitchSamples> {
  const shown = new Map<string, number[]>(TABS.map((tab) => [tab.label, []]));
  const ready = new Map<string, number[]>(TABS.map((tab) => [tab.label, []]));
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openMainContainer(stack);
    try {
      for (const tab of [...TABS.slice(1), TABS[0]!]) await switchTab(page, tab);
      for (const tab of [...TABS.slice(1), TABS[0]!]) {
        const times = await timedTabSwitch(page, tab);
        shown.get(tab.label)!.push(times.shown);
        ready.get(tab.label)!.push(times.ready);
      }
    } finally {
      await context.close();
    }
  }
  console.log(`Tab switch to a loaded tab (${BENCH_SITE}, every tab shown once before)`);
  for (const tab of TABS) {
    report(`tap on "${tab.label}" → its page shown (loader or content)`, shown.get(tab.label)!, 'ms');
    report(`tap on "${tab.label}" → its loaded page shown`, ready.get(tab.label)!, 'ms');
  }
  return { shown, ready };
}
