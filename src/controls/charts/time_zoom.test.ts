import { timeAt, zoomBounds, zoomedWindow, type TimeWindow } from './time_zoom';

// A range of 100 ms with buckets 10 ms apart: the smallest window spans 3 buckets, 30 ms.
const full: TimeWindow = { min: 1000, max: 1100 };
const bounds = zoomBounds(full, 10)!;

describe('zoom bounds', () => {
  it('allow zooming down to three buckets, and not at all when the range holds no more', () => {
    expect(bounds).toEqual({ full, minSpan: 30 });
    expect(zoomBounds(full, 100 / 3)).toBeNull();
    expect(zoomBounds(full, 0)).toBeNull();
    expect(zoomBounds(full, Number.NaN)).toBeNull();
  });
});

describe('zoomed window', () => {
  it.each<[string, TimeWindow, number, number, number, TimeWindow | null]>([
    // start, anchor time, fraction across the area, scale → window
    ['twice around the centre', full, 1050, 0.5, 2, { min: 1025, max: 1075 }],
    // The time under the fingers stays under them: 1020 at a fifth of the width.
    ['twice around a point left of the centre', full, 1020, 0.2, 2, { min: 1010, max: 1060 }],
    ['past the smallest span: three buckets', full, 1050, 0.5, 100, { min: 1035, max: 1065 }],
    ['near the start: kept within the range', full, 1002, 0.5, 2, { min: 1000, max: 1050 }],
    ['near the end: kept within the range', full, 1098, 0.5, 2, { min: 1050, max: 1100 }],
    [
      'out again, not yet to the whole range',
      { min: 1025, max: 1075 },
      1050,
      0.5,
      0.8,
      { min: 1018.75, max: 1081.25 },
    ],
    ['out to the whole range: not zoomed', { min: 1025, max: 1075 }, 1050, 0.5, 0.5, null],
    ['out past the whole range: not zoomed', { min: 1025, max: 1075 }, 1050, 0.5, 0.1, null],
    // Scale 1 pans: the time grabbed at the centre is dragged to a quarter of the width.
    ['panned', { min: 1025, max: 1075 }, 1050, 0.25, 1, { min: 1037.5, max: 1087.5 }],
    ['panned past the end: stops at it', { min: 1025, max: 1075 }, 1050, -1, 1, { min: 1050, max: 1100 }],
    ['panned past the start: stops at it', { min: 1025, max: 1075 }, 1050, 2, 1, { min: 1000, max: 1050 }],
    [
      'a scale that is no number changes no span',
      { min: 1025, max: 1075 },
      1050,
      0.5,
      Number.NaN,
      { min: 1025, max: 1075 },
    ],
    ['a negative scale changes no span', { min: 1025, max: 1075 }, 1050, 0.5, -2, { min: 1025, max: 1075 }],
    [
      'a fraction that is no number holds the anchor at the centre',
      full,
      1040,
      Number.NaN,
      2,
      { min: 1015, max: 1065 },
    ],
  ])('%s', (_case, start, anchor, fraction, scale, expected) => {
    const window = zoomedWindow(start, bounds, anchor, fraction, scale);
    if (expected === null) return expect(window).toBeNull();
    expect(window!.min).toBeCloseTo(expected.min, 9);
    expect(window!.max).toBeCloseTo(expected.max, 9);
  });

  it('holds the anchor under the same point while it can, over a whole pinch', () => {
    let shown: TimeWindow | null = full;
    for (const scale of [1.2, 1.5, 2, 2.5, 3]) {
      shown = zoomedWindow(full, bounds, 1040, 0.4, scale);
      expect(timeAt(shown!, 0.4)).toBeCloseTo(1040, 9);
      expect(shown!.max - shown!.min).toBeCloseTo(100 / scale, 9);
    }
  });
});
