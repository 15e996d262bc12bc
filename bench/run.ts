// `npm run bench`: performance figures of the production build against the demo backend,
// in a phone-sized Chromium with its CPU slowed four times; min / median / max of 5 runs,
// ending with one table of the goals. `npm run bench -- charts sites10k --runs=3` runs
// only the steps named (see bench/steps.ts), each figure taken in the runs given.
import { benchBundle } from './bundle_bench';
import { benchChart, type ChartSamples } from './chart_bench';
import { benchConsumptionTab } from './consumption_tab_bench';
import { addGeneratedSites } from './generated_sites';
import { formatGoalTable, type GoalRow } from './goal_table';
import { startBenchStack, type BenchStack, type BenchStackOptions } from './harness';
import { benchHeap, FLAT_HEAP_GROWTH_BYTES } from './heap_bench';
import { benchJourney } from './journey_bench';
import { benchLogin } from './login_bench';
import { benchPlainList } from './plain_list_bench';
import { benchSelectSite } from './select_site_bench';
import { spread } from './stats';
import { parseBenchArgs } from './steps';
import { benchTabSwitch } from './tab_switch_bench';
import { benchTiles } from './tiles_bench';

/**
 * The first two entries of argv are the node binary and the script path, so the slice leaves only
 * the step names and --runs. Steps are looked up with has() below, so they run in the order of
 * this script, whatever order they were typed in.
 */
const { steps, runs } = parseBenchArgs(process.argv.slice(2));

/**
 * Runs `body` against a stack of its own and passes its result through. A failure in `body` still
 * closes the stack, then propagates and ends the script before the goal table is printed.
 */
async function withStack<T>(
  title: string,
  scenario: 'demo' | 'large' | 'empty',
  options: BenchStackOptions,
  body: (stack: BenchStack) => Promise<T>,
): Promise<T> {
  // Started outside the try: if the start itself fails, there is no stack to close.
  const stack = await startBenchStack(scenario, options);
  try {
    console.log(`\n${title}`);
    // The await matters: returning the bare promise would run the finally block at once and close
    // the stack while `body` is still measuring.
    return await body(stack);
  } finally {
    await stack.close();
  }
}

/** The entry whose samples have the highest median, with its name. */
function slowest<T>(entries: [string, T][], samples: (value: T) => number[]): [string, T] {
  const [first, ...others] = entries;
  // With no entries there is no slowest one to name, so this throws rather than returning
  // undefined.
  if (!first) throw new Error('nothing was measured');
  // The comparison is strict, so a tie keeps the earlier entry: medians of 12, 15 and 15 give the
  // second one.
  return others.reduce(
    (worst, entry) => (spread(samples(entry[1])).median > spread(samples(worst[1])).median ? entry : worst),
    first,
  );
}

/** Each sample as a ratio to the median of the reference's. */
function ratioTo(samples: number[], reference: number[]): number[] {
  // Samples are not paired run by run; all are divided by one median. A reference of 40, 50 and 60
  // has median 50, so samples of 60 and 65 become 1.2 and 1.3.
  const { median } = spread(reference);
  return samples.map((sample) => sample / median);
}

/**
 * The 'en' format groups with commas, which are then replaced by spaces: 10000 gives "10,000",
 * then "10 000 sites".
 */
const siteCount = (count: number) => `${count.toLocaleString('en').replace(/,/g, ' ')} sites`;

/** The site selection with `total` sites (the large scenario and generated copies), and the plain page with their names. */
function benchManySites(total: number) {
  // Set by the prepareDatabase callback and read in the body, which runs only once the stack has
  // started. The two measurements there are awaited one after the other, so they never compete for
  // the CPU.
  let generated = 0;
  return withStack(
    `Scenario large + generated sites (${siteCount(total)})`,
    'large',
    { prepareDatabase: (dbPath) => void (generated = addGeneratedSites(dbPath, total)) },
    async (stack) => ({
      count: generated,
      app: await benchSelectSite(stack, generated, runs),
      plain: await benchPlainList(stack, runs),
    }),
  );
}

const started = Date.now();
/**
 * Each step appends its rows here, and the table prints them in that order once everything has
 * run.
 */
const rows: GoalRow[] = [];

if (steps.has('bundle')) {
  console.log('\nBundle (no browser)');
  const bundle = await benchBundle();
  // Sizes are single samples, so min, median and max coincide. Limits are in bytes although the
  // unit reads kB: 130_000 is 130 kB.
  rows.push(
    {
      goal: 'JS before login (gz, build graph)',
      samples: [bundle.beforeLoginJs],
      unit: 'kB',
      limit: { value: 130_000 },
    },
    { goal: 'whole app, JS + CSS (gz)', samples: [bundle.wholeApp], unit: 'kB', limit: { value: 350_000 } },
  );
}
if (steps.has('tiles')) {
  console.log('\nDemo map tiles (no browser, no throttling)');
  await benchTiles();
}
console.log(
  `\nMin / median / max of ${runs} runs, 390×844 touch viewport, 4× CPU throttling, production build.`,
);
// These five steps share one stack, which is not started when none of them is selected. A new step
// placed inside this block must also be listed here, or naming it alone would skip it.
if (['login', 'charts', 'consumption', 'tabs', 'heap'].some((step) => steps.has(step as never))) {
  await withStack('Scenario demo', 'demo', {}, async (stack) => {
    if (steps.has('login')) {
      const login = await benchLogin(stack, runs);
      rows.push({
        goal: 'cold start → interactive login',
        samples: login.interactive,
        unit: 's',
        limit: { value: 1000 },
      });
    }
    if (steps.has('charts')) {
      const charts = await benchChart(stack, runs);
      const chartCases = charts.map((c): [string, ChartSamples] => [c.label, c]);
      // Falls back to the first chart when no label contains the preset's name; this relies on at
      // least one chart having been measured.
      const longestPreset = charts.find((c) => c.label.includes('12 derniers mois')) ?? chartCases[0]![1];
      const [slowestRedrawLabel, slowestRedraw] = slowest(chartCases, (c) => c.redraw);
      rows.push(
        {
          goal: `longest chart preset redraw (${longestPreset.label})`,
          samples: longestPreset.redraw,
          unit: 'ms',
          limit: { value: 16, strict: true },
        },
        {
          goal: `  slowest chart redraw of ${charts.length} (${slowestRedrawLabel})`,
          samples: slowestRedraw.redraw,
          unit: 'ms',
          limit: { value: 16, strict: true },
        },
        { goal: `first chart draw (${longestPreset.label})`, samples: longestPreset.first, unit: 's' },
      );
    }
    if (steps.has('consumption')) {
      const consumption = await benchConsumptionTab(stack, runs);
      rows.push({
        goal: 'tap on "Consommations" → chart painted',
        samples: consumption.firstVisit,
        unit: 'ms',
      });
    }
    if (steps.has('tabs')) {
      const tabs = await benchTabSwitch(stack, runs);
      // Shown and ready times are ranked separately, so the two rows may name different tabs.
      const [slowestShownTab, slowestShown] = slowest([...tabs.shown], (samples) => samples);
      const [slowestReadyTab, slowestReady] = slowest([...tabs.ready], (samples) => samples);
      rows.push(
        {
          goal: `tab switch → its page shown (slowest: "${slowestShownTab}")`,
          samples: slowestShown,
          unit: 'ms',
          limit: { value: 100, strict: true },
        },
        {
          goal: `tab switch → drawn with the new data (slowest: "${slowestReadyTab}")`,
          samples: slowestReady,
          unit: 'ms',
          limit: { value: 250, strict: true },
        },
      );
    }
    if (steps.has('heap')) {
      const heap = await benchHeap(stack, runs);
      // Subtracts run by run, so `before` and `after` must have matching indexes. A heap that
      // shrank gives a negative growth.
      const growth = (key: 'objects' | 'used') =>
        heap.after.map((after, i) => after[key] - heap.before[i]![key]);
      rows.push(
        {
          goal: 'JS heap flat: objects growth, 50 tab switches + 20 site changes',
          samples: growth('objects'),
          unit: 'kB',
          limit: { value: FLAT_HEAP_GROWTH_BYTES },
        },
        { goal: '  used heap growth (compiled code included)', samples: growth('used'), unit: 'kB' },
      );
    }
  });
}
if (steps.has('journey')) {
  // Needs its own stack because compression is an option given at start.
  const journey = await withStack(
    'Scenario demo, Slow 4G, served gzipped',
    'demo',
    { compress: true },
    (stack) => benchJourney(stack, runs),
  );
  rows.push(
    {
      goal: 'Slow 4G: stored session → home tab shown',
      samples: journey.homeShown,
      unit: 's',
      limit: { value: 2500 },
    },
    {
      goal: 'Slow 4G: tap on "Consommations" → chart painted',
      samples: journey.consumption,
      unit: 's',
      limit: { value: 1000 },
    },
  );
}
// Adds no row to the goal table; its figures appear only in the lines benchSelectSite reports.
if (steps.has('sites5k')) {
  await withStack('Scenario large (5 000 sites)', 'large', {}, (stack) =>
    benchSelectSite(stack, 5_000, runs),
  );
}
// `as const` keeps the step names as literal types, which steps.has() can then check. Both limits
// are in milliseconds, also for the list row shown in seconds.
for (const [step, total, limits] of [
  ['sites10k', 10_000, { list: 1000, map: 300 }],
  ['sites30k', 30_000, { list: 1500, map: 300 }],
] as const) {
  // Skips before benchManySites, so an unselected size costs neither a stack nor generated sites.
  if (!steps.has(step)) continue;
  const sites = await benchManySites(total);
  // Labels use the count returned by the generation, not the requested total.
  const name = siteCount(sites.count);
  rows.push(
    {
      goal: `${name}: keystroke → list redrawn`,
      samples: sites.app.keystroke,
      unit: 'ms',
    },
    { goal: `  plain page, same names: keystroke → list redrawn`, samples: sites.plain, unit: 'ms' },
    {
      goal: `  ${name}: keystroke, as a ratio to the plain page`,
      samples: ratioTo(sites.app.keystroke, sites.plain),
      unit: '×',
      limit: { value: 1.3 },
    },
    {
      goal: `${name}: map tab → first clustered draw`,
      samples: sites.app.mapDrawn,
      unit: 'ms',
      limit: { value: limits.map, strict: true },
    },
    {
      goal: `${name}: stored session → site list`,
      samples: sites.app.listShown,
      unit: 's',
      limit: { value: limits.list },
    },
  );
}

console.log(`\nGoals (production build; "met" compares the median; kB = 1000 bytes, gzip level 6)\n`);
console.log(formatGoalTable(rows));
console.log(`\nDone in ${Math.round((Date.now() - started) / 1000)} s.`);
