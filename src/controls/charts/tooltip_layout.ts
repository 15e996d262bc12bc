import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { TextSymbol } from './chart_types';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Measures a text at a font size. */
export type MeasureText = (text: string, fontSize: number) => TextSize;

export const VALUE_FONT_SIZE = 14;
export const DATE_FONT_SIZE = 12;
const MARGIN = 8;
const OFFSET = 16;
const DOT_RADIUS = 6;
const BOX_RADIUS = 8;

export interface TooltipText {
  readonly text: string;
  /** Top-left corner of the text. */
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  readonly kind: 'date' | 'value';
}

export interface TooltipLayout {
  readonly box: Rect & { readonly radius: number };
  readonly pointer: readonly [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  readonly dots: ReadonlyArray<{
    readonly x: number;
    readonly y: number;
    readonly radius: number;
    readonly color: string;
  }>;
  readonly texts: readonly TooltipText[];
}

/**
 * Geometry of the tooltip painted over a highlighted point whose symbol fills
 * `bounds`: the date on top, one line per symbol with a dot in its colour.
 * A single line sits 32 above the point; several go to the top of the chart.
 * `dateText` is the first symbol's date already formatted, none without symbols.
 */
export function tooltipLayout(
  bounds: Rect,
  symbols: readonly TextSymbol[],
  dateText: string | null,
  measure: MeasureText,
): TooltipLayout {
  const lineSizes = symbols.map((s) => measure(s.value, VALUE_FONT_SIZE));
  const widthValues = lineSizes.reduce((w, size) => Math.max(w, size.width), 0);
  const heightValues = lineSizes.reduce((h, size) => h + size.height + MARGIN, 0);
  const dateSize = dateText == null ? { width: 0, height: 0 } : measure(dateText, DATE_FONT_SIZE);
  const w = Math.max(widthValues, dateSize.width);
  const h = heightValues + dateSize.height;

  const cx = bounds.left + bounds.width / 2;
  const cy = symbols.length > 1 ? h / 2 + OFFSET : bounds.top + bounds.height / 2 - 2 * OFFSET;

  const box = {
    left: cx - w / 2 - MARGIN,
    top: cy - h / 2 - MARGIN,
    width: w + 2 * OFFSET,
    height: h + OFFSET,
    radius: BOX_RADIUS,
  };
  const bottom = box.top + h + OFFSET;
  const pointer = [
    [cx - MARGIN, bottom - 1],
    [cx + MARGIN, bottom - 1],
    [cx, bottom + MARGIN],
  ] as const;

  const x0 = roundHalfAwayFromZero(cx - w / 2);
  const dots: Array<TooltipLayout['dots'][number]> = [];
  const texts: TooltipText[] = [];
  symbols.forEach((symbol, i) => {
    const y = roundHalfAwayFromZero(cy - h / 2 + (i + 1) * (dateSize.height + MARGIN));
    dots.push({ x: x0 + 4, y: y + 6, radius: DOT_RADIUS, color: symbol.color });
    texts.push({ text: symbol.value, x: x0 + OFFSET, y, fontSize: VALUE_FONT_SIZE, kind: 'value' });
  });
  if (dateText != null) {
    texts.push({
      text: dateText,
      x: x0,
      y: roundHalfAwayFromZero(cy - h / 2),
      fontSize: DATE_FONT_SIZE,
      kind: 'date',
    });
  }
  return { box, pointer, dots, texts };
}
