// `npm run bench`: performance figures of the production build against the demo backend,
// in a phone-sized Chromium with its CPU slowed four times; medians of 5 runs.
import { benchChart } from './chart_bench';
import { benchConsumptionTab } from './consumption_tab_bench';
import { addGeneratedSites } from './generated_sites';
import { startBenchStack, type BenchStack, type BenchStackOptions } from './harness';
import { benchLogin } from './login_bench';
import { benchSelectSite } from './select_site_bench';
import { benchTiles } from './tiles_bench';

async function withStack(
  title: string,
  scenario: 'demo' | 'large' | 'empty',
  options: BenchStackOptions,
  body: (stack: BenchStack) => Promise<void>,
): Promise<void> {
  const stack = await startBenchStack(scenario, options);
  try {
    console.log(`\n${title}`);
    await body(stack);
  } finally {
    await stack.close();
  }
}

const started = Date.now();
console.log('\nDemo map tiles (no browser, no throttling)');
await benchTiles();
console.log('\nMedians of 5 runs, 390×844 touch viewport, 4× CPU throttling, production build.');
await withStack('Scenario demo', 'demo', {}, async (stack) => {
  await benchLogin(stack);
  await benchChart(stack);
  await benchConsumptionTab(stack);
});
await withStack('Scenario large (5 000 sites)', 'large', {}, (stack) => benchSelectSite(stack, 5_000));
let generated = 0;
await withStack(
  'Scenario large + generated sites (10 000 sites)',
  'large',
  { prepareDatabase: (dbPath) => void (generated = addGeneratedSites(dbPath, 10_000)) },
  (stack) => benchSelectSite(stack, generated),
);
console.log(`\nDone in ${Math.round((Date.now() - started) / 1000)} s.`);
