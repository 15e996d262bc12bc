// `npm run bench`: performance figures of the production build against the demo backend,
// in a phone-sized Chromium with its CPU slowed four times; min / median / max of 5 runs,
// ending with one table of the goals.
import { benchBundle } from './bundle_bench';
import { benchChart, type ChartSamples } from './chart_bench';
import { benchConsumptionTab } from './consumption_tab_bench';
import { addGeneratedSites } from './generated_sites';
import { formatGoalTable, type GoalRow } from './goal_table';
import { startBenchStack, type BenchStack, type BenchStackOptions } from './harness';
import { spread } from './stats';
import { benchHeap, FLAT_HEAP_GROWTH_BYTES } from './heap_bench';
import { benchLogin } from './login_bench';
import { benchSelectSite } from './select_site_bench';
import { benchTabSwitch } from './tab_switch_bench';
import { benchTiles } from './tiles_bench';

/**
 * Gives the body a stack that lives only as long as the body runs, and hands back its samples. An
 * error from the body still closes the stack, then goes on to the caller and ends the run.
 */
async function withStack<T>(
  title: string,
  scenario: 'demo' | 'large' | 'empty',
  options: BenchStackOptions,
  body: (stack: BenchStack) => Promise<T>,
): Promise<T> {
  // Started before the try: if starting fails there is no stack to close, and the error goes
  // straight up.
  const stack = await startBenchStack(scenario, options);
  try {
    console.log(`\n${title}`);
    // The await matters: returning the bare promise would run the finally block at once and close
    // the stack while the body is still measuring.
    return await body(stack);
  } finally {
    await stack.close();
  }
}

/** The entry whose samples have the highest median, with its name. */
function slowest<T>(entries: [string, T][], samples: (value: T) => number[]): [string, T] {
  const [first, ...others] = entries;
  if (!first) throw new Error('nothing was measured');
  // The strict comparison keeps the earlier entry on a tie: medians of 12, 15 and 15 give the
  // second entry.
  return others.reduce(
    (worst, entry) => (spread(samples(entry[1])).median > spread(samples(worst[1])).median ? entry : worst),
    first,
  );
}

const started = Date.now();
console.log('\nBundle (no browser)');
/**
 * Each benchmark is awaited before the next starts, so they do not compete for the processor and
 * distort each other's times.
 */
const bundle = await benchBundle();
console.log('\nDemo map tiles (no browser, no throttling)');
await benchTiles();
console.log('\nMin / median / max of 5 runs, 390×844 touch viewport, 4× CPU throttling, production build.');
/**
 * The fields are awaited in the order written, so these five benchmarks share one stack but run
 * one after another.
 */
const demo = await withStack('Scenario demo', 'demo', {}, async (stack) => ({
  login: await benchLogin(stack),
  charts: await benchChart(stack),
  consumption: await benchConsumptionTab(stack),
  tabs: await benchTabSwitch(stack),
  heap: await benchHeap(stack),
}));
// The result is dropped: these figures do not enter the goal table, which takes its site rows from
// the larger run below.
await withStack('Scenario large (5 000 sites)', 'large', {}, (stack) => benchSelectSite(stack, 5_000));
/**
 * Set by prepareDatabase while the stack starts. The body is an arrow function, so it reads the
 * count when it runs, not the 0 held when withStack is called.
 */
let generated = 0;
const tenThousand = await withStack(
  'Scenario large + generated sites (10 000 sites)',
  'large',
  { prepareDatabase: (dbPath) => void (generated = addGeneratedSites(dbPath, 10_000)) },
  (stack) => benchSelectSite(stack, generated),
);

const chartCases = demo.charts.map((c): [string, ChartSamples] => [c.label, c]);
/**
 * Without a label containing this text, the first measured chart stands in, and the goal rows
 * print whichever label was chosen.
 */
const longestPreset = demo.charts.find((c) => c.label.includes('12 derniers mois')) ?? chartCases[0]![1];
const [slowestRedrawLabel, slowestRedraw] = slowest(chartCases, (c) => c.redraw);
const [slowestTab, slowestTabSamples] = slowest([...demo.tabs], (samples) => samples);
/**
 * Subtracts run by run, pairing before and after by index, so the table gets the median of the
 * growths. A run going from 4 000 000 to 4 150 000 bytes gives 150 000; a heap that shrank gives a
 * negative number.
 */
const growth = (key: 'objects' | 'used') =>
  demo.heap.after.map((after, i) => after[key] - demo.heap.before[i]![key]);
/**
 * The English format groups with commas, which become spaces: 10000 gives "10,000", then "10 000
 * sites".
 */
const sites = `${generated.toLocaleString('en').replace(/,/g, ' ')} sites`;

/**
 * Samples and limits stay in milliseconds or bytes whatever the unit shown: 1000 under "s" is one
 * second, 130_000 under "kB" is 130 kB. Rows without a limit are there for information.
 */
const rows: GoalRow[] = [
  {
    goal: 'JS before login (gz, build graph)',
    samples: [bundle.beforeLoginJs],
    unit: 'kB',
    limit: { value: 130_000 },
  },
  { goal: 'whole app, JS + CSS (gz)', samples: [bundle.wholeApp], unit: 'kB', limit: { value: 350_000 } },
  {
    goal: 'cold start → interactive login',
    samples: demo.login.interactive,
    unit: 's',
    limit: { value: 1000 },
  },
  {
    goal: `${sites}: keystroke → list redrawn`,
    samples: tenThousand.keystroke,
    unit: 'ms',
    limit: { value: 16, strict: true },
  },
  {
    goal: `${sites}: map tab → first clustered draw`,
    samples: tenThousand.mapDrawn,
    unit: 'ms',
    limit: { value: 300, strict: true },
  },
  { goal: `${sites}: stored session → site list`, samples: tenThousand.listShown, unit: 's' },
  {
    goal: `longest chart preset redraw (${longestPreset.label})`,
    samples: longestPreset.redraw,
    unit: 'ms',
    limit: { value: 16, strict: true },
  },
  {
    goal: `  slowest chart redraw (${slowestRedrawLabel})`,
    samples: slowestRedraw.redraw,
    unit: 'ms',
    limit: { value: 16, strict: true },
  },
  { goal: `first chart draw (${longestPreset.label})`, samples: longestPreset.first, unit: 's' },
  {
    goal: `tab switch to a loaded tab (slowest: "${slowestTab}")`,
    samples: slowestTabSamples,
    unit: 'ms',
    limit: { value: 100, strict: true },
  },
  {
    goal: 'JS heap flat: objects growth, 50 tab switches + 20 site changes',
    samples: growth('objects'),
    unit: 'kB',
    limit: { value: FLAT_HEAP_GROWTH_BYTES },
  },
  { goal: '  used heap growth (compiled code included)', samples: growth('used'), unit: 'kB' },
];

console.log(`\nGoals (production build; "met" compares the median; kB = 1000 bytes, gzip level 6)\n`);
console.log(formatGoalTable(rows));
console.log(`\nDone in ${Math.round((Date.now() - started) / 1000)} s.`);
