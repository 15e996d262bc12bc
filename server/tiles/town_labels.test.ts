import { describe, expect, it } from 'vitest';
import { towns } from '../store/seed/catalogue';
import { GLYPH_WIDTH, LINE_HEIGHT, textBitmap } from './bitmap_font';
import { MIN_LABEL_ZOOM, placedLabels } from './town_labels';

const inkRows = (text: string) => {
  const { width, ink } = textBitmap(text);
  return Array.from({ length: LINE_HEIGHT }, (_, row) =>
    ink.subarray(row * width, (row + 1) * width).some(Boolean),
  );
};

describe('textBitmap', () => {
  it.each([
    ['a plain capital', 'E', [false, false, false, true, true, true, true, true, true, true, false, false]],
    ['an accent above', 'é', [true, true, false, true, true, true, true, true, true, true, false, false]],
    ['a cedilla below', 'Ç', [false, false, false, true, true, true, true, true, true, true, true, true]],
    ['an unknown sign, left blank', '–', Array<boolean>(LINE_HEIGHT).fill(false)],
  ])('draws %s', (_label, text, rows) => {
    expect(inkRows(text)).toEqual(rows);
  });

  it('gives each letter its width and one blank column', () => {
    expect(textBitmap('Saint-Étienne').width).toBe(13 * (GLYPH_WIDTH + 1) - 1);
  });
});

describe('placedLabels', () => {
  it('places no name below the first labelled zoom', () => {
    expect(placedLabels(MIN_LABEL_ZOOM - 1)).toEqual([]);
  });

  it('never lets two names touch, and shows more names as the map zooms in', () => {
    let previous = 0;
    for (let zoom = MIN_LABEL_ZOOM; zoom <= 19; zoom++) {
      const labels = placedLabels(zoom);
      for (const [i, a] of labels.entries())
        for (const b of labels.slice(i + 1)) {
          const apart =
            a.left + a.width <= b.left ||
            b.left + b.width <= a.left ||
            a.top + a.height <= b.top ||
            b.top + b.height <= a.top;
          expect(apart, `zoom ${zoom}`).toBe(true);
        }
      expect(labels.length).toBeGreaterThanOrEqual(previous);
      expect(labels.length).toBeLessThanOrEqual(towns.length);
      previous = labels.length;
    }
    expect(placedLabels(MIN_LABEL_ZOOM).length).toBeLessThan(towns.length);
    expect(placedLabels(19).length).toBe(towns.length);
  });
});
