import type { CDPSession, Page } from 'playwright-core';
import { report, type BenchStack } from './harness';
import { changeSite, openMainContainer, switchTab, TABS } from './main_container_steps';

const SITE_CHANGES = 20;
const TAB_SWITCHES = 50;

/**
 * The bound under which the objects' growth counts as flat. A closed screen
 * left alive leaks at every site change: keeping only the closed main
 * containers' controllers (tried by hand, the registry holding on to what it
 * removed) grows the objects by 1.2 MB over this cycle, and the React tree and
 * Leaflet map of a screen would add more. Without a leak they grow by about
 * 60 kB: the last sites' data differs in size from the first ones'.
 */
export const FLAT_HEAP_GROWTH_BYTES = 500_000;

export interface HeapFigures {
  /** Bytes V8 reports in use after forced collections (compiled code included). */
  used: number;
  /** Bytes of the heap snapshot's JavaScript objects: no compiled code, no native browser objects. */
  objects: number;
  /** DOM nodes and JS event listeners alive in the page. */
  nodes: number;
  listeners: number;
}

export interface HeapSamples {
  before: HeapFigures[];
  after: HeapFigures[];
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: finalizers and weak callbacks of the first pass free more in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * Sums the self sizes of a heap snapshot's JavaScript nodes: not V8's code
 * (compiled code, bytecode and feedback grow as functions get hot, then stop)
 * nor the browser's own native objects (style data, the performance timeline,
 * the inspector's record of network answers), which live outside the JS heap.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic'].map((name) => typeNames.indexOf(name)));
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(snapshot.nodes[i + typeField] ?? -1)) total += snapshot.nodes[i + sizeField] ?? 0;
  }
  return total;
}

async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const objects = await objectBytes(cdp);
  return { used: usedSize, objects, nodes, listeners: jsEventListeners };
}

/** Shows every tab once, starting after the one shown, ending back on the home tab. */
async function everyTab(page: Page): Promise<void> {
  for (const tab of [...TABS.slice(1), TABS[0]!]) await switchTab(page, tab, true);
}

async function oneRun(stack: BenchStack): Promise<{ before: HeapFigures; after: HeapFigures }> {
  const { context, page } = await openMainContainer(stack, 1);
  try {
    const cdp = await context.newCDPSession(page);
    // Warm-up: every lazy chunk and the site selection are in before the first figure.
    await everyTab(page);
    await changeSite(page, 1, true);
    await everyTab(page);
    const before = await heapFigures(cdp);
    let switches = 0;
    for (let change = 0; change < SITE_CHANGES; change++) {
      // Every other change passes by the site selection's map: its Leaflet map must go with the screen.
      await changeSite(page, change + 2, change % 2 === 0);
      // The switches spread over the sites: three on the first ten, two on the others.
      const here = Math.ceil((TAB_SWITCHES - switches) / (SITE_CHANGES - change));
      for (let i = 0; i < here; i++) await switchTab(page, TABS[(i % (TABS.length - 1)) + 1]!, true);
      switches += here;
      await switchTab(page, TABS[0]!, true);
    }
    return { before, after: await heapFigures(cdp) };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap over a long session: after a warm-up (every tab shown, one site
 * change), 50 tab switches (each back to the home tab too) and 20 site
 * changes through "Changer de site" (every other one showing the site
 * selection's map first), interleaved; measured after forced
 * collections before and after. Without CPU throttling, which changes nothing
 * in what stays alive, and the runs side by side, in their own pages: time is
 * not measured here.
 */
export async function benchHeap(stack: BenchStack, runs = 5): Promise<HeapSamples> {
  const results = await Promise.all(Array.from({ length: runs }, () => oneRun(stack)));
  const samples: HeapSamples = { before: results.map((r) => r.before), after: results.map((r) => r.after) };
  const values = (figures: HeapFigures[], key: keyof HeapFigures, unit: number) =>
    figures.map((f) => f[key] / unit);
  const growth = (key: keyof HeapFigures, unit: number) =>
    results.map((r) => (r.after[key] - r.before[key]) / unit);
  console.log(
    `JS heap after forced collections, ${TAB_SWITCHES} tab switches and ${SITE_CHANGES} site changes (${runs} runs)`,
  );
  const lines: [string, number[], string][] = [
    ['used heap before the cycle (after warm-up)', values(samples.before, 'used', 1e6), 'MB'],
    ['used heap after the cycle', values(samples.after, 'used', 1e6), 'MB'],
    ['used heap growth (compiled code included)', growth('used', 1e6), 'MB'],
    [
      'JS objects before the cycle (heap snapshot, code left out)',
      values(samples.before, 'objects', 1e6),
      'MB',
    ],
    ['JS objects after the cycle', values(samples.after, 'objects', 1e6), 'MB'],
    ['JS objects growth', growth('objects', 1e3), 'kB'],
    ['DOM nodes: after − before', growth('nodes', 1), ''],
    ['JS event listeners: after − before', growth('listeners', 1), ''],
  ];
  for (const [name, figures, unit] of lines) report(name, figures, unit);
  return samples;
}
