import type { TextSymbol } from './chart_types';
import { shiftIntoView, shiftLayout } from './text_symbol_renderer';
import type { MeasureText } from './tooltip_layout';
import { DATE_FONT_SIZE, tooltipLayout, VALUE_FONT_SIZE } from './tooltip_layout';

const sizes: Record<string, { width: number; height: number; fontSize: number }> = {
  'mar. 14h 05/03': { width: 85, height: 14, fontSize: DATE_FONT_SIZE },
  '21,5 °C': { width: 49, height: 16, fontSize: VALUE_FONT_SIZE },
  '38 %': { width: 28, height: 16, fontSize: VALUE_FONT_SIZE },
};
const measure: MeasureText = (text, fontSize) => {
  const size = sizes[text];
  if (!size || size.fontSize !== fontSize) throw new Error(`unexpected measure of ${text} at ${fontSize}`);
  return size;
};
const date = new Date(2024, 2, 5, 14);
const symbol = (value: string, color: string): TextSymbol => ({ date, value, color });
// A symbol of 10 × 10 centred on (100, 200).
const bounds = { left: 95, top: 195, width: 10, height: 10 };

describe('tooltip layout', () => {
  it('one series: the box sits 32 above the point, 8 left of the text column', () => {
    const layout = tooltipLayout(bounds, [symbol('21,5 °C', '#FF0000')], 'mar. 14h 05/03', measure);
    // W = 85, H = (16 + 8) + 14 = 38, cx = 100, cy = 200 − 32 = 168.
    expect(layout.box).toEqual({ left: 49.5, top: 141, width: 117, height: 54, radius: 8 });
    expect(layout.pointer).toEqual([
      [92, 194],
      [108, 194],
      [100, 203],
    ]);
    // x0 = round(57.5) = 58; line y = round(149 + 22) = 171.
    expect(layout.dots).toEqual([{ x: 62, y: 177, radius: 6, color: '#FF0000' }]);
    expect(layout.texts).toEqual([
      { text: '21,5 °C', x: 74, y: 171, fontSize: 14, kind: 'value' },
      { text: 'mar. 14h 05/03', x: 58, y: 149, fontSize: 12, kind: 'date' },
    ]);
  });

  it('two series: the box goes to the top of the chart with a dot per series', () => {
    const layout = tooltipLayout(
      bounds,
      [symbol('21,5 °C', '#FF0000'), symbol('38 %', '#0088CE')],
      'mar. 14h 05/03',
      measure,
    );
    // H = 2 × 24 + 14 = 62, cy = 31 + 16 = 47.
    expect(layout.box).toEqual({ left: 49.5, top: 8, width: 117, height: 78, radius: 8 });
    expect(layout.pointer).toEqual([
      [92, 85],
      [108, 85],
      [100, 94],
    ]);
    expect(layout.dots).toEqual([
      { x: 62, y: 44, radius: 6, color: '#FF0000' },
      { x: 62, y: 66, radius: 6, color: '#0088CE' },
    ]);
    expect(layout.texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['21,5 °C', 74, 38],
      ['38 %', 74, 60],
      ['mar. 14h 05/03', 58, 16],
    ]);
  });

  it('rounds negative halves away from zero', () => {
    // cx = 40: cx − W/2 = −2.5, which rounds to −3.
    const layout = tooltipLayout(
      { ...bounds, left: 35 },
      [symbol('21,5 °C', '#FF0000')],
      'mar. 14h 05/03',
      measure,
    );
    expect(layout.texts.map((t) => t.x)).toEqual([13, -3]);
    expect(layout.dots[0]!.x).toBe(1);
  });

  it('without symbols draws an empty box above the point', () => {
    const layout = tooltipLayout(bounds, [], null, measure);
    expect(layout.box).toEqual({ left: 92, top: 160, width: 32, height: 16, radius: 8 });
    expect(layout.texts).toEqual([]);
    expect(layout.dots).toEqual([]);
  });

  it('is moved back inside the canvas near an edge, its pointer still on the point when it can be', () => {
    const layout = tooltipLayout(
      { ...bounds, left: 15 },
      [symbol('21,5 °C', '#FF0000')],
      'mar. 14h 05/03',
      measure,
    );
    // cx = 20: the box starts at −30.5.
    const { dx, dy } = shiftIntoView(layout, 390, 300);
    expect([dx, dy]).toEqual([31, 0]);
    const shifted = shiftLayout(layout, dx, dy);
    expect(shifted.box.left).toBe(0.5);
    expect(shifted.pointer[2]).toEqual([20, 203]);
    expect(shifted.texts.map((t) => t.x)).toEqual(layout.texts.map((t) => t.x + 31));
    expect(shiftIntoView(tooltipLayout(bounds, [], null, measure), 390, 300)).toEqual({ dx: 0, dy: 0 });
  });
});
