/** The groups of `npm run bench`, in the order they run. */
export const BENCH_STEPS = [
  'bundle',
  'tiles',
  'login',
  'charts',
  'consumption',
  'tabs',
  'heap',
  'journey',
  'sites5k',
  'sites10k',
  'sites30k',
] as const;

export type BenchStep = (typeof BENCH_STEPS)[number];

export interface BenchArgs {
  steps: ReadonlySet<BenchStep>;
  /** Runs per timed figure. */
  runs: number;
}

/**
 * The command line of `npm run bench -- charts sites10k --runs=3`: the steps
 * named (every step when none is), and the runs per figure (5 unless told).
 * An unknown name is an error, so that a typo does not quietly measure nothing.
 */
export function parseBenchArgs(args: readonly string[]): BenchArgs {
  let runs = 5;
  const names: string[] = [];
  for (const arg of args) {
    const runsMatch = /^--runs=(\d+)$/.exec(arg);
    if (runsMatch) runs = Number(runsMatch[1]);
    else names.push(...arg.split(',').filter((name) => name !== ''));
  }
  if (runs < 1) throw new Error('--runs needs at least 1');
  const unknown = names.filter((name) => !(BENCH_STEPS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`unknown bench step ${unknown.join(', ')}; the steps are ${BENCH_STEPS.join(', ')}`);
  return { steps: new Set(names.length === 0 ? BENCH_STEPS : (names as BenchStep[])), runs };
}
