import { describe, expect, it } from 'vitest';
import { aggregate, aggregateInTurns } from './aggregation';

describe('aggregation in turns', () => {
  it('gives what the one-go walk gives, over many slices', async () => {
    const range = { start: 0, end: 400 * 86_400_000, dataStart: 3_600_000, dataEnd: 399 * 86_400_000 };
    const sample = (t: number) => (t % 7 === 0 ? null : [t % 1000, 1]);
    const once = aggregate(range, 3_600_000, 3, 2, 'sum', sample);
    expect(once.dates.length).toBeGreaterThan(10);
    expect(await aggregateInTurns(range, 3_600_000, 3, 2, 'sum', sample)).toEqual(once);
  });
});
