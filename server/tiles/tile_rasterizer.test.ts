/*
 * Checks fill and stroke coverage on one tile against areas and distances that can be worked out
 * by hand. Shapes are given in tile pixels, turned into world units by `toWorld` and wrapped by
 * `makePath`; the rasterizer maps them back to pixels, and `at` and `total` read the resulting
 * grid.
 */
import { describe, expect, it } from 'vitest';
import { fillCoverage, strokeCoverage, type TileFrame } from './tile_rasterizer';
import { makePath } from './world_geography';

// Tile 1/1/0: world x from 0.5 to 1, so pixel px is world x * 512 - 256.
const frame: TileFrame = { z: 1, x: 1, y: 0, size: 256 };
const toWorld = (px: number, py: number): [number, number] => [(px + 256) / 512, py / 512];

function ring(pixelPoints: [number, number][]) {
  // The rasterizer joins only consecutive points, so the first is repeated to give the ring its
  // last edge.
  const closed = [...pixelPoints, pixelPoints[0]!];
  return makePath(Float64Array.from(closed.flatMap(([px, py]) => toWorld(px, py))));
}

function circle(cx: number, cy: number, radius: number, points = 400) {
  return ring(
    Array.from({ length: points }, (_, k): [number, number] => {
      const angle = (2 * Math.PI * k) / points;
      return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
    }),
  );
}

const at = (cover: Float32Array, px: number, py: number) => cover[py * 256 + px] ?? NaN;
const total = (cover: Float32Array) => cover.reduce((sum, value) => sum + value, 0);

describe('fillCoverage', () => {
  it('covers a rectangle by its exact area, with partial pixels on its edges', () => {
    const cover = fillCoverage(
      [
        ring([
          [10.5, 10.5],
          [20.5, 10.5],
          [20.5, 20.25],
          [10.5, 20.25],
        ]),
      ],
      frame,
    );
    // The top and bottom fall on quarter pixels, so 39 sub-scanlines, each 10 pixels long and
    // weighing a quarter, give exactly 97.5.
    expect(total(cover)).toBeCloseTo(10 * 9.75, 4);
    expect([at(cover, 15, 15), at(cover, 10, 15), at(cover, 15, 20), at(cover, 21, 15)]).toEqual([
      1, 0.5, 0.25, 0,
    ]);
  });

  it('leaves a hole where a second ring lies inside the first', () => {
    const outer = ring([
      [0, 0],
      [100, 0],
      [100, 100],
      [0, 100],
    ]);
    const hole = ring([
      [40, 40],
      [60, 40],
      [60, 60],
      [40, 60],
    ]);
    // At y = 50 the crossings are 0, 40, 60 and 100; they are filled in pairs, which leaves 40 to
    // 60 empty.
    const cover = fillCoverage([outer, hole], frame);
    expect([at(cover, 20, 20), at(cover, 50, 50), at(cover, 150, 50)]).toEqual([1, 0, 0]);
    expect(total(cover)).toBeCloseTo(100 * 100 - 20 * 20, 3);
  });

  // Rings much larger than the tile, passing beyond its left or right edge, whose points
  // fall in many chunks: every pixel well inside is full, every pixel well outside empty.
  it.each([
    ['beyond the left edge', -120, 128, 200],
    ['beyond the right edge', 380, 100, 200],
    ['around the whole tile', 128, 128, 400],
    ['beyond the top, left of the tile', -300, -50, 330],
  ])('fills a large circle %s', (_label, cx, cy, radius) => {
    const cover = fillCoverage([circle(cx, cy, radius)], frame);
    let checked = 0;
    for (let py = 0; py < 256; py += 3) {
      for (let px = 0; px < 256; px += 3) {
        const distance = Math.hypot(px + 0.5 - cx, py + 0.5 - cy) - radius;
        // Pixels near the outline may be partly covered, so they are not compared; a pixel's
        // corner lies about 0.71 from its centre, well within 1.5.
        if (Math.abs(distance) < 1.5) continue;
        expect(at(cover, px, py), `pixel ${px},${py}`).toBeCloseTo(distance < 0 ? 1 : 0, 5);
        checked++;
      }
    }
    // The loops visit 86 * 86 = 7396 pixels, so this makes sure that the skip above leaves most of
    // them compared.
    expect(checked).toBeGreaterThan(5000);
  });
});

describe('strokeCoverage', () => {
  it('draws a line as wide as asked, fading at its sides', () => {
    const line = makePath(Float64Array.from([...toWorld(10, 100.5), ...toWorld(200, 100.5)]));
    const cover = strokeCoverage([line], frame, 1.2);
    // The stroke reaches 1.2 / 2 + 0.5 = 1.1 pixels from the line. Row 100 has its centre on the
    // line and is full, rows 99 and 101 are 1 away and get about 0.1, rows 98 and 102 are 2 away
    // and get nothing.
    const column = [98, 99, 100, 101, 102].map((py) => at(cover, 50, py));
    expect(column[2]).toBe(1);
    expect(column[0]).toBe(0);
    expect(column[4]).toBe(0);
    expect(column[1]).toBeGreaterThan(0);
    expect(column[1]).toBeLessThan(1);
    expect(at(cover, 230, 100)).toBe(0);
  });
});
