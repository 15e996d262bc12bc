import fc from 'fast-check';
import { ceil, floor, round, roundHalfAwayFromZero } from './rounding';

describe('decimal rounding', () => {
  it.each([
    ['round', round, 2.345, 2, 2.35],
    ['round', round, -2.5, 0, -3],
    ['round', round, 2.5, 0, 3],
    ['round', round, 350.5, -2, 400],
    ['round', round, 349.9, -2, 300],
    ['round', round, 0.17 * 3, 2, 0.51],
    ['ceil', ceil, 20.57, -1, 30],
    ['ceil', ceil, 0.016666666666666666, 1, 0.1],
    ['ceil', ceil, 15.416666666666666, 0, 16],
    ['ceil', ceil, 123.4 / 6, -1, 30],
    ['floor', floor, -37.5, 0, -38],
    ['floor', floor, 37.5, 0, 37],
    ['floor', floor, -0.05, 1, -0.1],
    ['floor', floor, 1234.5678, -2, 1200],
  ])('%s(%d, %d) = %d', (_name, fn, x, n, expected) => {
    expect(fn(x, n)).toBe(expected);
  });

  it('uses the nearest double to 10^n for negative n, not a drifting power', () => {
    // 10 ** -4 is 0.00009999999999999999 in V8, which would make this 10000.000000000002 / …
    expect(round(12_345, -4)).toBe(10_000);
    expect(ceil(50_001, -4)).toBe(60_000);
  });

  it('rounds halves away from zero on both sides', () => {
    expect([-1.5, -0.5, 0.5, 1.5].map(roundHalfAwayFromZero)).toEqual([-2, -1, 1, 2]);
  });

  it('keeps floor ≤ round ≤ ceil, one step apart at most', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.integer({ min: -3, max: 4 }),
        (x, n) => {
          const lo = floor(x, n);
          const hi = ceil(x, n);
          const r = round(x, n);
          expect(lo).toBeLessThanOrEqual(r);
          expect(r).toBeLessThanOrEqual(hi);
          expect(Math.round((hi - lo) * Number(`1e${n}`))).toBeLessThanOrEqual(1);
        },
      ),
    );
  });
});
