// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { LOADER_PERIOD_MS, Loader, loaderSquareSize, loaderSquareSizes, loaderValueAt } from './loader';

describe('loaderSquareSizes', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'square %i peaks at 24 when t = i/7 and is back to 16 one seventh away',
    (i) => {
      expect(loaderSquareSize(i, i / 7)).toBeCloseTo(24);
      expect(loaderSquareSize(i, (i - 1) / 7)).toBeCloseTo(16);
      expect(loaderSquareSize(i, Math.min(1, (i + 1) / 7))).toBeCloseTo(16);
    },
  );

  it('never has more than two swollen squares, and they are neighbours', () => {
    for (let step = 0; step <= 3000; step++) {
      const t = step / 3000;
      const sizes = loaderSquareSizes(t);
      expect(sizes).toHaveLength(6);
      const swollen = sizes.flatMap((size, k) => (size > 16 + 1e-9 ? [k] : []));
      expect(swollen.length).toBeLessThanOrEqual(2);
      if (swollen.length === 2) expect(swollen[1]! - swollen[0]!).toBe(1);
      for (const size of sizes) {
        expect(size).toBeGreaterThanOrEqual(16);
        expect(size).toBeLessThanOrEqual(24);
      }
    }
  });

  it('runs the swelling from the left square to the right one', () => {
    const peaks = [1, 2, 3, 4, 5, 6].map((i) => {
      let best = 0;
      for (let step = 0; step <= 700; step++) {
        if (loaderSquareSize(i, step / 700) > loaderSquareSize(i, best / 700)) best = step;
      }
      return best;
    });
    expect(peaks).toEqual([...peaks].sort((a, b) => a - b));
  });
});

describe('loaderValueAt', () => {
  it.each([
    [0, 0],
    [LOADER_PERIOD_MS / 4, (1 - Math.cos(Math.PI / 4)) / 2],
    [LOADER_PERIOD_MS / 2, 0.5],
    [LOADER_PERIOD_MS * 0.999, (1 - Math.cos(Math.PI * 0.999)) / 2],
    [LOADER_PERIOD_MS, 0],
    [LOADER_PERIOD_MS * 2.5, 0.5],
  ])('at %f ms gives %f (sine ease-in-out, restarting every period)', (elapsed, expected) => {
    expect(loaderValueAt(elapsed)).toBeCloseTo(expected, 9);
  });
});

describe('Loader', () => {
  afterEach(() => vi.useRealTimers());

  it('draws three on-background squares then three error squares that follow the loop', () => {
    vi.useFakeTimers();
    render(<Loader />);
    const squares = screen.getAllByTestId('loader-square');
    expect(squares.map((square) => square.style.backgroundColor)).toEqual([
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
      'rgb(255, 0, 0)',
      'rgb(255, 0, 0)',
      'rgb(255, 0, 0)',
    ]);
    // Half-way through the loop t = 0.5: squares 3 and 4 are swollen, the others at rest.
    act(() => void vi.advanceTimersByTime(LOADER_PERIOD_MS / 2));
    const widths = squares.map((square) => parseFloat(square.style.width));
    const expected = loaderSquareSizes(loaderValueAt(LOADER_PERIOD_MS / 2));
    // Frames come every 16 ms, so the drawn sizes may lag the exact instant by one frame.
    widths.forEach((width, k) => expect(Math.abs(width - expected[k]!)).toBeLessThan(1.5));
    expect(widths[0]).toBe(16);
    expect(widths[2]).toBeGreaterThan(16);
    expect(widths[3]).toBeGreaterThan(16);
  });
});
