// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Profiler } from 'react';
import { messages } from '../../messages/messages';
import { CustomTheme } from '../../theme/custom_theme';
import type { BarChartTimeSerie, TextSymbol, TimeSeriesChartType } from './chart_types';
import { TimeChart } from './time_chart';
import { timeChartModel, type TimeChartInput } from './time_chart_model';

type Call = { name: string; args: unknown[]; fillStyle: unknown; strokeStyle: unknown };

/**
 * jsdom has no canvas drawing: a 2D context that records every call with the
 * colours it was made in and measures text at 6 px a character.
 */
function recordingContext(canvas: HTMLCanvasElement, calls: Call[]) {
  const state: Record<string | symbol, unknown> = { canvas, fillStyle: '#000000', strokeStyle: '#000000' };
  return new Proxy(state, {
    get(target, prop) {
      if (prop in target) return target[prop];
      if (prop === 'measureText') return (text: string) => ({ width: String(text).length * 6 });
      return (...args: unknown[]) =>
        void calls.push({
          name: String(prop),
          args,
          fillStyle: target.fillStyle,
          strokeStyle: target.strokeStyle,
        });
    },
    set(target, prop, value) {
      target[prop] = value;
      return true;
    },
  });
}

let calls: Call[] = [];
let size = { width: 360, height: 250 };
const observers: Array<(entries?: { contentRect: { width: number; height: number } }[]) => void> = [];

beforeEach(() => {
  calls = [];
  size = { width: 360, height: 250 };
  observers.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(this, calls) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // A laid-out panel: the canvas takes its size.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, size.width, size.height),
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: (typeof observers)[number]) {}
      observe() {
        observers.push(this.callback);
      }
      unobserve() {}
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    },
  );
});
afterEach(() => {
  // Unmounting clears the canvas: it must still find the recording context.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const day = (d: number) => new Date(2024, 2, d).getTime();
const week = { start: new Date(2024, 2, 7), end: new Date(2024, 2, 14, 0, 0, 0, -1), periodMode: 2 };

function serie(name: string, values: number[], unit = 'kWh', color = '#0088CE'): BarChartTimeSerie {
  return { name, unit, color, values: values.map((v, i) => [day(7 + i), v] as const) };
}

function props(series: BarChartTimeSerie[], chartType: TimeSeriesChartType = 'barStacked'): TimeChartInput {
  return { series, chartType, decimalDigits: 1, ...week };
}

function renderChart(first: TimeChartInput) {
  const selections: Array<readonly TextSymbol[]> = [];
  const chart = (p: TimeChartInput) => (
    <ThemeProvider theme={CustomTheme.theme}>
      <TimeChart chart={() => p} onSelectionChange={(symbols) => selections.push(symbols)} />
    </ThemeProvider>
  );
  const view = render(chart(first));
  return {
    canvas: () => view.container.querySelector('canvas')!,
    show: (next: TimeChartInput) => view.rerender(chart(next)),
    unmount: () => view.unmount(),
    selections,
  };
}

/** The calls of the last painting: from its clearing on. */
function lastPainting(): Call[] {
  const start = calls.map((c) => c.name).lastIndexOf('clearRect');
  return calls.slice(start);
}
const paintings = () => calls.filter((c) => c.name === 'clearRect').length;
const texts = (painting = lastPainting()) =>
  painting.filter((c) => c.name === 'fillText').map((c) => String(c.args[0]).replace(/\s/g, ' '));
/** The colours the bars and tooltip shapes were filled in. */
const fillColours = (painting = lastPainting()) =>
  new Set(painting.filter((c) => c.name === 'fill').map((c) => c.fillStyle));
const valueLabels = (input: TimeChartInput) =>
  timeChartModel(input).valueAxis.ticks.map((v) => new Intl.NumberFormat('fr').format(v).replace(/\s/g, ' '));

describe('TimeChart painting', () => {
  it('paints the values and their axis, and repaints the same canvas for new values', () => {
    const first = props([serie('Électricité', [10, 20, 30])]);
    const view = renderChart(first);
    const canvas = view.canvas();
    expect(texts()).toEqual(expect.arrayContaining(valueLabels(first)));
    expect(fillColours()).toEqual(new Set(['#0088CE']));
    const before = paintings();

    const next = props([serie('Électricité', [100, 200, 300])]);
    view.show(next);
    expect(view.canvas()).toBe(canvas);
    expect(paintings()).toBeGreaterThan(before);
    expect(valueLabels(next)).not.toEqual(valueLabels(first));
    expect(texts()).toEqual(expect.arrayContaining(valueLabels(next)));
  });

  it('another kind is painted in its colour', () => {
    const view = renderChart(props([serie('Électricité', [10, 20, 30], 'kWh', '#FF0000')]));
    expect(fillColours()).toEqual(new Set(['#FF0000']));
    view.show(props([serie('Gaz', [5, 6, 7], 'kWh', '#34B233')]));
    expect(fillColours()).toEqual(new Set(['#34B233']));
  });

  it('paints the percentage axis while a "%" series is shown', () => {
    const view = renderChart(props([serie('Température', [20, 21])], 'line'));
    expect(texts()).not.toContain('100 %');
    view.show(props([serie('Température', [20, 21]), serie('Humidité', [45, 50], '%', '#34B233')], 'line'));
    expect(texts()).toEqual(expect.arrayContaining(['0 %', '50 %', '100 %']));
    const strokes = new Set(
      lastPainting()
        .filter((c) => c.name === 'stroke')
        .map((c) => c.strokeStyle),
    );
    expect([...strokes]).toEqual(expect.arrayContaining(['#0088CE', '#34B233']));
    view.show(props([serie('Température', [20, 21])], 'line'));
    expect(texts()).not.toContain('100 %');
  });

  it('the same input again does not repaint; unmounting clears the canvas and stops following its size', () => {
    const input = props([serie('Gaz', [1, 2])]);
    const view = renderChart(input);
    const before = paintings();
    view.show(input);
    expect(paintings()).toBe(before);
    expect(observers).toHaveLength(1);
    view.unmount();
    expect(paintings()).toBe(before + 1);
    expect(observers).toHaveLength(0);
  });

  it('paints new data at the size its panel was last seen at, without asking the page for a layout', () => {
    const view = renderChart(props([serie('Gaz', [1, 2, 3])]));
    observers.forEach((callback) => callback([{ contentRect: { width: 300.6, height: 180.2 } }]));
    const measures = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    measures.mockClear();
    view.show(props([serie('Gaz', [4, 5, 6])]));
    expect(measures).not.toHaveBeenCalled();
    expect([view.canvas().style.width, view.canvas().style.height]).toEqual(['300px', '180px']);
  });

  it('repaints from an observable input as it changes, before React renders anything, then its summary follows', async () => {
    const input = observable.box(props([serie('Gaz', [1, 2])]), { deep: false });
    let commits = 0;
    render(
      <Profiler id="chart" onRender={() => commits++}>
        <ThemeProvider theme={CustomTheme.theme}>
          <TimeChart chart={() => input.get()} />
        </ThemeProvider>
      </Profiler>,
    );
    const chart = screen.getByRole('img');
    expect(chart).toHaveAccessibleName(/Gaz\u00a0: total 3\u00a0kWh/);
    const [paintedBefore, commitsBefore] = [paintings(), commits];
    act(() => {
      runInAction(() => input.set(props([serie('Gaz', [10, 20])])));
      // Painted inside the change itself: no render of the page or of the chart came first.
      expect(paintings()).toBe(paintedBefore + 1);
      expect(commits).toBe(commitsBefore);
      expect(texts()).toEqual(expect.arrayContaining(['20']));
    });
    expect(commits).toBe(commitsBefore);
    await waitFor(() => expect(chart).toHaveAccessibleName(/Gaz\u00a0: total 30\u00a0kWh/));
    // The same input set again paints nothing.
    act(() => runInAction(() => input.set(input.get())));
    expect(paintings()).toBe(paintedBefore + 1);
  });

  it('follows the size of its panel at the screen pixel density', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const view = renderChart(props([serie('Gaz', [1, 2, 3])]));
    const canvas = view.canvas();
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([720, 500, '360px']);
    const widthBefore = Math.max(
      ...lastPainting()
        .filter((c) => c.name === 'lineTo')
        .map((c) => c.args[0] as number),
    );
    size = { width: 200, height: 150 };
    observers.forEach((callback) => callback());
    expect([canvas.width, canvas.height, canvas.style.height]).toEqual([400, 300, '150px']);
    const widthAfter = Math.max(
      ...lastPainting()
        .filter((c) => c.name === 'lineTo')
        .map((c) => c.args[0] as number),
    );
    expect(widthAfter).toBeLessThan(200);
    expect(widthBefore).toBeGreaterThan(300);
  });
});

describe('TimeChart selection', () => {
  it('a tap selects every series at the nearest date, paints the tooltip, and new data drops it', () => {
    const input = props(
      [serie('Électricité', [10, 20, 30]), serie('Gaz', [1, 2, 3], 'kWh', '#34B233')],
      'bar',
    );
    const view = renderChart(input);
    // The second date, 8 March, is a sixth of the way across the 316 px chart area starting at 26 px.
    fireEvent.click(view.canvas(), { clientX: 26 + 316 / 6 + 5, clientY: 120 });
    expect(view.selections.at(-1)!.map((s) => [s.date.getTime(), s.value])).toEqual([
      [day(8), '20 kWh'],
      [day(8), '2 kWh'],
    ]);
    expect(texts()).toEqual(expect.arrayContaining(['20 kWh', '2 kWh']));
    // The selected bars in a deeper shade, the others in their colours.
    expect([...fillColours()]).toEqual(expect.arrayContaining(['#0088CE', '#34B233', '#007CB9', '#11BD11']));

    // The same date again changes nothing; a touch moving to another date selects it.
    const count = view.selections.length;
    fireEvent.click(view.canvas(), { clientX: 26 + 316 / 6 - 5, clientY: 120 });
    expect(view.selections).toHaveLength(count);
    fireEvent.touchMove(view.canvas(), { touches: [{ clientX: 28, clientY: 120 }] });
    expect(view.selections.at(-1)!.map((s) => s.value)).toEqual(['10 kWh', '1 kWh']);

    // Outside the chart area (on the value labels) the selection stays.
    fireEvent.touchStart(view.canvas(), { touches: [{ clientX: 5, clientY: 120 }] });
    expect(view.selections.at(-1)!.map((s) => s.value)).toEqual(['10 kWh', '1 kWh']);

    view.show(props([serie('Électricité', [11, 21, 31])], 'bar'));
    expect(view.selections.at(-1)).toEqual([]);
    expect(texts().filter((t) => t.endsWith('kWh'))).toEqual([]);
  });
});

describe('TimeChart for assistive technology and the keyboard', () => {
  const twoKinds = () =>
    props(
      [
        serie('Électricité', [10, 20, 30, 40]),
        // No gas on the 9th: that date still has its electricity point.
        {
          name: 'Gaz',
          unit: 'kWh',
          color: '#34B233',
          values: [
            [day(7), 1],
            [day(8), 2],
            [day(10), 4],
          ],
        },
      ],
      'bar',
    );
  const selectedDates = (view: ReturnType<typeof renderChart>) =>
    view.selections.map((symbols) => symbols.map((s) => `${s.date.getDate()}:${s.value}`).join(' '));

  it('reads its summary and holds the table of its values, out of sight', () => {
    renderChart(twoKinds());
    const chart = screen.getByRole('img');
    expect(chart).toHaveAccessibleName(
      /^Du 07\/03\/2024 au 13\/03\/2024\. Électricité\u00a0: total 100\u00a0kWh/,
    );
    expect(chart).toHaveAccessibleDescription(/^Flèches gauche et droite/);
    const table = screen.getByRole('table', { name: 'Valeurs du graphique du 07/03/2024 au 13/03/2024' });
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['Date', 'Électricité (kWh)', 'Gaz (kWh)'],
      ['jeu. 07 mars', '10', '1'],
      ['ven. 08 mars', '20', '2'],
      ['sam. 09 mars', '30', 'Aucune valeur'],
      ['dim. 10 mars', '40', '4'],
    ]);
  });

  it('arrows, Home and End select dates as a tap does, announce them, and Escape drops the selection', () => {
    const view = renderChart(twoKinds());
    const canvas = view.canvas();
    expect(canvas.tabIndex).toBe(0);
    act(() => canvas.focus());
    expect(document.activeElement).toBe(canvas);
    const status = screen.getByRole('status');

    // Forwards from nothing starts at the first date; each arrow paints the tooltip and tells the page.
    expect(fireEvent.keyDown(canvas, { key: 'ArrowRight' })).toBe(false);
    expect(texts()).toEqual(expect.arrayContaining(['10 kWh', '1 kWh']));
    expect(status).toHaveTextContent('jeu. 07 mars : Électricité 10 kWh, Gaz 1 kWh', {
      normalizeWhitespace: true,
    });
    fireEvent.keyDown(canvas, { key: 'ArrowRight' });
    fireEvent.keyDown(canvas, { key: 'ArrowRight' });
    expect(status).toHaveTextContent('sam. 09 mars : Électricité 30 kWh, Gaz Aucune valeur');
    fireEvent.keyDown(canvas, { key: 'ArrowLeft' });
    fireEvent.keyDown(canvas, { key: 'End' });
    // At the end, further on changes nothing.
    fireEvent.keyDown(canvas, { key: 'ArrowRight' });
    fireEvent.keyDown(canvas, { key: 'Home' });
    fireEvent.keyDown(canvas, { key: 'ArrowLeft' });
    expect(selectedDates(view)).toEqual([
      '7:10 kWh 7:1 kWh',
      '8:20 kWh 8:2 kWh',
      '9:30 kWh',
      '8:20 kWh 8:2 kWh',
      '10:40 kWh 10:4 kWh',
      '7:10 kWh 7:1 kWh',
    ]);

    expect(fireEvent.keyDown(canvas, { key: 'Escape' })).toBe(false);
    expect(view.selections.at(-1)).toEqual([]);
    expect(texts().filter((t) => t.endsWith('kWh'))).toEqual([]);
    expect(status).toHaveTextContent('');
    // With nothing selected, Escape and the other keys (Tab) are left to the page.
    expect(fireEvent.keyDown(canvas, { key: 'Escape' })).toBe(true);
    expect(fireEvent.keyDown(canvas, { key: 'Tab' })).toBe(true);
    // Backwards from nothing starts at the last date.
    fireEvent.keyDown(canvas, { key: 'ArrowLeft' });
    expect(selectedDates(view).at(-1)).toBe('10:40 kWh 10:4 kWh');
  });

  it('steps through the dates of the period only, as the table lists them', () => {
    const early = {
      name: 'Gaz',
      unit: 'kWh',
      color: '#34B233',
      values: [[day(6), 9] as const, [day(8), 2] as const],
    };
    const view = renderChart(props([serie('Électricité', [1, 2]), early], 'bar'));
    const canvas = view.canvas();
    fireEvent.keyDown(canvas, { key: 'Home' });
    fireEvent.keyDown(canvas, { key: 'ArrowLeft' });
    fireEvent.keyDown(canvas, { key: 'End' });
    fireEvent.keyDown(canvas, { key: 'ArrowRight' });
    expect(selectedDates(view)).toEqual(['7:1 kWh', '8:2 kWh 8:2 kWh']);
    expect(within(screen.getByRole('table')).queryByText('mer. 06 mars')).toBeNull();
  });

  it('a tap and the keyboard share one selection; new data drops it and its announcement', async () => {
    const view = renderChart(twoKinds());
    const canvas = view.canvas();
    // The 8th, as in the tap test above; the arrow goes on from there.
    fireEvent.click(canvas, { clientX: 26 + 316 / 6 + 5, clientY: 120 });
    expect(selectedDates(view).at(-1)).toBe('8:20 kWh 8:2 kWh');
    fireEvent.keyDown(canvas, { key: 'ArrowRight' });
    expect(selectedDates(view).at(-1)).toBe('9:30 kWh');
    view.show(props([serie('Électricité', [5, 6])], 'bar'));
    expect(view.selections.at(-1)).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('');
    // The summary catches up once the new values are painted.
    await waitFor(() =>
      expect(screen.getByRole('img')).toHaveAccessibleName(/Électricité\u00a0: total 11\u00a0kWh/),
    );
  });
});

describe('TimeChart time axis', () => {
  /** A period from `start` to the millisecond before `end`, with one value at each of its buckets. */
  function period(
    start: Date,
    end: Date,
    periodMode: number,
    chartType: TimeSeriesChartType,
    bucket: (i: number) => Date,
  ): TimeChartInput {
    const values: [number, number][] = [];
    for (let i = 0; bucket(i) < end; i++) values.push([bucket(i).getTime(), i + 1]);
    const series = [{ name: 'Gaz', unit: 'kWh', color: '#34B233', values }];
    return { series, start, end: new Date(end.getTime() - 1), periodMode, chartType, decimalDigits: 1 };
  }

  // Periods over both clock changes of 2024 in France, a month end and the year end.
  it.each<[string, TimeChartInput, readonly string[]]>([
    [
      'the hours of the spring change day',
      period(new Date(2024, 2, 30, 23), new Date(2024, 2, 31, 23), 1, 'barStacked', (i) => {
        return new Date(new Date(2024, 2, 30, 23).getTime() + i * 3_600_000);
      }),
      [],
    ],
    [
      'the days over the autumn change and the month end',
      period(new Date(2024, 9, 14), new Date(2024, 10, 13), 2, 'line', (i) => new Date(2024, 9, 14 + i)),
      [],
    ],
    [
      'twelve months over the year end',
      period(new Date(2024, 5, 1), new Date(2025, 5, 1), 3, 'barStacked', (i) => new Date(2024, 5 + i, 1)),
      // A month after "12/24", its tick is too near for its label: the label is left out, not drawn over.
      ['01/25'],
    ],
  ])('paints its own ticks and labels, centred under their dates, for %s', (_case, input, leftOut) => {
    const model = timeChartModel(input);
    renderChart(input);
    const painted = lastPainting().filter((c) => c.name === 'fillText');
    const all = model.timeTickLabels.flatMap((label) => label.split('\n'));
    const timeTexts = painted.filter((c) => all.includes(String(c.args[0])));
    expect(timeTexts.map((c) => c.args[0])).toEqual(all.filter((text) => !leftOut.includes(text)));
    expect(model.timeTicks).toHaveLength(7);
    // Evenly spread over the period, from its first date.
    const range = model.times.range!;
    const drawn = model.timeTickLabels.flatMap((label, i) => {
      const call = timeTexts.find((c) => c.args[0] === label.split('\n')[0]);
      const x = (model.timeTicks[i]!.getTime() - range.min) / (range.max - range.min);
      return call ? [{ x, pixel: call.args[1] as number }] : [];
    });
    const scale = (drawn.at(-1)!.pixel - drawn[0]!.pixel) / (drawn.at(-1)!.x - drawn[0]!.x);
    drawn.forEach(({ x, pixel }) =>
      expect(pixel).toBeCloseTo(drawn[0]!.pixel + (x - drawn[0]!.x) * scale, 6),
    );
    expect(model.timeTicks.length).toBeGreaterThan(1);
  });
});

describe('TimeChart zoom', () => {
  // April 2024, a value a day: 29 days across the 360 px canvas, whose area runs from 26 to 342 px.
  const aprilDay = (d: number) => new Date(2024, 3, d).getTime();
  const april = (values = (i: number) => 10 + (i % 7)): TimeChartInput => ({
    series: [
      {
        name: 'Gaz',
        unit: 'kWh',
        color: '#34B233',
        values: Array.from({ length: 30 }, (_, i) => [aprilDay(1 + i), values(i)] as const),
      },
    ],
    start: new Date(aprilDay(1)),
    end: new Date(aprilDay(31) - 1),
    periodMode: 2,
    chartType: 'bar',
    decimalDigits: 1,
  });
  const Y = 120;
  const resetButton = () => screen.queryByRole('button', { name: messages.chartZoom.reset });
  /** The days of the time labels of the last painting. */
  const labelDays = () =>
    texts()
      .filter((t) => /^\d\d\/04$/.test(t))
      .map((t) => Number(t.slice(0, 2)));
  const span = (days: number[]) => Math.max(...days) - Math.min(...days);
  const fingers = (...xs: number[]) => {
    const touches = xs.map((clientX, identifier) => ({ identifier, clientX, clientY: Y }));
    return { touches, targetTouches: touches };
  };

  /** Two fingers from `from` to `to` pixels apart around `centre`; gives whether the move was left to the page. */
  function pinch(canvas: HTMLCanvasElement, from: number, to: number, centre = 184): boolean {
    fireEvent.touchStart(canvas, fingers(centre - from / 2, centre + from / 2));
    const leftToPage = fireEvent.touchMove(canvas, fingers(centre - to / 2, centre + to / 2));
    fireEvent.touchEnd(canvas, fingers());
    return leftToPage;
  }

  it('two fingers zoom around their centre, select nothing and keep the page still; the button shows it all again', () => {
    const view = renderChart(april());
    const whole = labelDays();
    expect(span(whole)).toBeGreaterThanOrEqual(25);
    expect(resetButton()).toBeNull();

    expect(pinch(view.canvas(), 40, 160)).toBe(false);
    const zoomed = labelDays();
    // A quarter of the month, around its middle (the 15th sits at the area's centre).
    expect(span(zoomed)).toBeLessThanOrEqual(8);
    expect(Math.min(...zoomed)).toBeGreaterThanOrEqual(11);
    expect(Math.max(...zoomed)).toBeLessThanOrEqual(19);
    expect(view.selections).toEqual([]);
    const button = resetButton()!;
    expect(button).not.toBeNull();

    fireEvent.click(button);
    expect(resetButton()).toBeNull();
    expect(labelDays()).toEqual(whole);
  });

  it('spreading fingers far apart stops at three days; pinching them together shows the whole month', () => {
    const view = renderChart(april());
    const whole = labelDays();
    pinch(view.canvas(), 20, 300);
    expect(labelDays().length).toBeGreaterThanOrEqual(3);
    expect(span(labelDays())).toBeLessThanOrEqual(3);
    pinch(view.canvas(), 300, 20);
    expect(resetButton()).toBeNull();
    expect(labelDays()).toEqual(whole);
  });

  it('one finger selects a date as before, zooms nothing and leaves its moves to the page', () => {
    const view = renderChart(april());
    const whole = labelDays();
    fireEvent.touchStart(view.canvas(), fingers(26));
    expect(fireEvent.touchMove(view.canvas(), fingers(342))).toBe(true);
    fireEvent.touchEnd(view.canvas(), fingers());
    expect(view.selections.map((symbols) => symbols[0]!.date.getDate())).toEqual([1, 30]);
    expect(labelDays()).toEqual(whole);
    expect(resetButton()).toBeNull();
    expect(view.canvas().style.touchAction).toBe('pan-y');
  });

  it('a double tap shows the whole month again, its first tap selecting like a single one', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const view = renderChart(april());
    const whole = labelDays();
    pinch(view.canvas(), 40, 160);
    // Single taps far apart in time select and keep the zoom; the area's centre is the 15th at noon.
    fireEvent.click(view.canvas(), { clientX: 200, clientY: Y });
    now.mockReturnValue(1_000_500);
    fireEvent.click(view.canvas(), { clientX: 120, clientY: Y });
    expect(view.selections.map((symbols) => symbols[0]!.date.getDate())).toEqual([16, 14]);
    expect(resetButton()).not.toBeNull();
    // Two taps 200 ms apart: the first selects, the second shows the whole month, the selection kept.
    now.mockReturnValue(1_002_000);
    fireEvent.click(view.canvas(), { clientX: 200, clientY: Y });
    now.mockReturnValue(1_002_200);
    fireEvent.click(view.canvas(), { clientX: 204, clientY: Y });
    expect(resetButton()).toBeNull();
    expect(labelDays()).toEqual(whole);
    expect(view.selections.at(-1)!.map((symbol) => symbol.date.getDate())).toEqual([16]);
    // The tooltip of the 16th (10 + 15 mod 7) is painted over the whole month.
    expect(texts()).toContain('11 kWh');
  });

  it('new data shows the whole range again', () => {
    const view = renderChart(april());
    const whole = labelDays();
    pinch(view.canvas(), 40, 160);
    expect(resetButton()).not.toBeNull();
    view.show(april((i) => 20 + i));
    expect(resetButton()).toBeNull();
    expect(labelDays()).toEqual(whole);
  });

  it('ctrl + wheel zooms at the pointer, a plain wheel is left to the page, a sideways one pans', () => {
    const view = renderChart(april());
    const whole = labelDays();
    expect(fireEvent.wheel(view.canvas(), { deltaY: -300, clientX: 184, clientY: Y })).toBe(true);
    expect(labelDays()).toEqual(whole);
    // Zoomed around the 29th, near the right edge.
    expect(fireEvent.wheel(view.canvas(), { deltaY: -600, ctrlKey: true, clientX: 331, clientY: Y })).toBe(
      false,
    );
    const zoomed = labelDays();
    expect(span(zoomed)).toBeLessThanOrEqual(10);
    expect(Math.max(...zoomed)).toBeGreaterThanOrEqual(28);
    expect(resetButton()).not.toBeNull();
    // The touchpad swiping left brings earlier days in.
    expect(fireEvent.wheel(view.canvas(), { deltaX: -100, deltaY: 2, clientX: 184, clientY: Y })).toBe(false);
    expect(Math.min(...labelDays())).toBeLessThan(Math.min(...zoomed));
  });

  it('a mouse drag pans a zoomed chart and selects nothing; a date panned out of view loses its tooltip', () => {
    const view = renderChart(april());
    fireEvent.wheel(view.canvas(), { deltaY: -600, ctrlKey: true, clientX: 26, clientY: Y });
    const zoomed = labelDays();
    expect(Math.min(...zoomed)).toBe(1);
    fireEvent.click(view.canvas(), { clientX: 40, clientY: Y });
    expect(view.selections.at(-1)!.map((symbol) => symbol.date.getDate())).toEqual([1]);
    const count = view.selections.length;

    const mouse = { pointerId: 1, pointerType: 'mouse', button: 0, clientY: Y };
    fireEvent.pointerDown(view.canvas(), { ...mouse, clientX: 300 });
    fireEvent.pointerMove(view.canvas(), { ...mouse, clientX: 100 });
    fireEvent.pointerUp(view.canvas(), { ...mouse, clientX: 100 });
    fireEvent.click(view.canvas(), { clientX: 100, clientY: Y });
    // Dragged leftwards: later days; the 1st has left the view and its tooltip with it.
    expect(Math.min(...labelDays())).toBeGreaterThan(Math.max(...zoomed) - 3);
    expect(view.selections.slice(count)).toEqual([[]]);
    expect(texts().filter((t) => t.endsWith('kWh'))).toEqual([]);
  });

  it("a pinch's finger moves do not reach the containers that page sideways", () => {
    const view = renderChart(april());
    const seen: string[] = [];
    view.canvas().parentElement!.addEventListener('pointermove', (event) => seen.push(event.pointerType));
    const finger = { pointerId: 2, pointerType: 'touch', clientY: Y };
    fireEvent.pointerMove(view.canvas(), { ...finger, clientX: 150 });
    fireEvent.touchStart(view.canvas(), fingers(150, 220));
    fireEvent.pointerMove(view.canvas(), { ...finger, clientX: 140 });
    fireEvent.touchEnd(view.canvas(), fingers());
    fireEvent.pointerMove(view.canvas(), { ...finger, clientX: 130 });
    expect(seen).toEqual(['touch', 'touch']);
  });
});
