/*
 * Checks how command line arguments become a set of steps and a run count, for accepted and
 * refused input.
 */
import { BENCH_STEPS, parseBenchArgs } from './steps';

describe('parseBenchArgs', () => {
  it.each<[string, string[], string[], number]>([
    ['every step, 5 runs, when nothing is given', [], [...BENCH_STEPS], 5],
    ['the named steps', ['charts', 'sites10k'], ['charts', 'sites10k'], 5],
    ['names split at commas, and the runs', ['charts,tabs', '--runs=2', ''], ['charts', 'tabs'], 2],
  ])('%s', (_, args, steps, runs) => {
    const parsed = parseBenchArgs(args);
    expect([...parsed.steps].sort()).toEqual([...steps].sort());
    expect(parsed.runs).toBe(runs);
  });

  // '--runs=two' fails the digits-only pattern, so it falls through to the step names and is
  // refused as one.
  it.each([
    [['chart'], /unknown bench step chart; the steps are bundle, tiles/],
    [['--runs=0'], /at least 1/],
    [['--runs=two'], /unknown bench step --runs=two/],
  ])('refuses %j', (args, message) => {
    expect(() => parseBenchArgs(args)).toThrow(message);
  });
});
