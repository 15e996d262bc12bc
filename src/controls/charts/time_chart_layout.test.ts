import type { BarChartTimeSerie, TimeSeriesChartType } from './chart_types';
import { chartZoomBounds, nearestDateMarks, percentTickValues, timeChartLayout } from './time_chart_layout';
import { timeChartModel } from './time_chart_model';

/** Labels measured at 6 px a character. */
const measure = (text: string) => text.length * 6;
const day = (d: number, h = 0) => new Date(2024, 2, d, h).getTime();
const week = { start: new Date(day(7)), end: new Date(day(14) - 1), periodMode: 2 };

function serie(name: string, values: Array<number | null>, unit = 'kWh'): BarChartTimeSerie {
  return { name, unit, color: '#0088CE', values: values.map((v, i) => [day(7 + i), v] as const) };
}

function layout(series: BarChartTimeSerie[], chartType: TimeSeriesChartType, width = 360, height = 250) {
  const model = timeChartModel({ series, chartType, decimalDigits: 1, ...week });
  return { model, layout: timeChartLayout(model, chartType, width, height, measure) };
}

const rounded = (values: readonly number[]) => values.map((v) => Math.round(v * 1000) / 1000);
const energy = serie('A', [10, 20, 30, 5, 5, 5, 5]);
const withGap = serie('B', [1, 2, null, 4, 5, 6, 7]);
const humidity = serie('H', [40, 50, 60, 4, 5, 6, 7], '%');

// The expected figures are those the previous chart toolkit gave for the same charts.
describe('time chart layout', () => {
  it.each<[string, BarChartTimeSerie[], TimeSeriesChartType, { left: number; right: number }]>([
    // "35" + 8 px tick mark + 2 × 3 px padding; the last date label's half and padding on the right.
    ['a value axis of two-digit labels', [energy, withGap], 'barStacked', { left: 26, right: 342 }],
    // "2 800" widens the value axis; "100 %" makes the percentage axis 44 px wide.
    [
      'wider value labels and the percentage axis',
      [serie('A', [1000, 2000, null, 5, 5, 5, 5]), humidity],
      'line',
      { left: 44, right: 312 },
    ],
  ])('sizes the axes from their labels: %s', (_name, series, chartType, edges) => {
    const { area } = layout(series, chartType).layout;
    expect(rounded([area.left, area.top, area.right, area.bottom])).toEqual([
      edges.left,
      10.2,
      edges.right,
      221.6,
    ]);
  });

  it('shows the percentage axis, 0 to 100 %, only with a "%" series', () => {
    expect(layout([energy], 'line').layout.percentTicks).toEqual([]);
    const { area, percentTicks } = layout([energy, humidity], 'line').layout;
    expect(percentTicks.map((t) => t.lines[0]!.replace(/\s/g, ' '))).toEqual(
      [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => `${p} %`),
    );
    expect(rounded([percentTicks[0]!.y, percentTicks[10]!.y])).toEqual(rounded([area.bottom, area.top]));
    // Right of the area, after the tick mark and the padding.
    expect(percentTicks[0]!.x).toBe(area.right + 11);
    // A short chart has fewer, larger steps.
    expect(percentTickValues(100)).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
  });

  it('maps values and dates linearly onto the area', () => {
    const { model, layout: l } = layout([energy], 'line');
    const { area } = l;
    expect(l.valueTicks.map((t) => t.y)).toEqual(
      model.valueAxis.ticks.map(
        (v) =>
          area.bottom -
          ((v - model.valueAxis.min) / (model.valueAxis.max - model.valueAxis.min)) *
            (area.bottom - area.top),
      ),
    );
    expect(l.valueTicks.map((t) => t.lines[0])).toEqual(['0', '5', '10', '15', '20', '25', '30', '35']);
    expect(l.valueTicks[0]!.x).toBe(area.left - 11);
    expect([l.xOf(model.times.range!.min), l.xOf(model.times.range!.max)]).toEqual([area.left, area.right]);
    expect(rounded(l.timeLabels.map((t) => t.x))).toEqual(
      rounded([0, 1, 2, 3, 4, 5, 6].map((i) => 26 + i * (316 / 6))),
    );
    // Below the axis line: tick mark, padding, then the middle of the first line.
    expect(l.timeLabels[0]!.y).toBeCloseTo(221.6 + 11 + 7.2);
  });

  it('makes the time axis as tall as its tallest label', () => {
    const hourly = timeChartModel({
      series: [serie('A', [1])],
      chartType: 'line',
      decimalDigits: 1,
      start: new Date(day(4, 23)),
      end: new Date(day(6) - 1),
      periodMode: 'hourly',
    });
    const l = timeChartLayout(hourly, 'line', 360, 250, measure);
    expect(l.timeLabels[1]!.lines).toEqual(['03h', '05/03']);
    // Two lines of 14.4 px, the tick mark and the padding.
    expect(l.area.bottom).toBeCloseTo(250 - (8 + 2 * 14.4 + 6));
  });

  it('stacks bars on their date at 0.72 of the smallest step, rounding the top of each stack', () => {
    const { bars } = layout([energy, withGap], 'barStacked').layout;
    const first = bars.filter((b) => b.seriesIndex === 0);
    const second = bars.filter((b) => b.seriesIndex === 1);
    expect(rounded(first.map((b) => b.x))).toEqual([26, 78.667, 131.333, 184, 236.667, 289.333, 342]);
    expect(new Set(bars.map((b) => Math.round(b.width * 1000) / 1000))).toEqual(new Set([37.92]));
    // Standing on the zero gridline, leaving half of it showing.
    expect(rounded(first.map((b) => b.base))).toEqual(Array(7).fill(221.1));
    expect(rounded(first.map((b) => b.y))).toEqual([161.2, 100.8, 40.4, 191.4, 191.4, 191.4, 191.4]);
    // The missing value draws nothing; the others start where the first series ends.
    expect(rounded(second.map((b) => b.base))).toEqual([161.2, 100.8, 191.4, 191.4, 191.4, 191.4]);
    expect(rounded(second.map((b) => b.y))).toEqual([155.16, 88.72, 167.24, 161.2, 155.16, 149.12]);
    // Only the top of a stack is rounded: the first series is on top where the second is missing.
    expect(first.map((b) => b.radius)).toEqual([0, 0, 2, 0, 0, 0, 0]);
    expect(second.map((b) => b.radius)).toEqual([2, 2, 2, 2, 2, 2]);
  });

  it('sets grouped bars side by side, sharing 0.8 of the step', () => {
    const { bars } = layout([energy, withGap], 'bar').layout;
    const x = (seriesIndex: number) =>
      rounded(bars.filter((b) => b.seriesIndex === seriesIndex).map((b) => b.x));
    expect(x(0)).toEqual([15.467, 68.133, 120.8, 173.467, 226.133, 278.8, 331.467]);
    expect(x(1)).toEqual([36.533, 89.2, 194.533, 247.2, 299.867, 352.533]);
    expect(new Set(bars.map((b) => Math.round(b.width * 1000) / 1000))).toEqual(new Set([18.96]));
    expect(new Set(bars.map((b) => b.radius))).toEqual(new Set([2]));
  });

  it('stacks "%" bars on their own axis, centred on the date', () => {
    const { bars, area } = layout([energy, humidity], 'barStacked').layout;
    const pct = bars.filter((b) => b.seriesIndex === 1);
    expect(rounded(pct.map((b) => b.x))).toEqual(
      rounded(bars.filter((b) => b.seriesIndex === 0).map((b) => b.x)),
    );
    expect(rounded(pct.map((b) => b.width))[0]).toBe(34.32);
    expect(pct[0]!.y).toBeCloseTo(area.bottom - 0.4 * (area.bottom - area.top));
    expect(pct[0]!.base).toBeCloseTo(area.bottom - 0.5);
  });

  it('breaks lines at missing values and at a date stepping back', () => {
    const { layout: l } = layout([withGap], 'line');
    expect(l.lines[0]!.runs.map((run) => run.length)).toEqual([2, 4]);
    const back: BarChartTimeSerie = {
      name: 'C',
      values: [
        [day(12), 1],
        [day(13), 2],
        [day(8), 3],
      ],
    };
    const stepping = layout([back], 'line').layout;
    expect(stepping.lines[0]!.runs.map((run) => run.length)).toEqual([2, 1]);
    expect(stepping.bars).toEqual([]);
  });

  it('shades the weekend bands from Friday noon to Sunday noon', () => {
    const { layout: l } = layout([energy], 'bar');
    // The axis runs from the first date to the last one: six days.
    const hour = 316 / (6 * 24);
    expect(l.bands.map((b) => rounded([b.left, b.right]))).toEqual([
      rounded([26 + 36 * hour, 26 + 84 * hour]),
    ]);
  });
});

describe('nearest date', () => {
  it('selects every series at the date nearest to x, by the drawn mark', () => {
    const { layout: l } = layout([energy, withGap], 'bar');
    const at = (x: number) => nearestDateMarks(l.marks, x).map((m) => [m.seriesIndex, m.time]);
    // Just right of the second date: both series of 8 March.
    expect(at(80)).toEqual([
      [0, day(8)],
      [1, day(8)],
    ]);
    // On the first series' bar of 9 March, where the second has no value.
    expect(at(120)).toEqual([[0, day(9)]]);
    // The second series' bar of 10 March is the nearest to its right edge.
    expect(at(200)).toEqual([
      [0, day(10)],
      [1, day(10)],
    ]);
    expect(nearestDateMarks([], 100)).toEqual([]);
  });
});

describe('zoomed layout', () => {
  // April 2024, one value a day: Saturday 13 and Sunday 14 make a weekend.
  const aprilDay = (d: number, h = 0) => new Date(2024, 3, d, h).getTime();
  const april: BarChartTimeSerie = {
    name: 'A',
    unit: 'kWh',
    values: Array.from({ length: 30 }, (_, i) => [aprilDay(1 + i), 10 + (i % 7)] as const),
  };
  const month = (chartType: TimeSeriesChartType) =>
    timeChartModel({
      series: [april],
      chartType,
      decimalDigits: 1,
      start: new Date(aprilDay(1)),
      end: new Date(aprilDay(31) - 1),
      periodMode: 'daily',
    });
  const week = { min: aprilDay(10), max: aprilDay(16) };

  it('shows the window in the same area: wider bars, the dates in view, their own labels and bands', () => {
    const model = month('bar');
    const whole = timeChartLayout(model, 'bar', 360, 250, measure);
    const zoomed = timeChartLayout(model, 'bar', 360, 250, measure, week);
    expect(zoomed.area).toEqual(whole.area);
    const { left, right } = zoomed.area;
    expect(rounded([zoomed.xOf(week.min), zoomed.xOf(week.max)])).toEqual(rounded([left, right]));
    // 29 days shown in 6: bars 29 / 6 times as wide.
    expect(zoomed.bars[0]!.width / whole.bars[0]!.width).toBeCloseTo(29 / 6, 9);
    expect(new Set(zoomed.marks.map((m) => new Date(m.time).getDate()))).toEqual(
      new Set([10, 11, 12, 13, 14, 15, 16]),
    );
    // Every day of the week in view has its label, under its date.
    expect(zoomed.timeLabels.map((l) => l.lines[0])).toEqual([
      '10/04',
      '11/04',
      '12/04',
      '13/04',
      '14/04',
      '15/04',
      '16/04',
    ]);
    expect(rounded(zoomed.timeLabels.map((l) => l.x))).toEqual(
      rounded([10, 11, 12, 13, 14, 15, 16].map((d) => zoomed.xOf(aprilDay(d)))),
    );
    expect(zoomed.timeLabels[0]!.y).toBe(whole.timeLabels[0]!.y);
    // The weekend band, Friday noon to Sunday noon, where the window puts it.
    const band = zoomed.bands.find((b) => b.left >= left && b.right <= right)!;
    expect(rounded([band.left, band.right])).toEqual(
      rounded([zoomed.xOf(aprilDay(12, 12)), zoomed.xOf(aprilDay(14, 12))]),
    );
  });

  it('selects among the dates in view only', () => {
    const zoomed = timeChartLayout(month('line'), 'line', 360, 250, measure, week);
    // Left of the area, the 9th would be nearer: the 10th is the first in view.
    const [mark] = nearestDateMarks(zoomed.marks, zoomed.area.left - 30);
    expect(new Date(mark!.time).getDate()).toBe(10);
    // The line still runs on past the sides, whose clipping cuts it.
    expect(zoomed.lines[0]!.runs[0]!.length).toBe(30);
  });

  it.each<[string, number, { min: number; max: number }]>([
    ['on a narrow canvas', 140, week],
    ['panned between dates', 360, { min: aprilDay(10, 7), max: aprilDay(13, 19) }],
    ['on half a month', 360, { min: aprilDay(3, 5), max: aprilDay(18, 17) }],
  ])('keeps only labels that fit on the canvas and cover no other: %s', (_case, width, window) => {
    const zoomed = timeChartLayout(month('bar'), 'bar', width, 250, measure, window);
    const edges = zoomed.timeLabels.map((l) => [
      l.x - measure(l.lines[0]!) / 2,
      l.x + measure(l.lines[0]!) / 2,
    ]);
    expect(edges.length).toBeGreaterThan(0);
    edges.forEach(([from, to], i) => {
      expect(from).toBeGreaterThanOrEqual(0);
      expect(to).toBeLessThanOrEqual(width);
      if (i > 0) expect(from).toBeGreaterThan(edges[i - 1]![1]!);
    });
    for (const label of zoomed.timeLabels) {
      expect(label.x).toBeGreaterThanOrEqual(zoomed.xOf(window.min));
      expect(label.x).toBeLessThanOrEqual(zoomed.xOf(window.max));
    }
  });

  it.each<[string, Parameters<typeof timeChartModel>[0], { span: number; minSpan: number } | null]>([
    [
      'thirty days: down to three',
      {
        series: [april],
        chartType: 'bar',
        decimalDigits: 1,
        start: new Date(aprilDay(1)),
        end: new Date(aprilDay(31) - 1),
        periodMode: 2,
      },
      { span: aprilDay(30) - aprilDay(1), minSpan: 3 * 86_400_000 },
    ],
    [
      'twelve months: three months of the average length',
      {
        series: [],
        chartType: 'bar',
        decimalDigits: 1,
        start: new Date(2024, 0, 1),
        end: new Date(new Date(2025, 0, 1).getTime() - 1),
        periodMode: 3,
      },
      {
        span: new Date(2025, 0, 1).getTime() - new Date(2024, 0, 1).getTime(),
        minSpan: (3 * (new Date(2024, 11, 1).getTime() - new Date(2024, 0, 1).getTime())) / 11,
      },
    ],
    [
      'three days: no zoom',
      {
        series: [],
        chartType: 'bar',
        decimalDigits: 1,
        start: new Date(aprilDay(1)),
        end: new Date(aprilDay(4) - 1),
        periodMode: 2,
      },
      null,
    ],
    [
      'no period and no data: no zoom',
      { series: [], chartType: 'bar', decimalDigits: 1, start: null, end: null, periodMode: null },
      null,
    ],
  ])('zoom bounds of %s', (_case, input, expected) => {
    const bounds = chartZoomBounds(timeChartModel(input));
    if (expected === null) return expect(bounds).toBeNull();
    expect(bounds!.full.max - bounds!.full.min).toBe(expected.span);
    expect(bounds!.minSpan).toBeCloseTo(expected.minSpan, 3);
  });
});
