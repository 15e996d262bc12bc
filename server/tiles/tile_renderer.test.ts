import { describe, expect, it } from 'vitest';
import { decodePng } from './png_decoder';
import { renderTile, TILE_COLOURS, TILE_SIZE } from './tile_renderer';
import { mercatorX, mercatorY } from './world_geography';

type Colour = readonly [number, number, number];

/** The tile holding a place at a zoom, and the place's pixel in it. */
function locate(latitude: number, longitude: number, z: number) {
  const worldX = mercatorX(longitude) * 2 ** z;
  const worldY = mercatorY(latitude) * 2 ** z;
  const tile = { z, x: Math.floor(worldX), y: Math.floor(worldY) };
  const px = Math.floor((worldX - tile.x) * TILE_SIZE);
  const py = Math.floor((worldY - tile.y) * TILE_SIZE);
  return { tile, px, py };
}

function pixels(tile: { z: number; x: number; y: number }) {
  const { rgb } = decodePng(renderTile(tile));
  const colourAt = (px: number, py: number): Colour => {
    const at = (py * TILE_SIZE + px) * 3;
    return [rgb[at]!, rgb[at + 1]!, rgb[at + 2]!];
  };
  const count = (colour: Colour) => {
    let n = 0;
    for (let i = 0; i < rgb.length; i += 3)
      if (rgb[i] === colour[0] && rgb[i + 1] === colour[1] && rgb[i + 2] === colour[2]) n++;
    return n;
  };
  return { colourAt, count };
}

const ALL = TILE_SIZE * TILE_SIZE;
const distance = (a: Colour, b: Colour) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe('tiles drawn from the world geography', () => {
  it.each([
    ['the Bay of Biscay', 45.5, -5, 8, { sea: ALL, land: 0 }],
    ['the western Mediterranean', 38.5, 5.5, 8, { sea: ALL, land: 0 }],
    ['inland France, between Orléans and Auxerre', 47.5, 3, 9, { sea: 0, land: ALL }],
    ['the Beauce at the deepest zoom', 48.2, 1.9, 19, { sea: 0, land: ALL }],
  ])('paints %s in one colour', (_label, latitude, longitude, z, expected) => {
    const { count } = pixels(locate(latitude, longitude, z).tile);
    expect({ sea: count(TILE_COLOURS.sea), land: count(TILE_COLOURS.land) }).toEqual(expected);
  });

  it.each([
    ['the coast at Marseille', 43.2965, 5.3698, 10],
    ['the Breton coast at Brest', 48.39, -4.49, 9],
  ])('paints both land and sea across %s', (_label, latitude, longitude, z) => {
    const { count } = pixels(locate(latitude, longitude, z).tile);
    expect(count(TILE_COLOURS.sea)).toBeGreaterThan(ALL / 10);
    expect(count(TILE_COLOURS.land)).toBeGreaterThan(ALL / 10);
  });

  // Single places, each where a fault in filling, joining across the antimeridian or
  // closing a ring around a pole would show.
  it.each([
    ['London, land right of a coast that leaves the tile', 'land', 51.5, -0.12, 5],
    ['Lyon', 'land', 45.764, 4.8357, 12],
    ['the open Pacific', 'sea', 30, -160, 1],
    ['Chukotka, east of the antimeridian', 'land', 66, -175, 4],
    ['Viti Levu, Fiji', 'land', -17.8, 178, 7],
    ['the Norwegian Sea, level with a Chukotka coast cut by the antimeridian', 'sea', 68.985, 2, 3],
    ['Antarctica near the pole', 'land', -84, 10, 2],
    ['Marie Byrd Land, Antarctica', 'land', -80, -120, 3],
    ['Wilkes Land, Antarctica', 'land', -72, 120, 3],
    ['the Southern Ocean', 'sea', -60, 0, 3],
    ['Bern', 'land', 46.95, 7.45, 9],
  ] as const)('paints %s as %s', (_label, kind, latitude, longitude, z) => {
    const { tile, px, py } = locate(latitude, longitude, z);
    expect(pixels(tile).colourAt(px, py)).toEqual(TILE_COLOURS[kind]);
  });

  it('draws the French-Spanish border through the Somport pass, and none in the Landes', () => {
    const near = (latitude: number, longitude: number) => {
      const { tile, px, py } = locate(latitude, longitude, 6);
      const { colourAt } = pixels(tile);
      let best = Infinity;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++)
          best = Math.min(best, distance(colourAt(px + dx, py + dy), TILE_COLOURS.border));
      return best;
    };
    expect(near(42.8, -0.53)).toBeLessThan(distance(TILE_COLOURS.land, TILE_COLOURS.border) / 3);
    expect(near(44.2, -0.6)).toBe(distance(TILE_COLOURS.land, TILE_COLOURS.border));
  });

  it('writes the name of a seeded town just below its point, over a halo', () => {
    const { tile, px, py } = locate(48.8566, 2.3522, 8);
    const { colourAt } = pixels(tile);
    const below: Colour[] = [];
    for (let dy = 4; dy < 30; dy++) for (let dx = -30; dx <= 30; dx++) below.push(colourAt(px + dx, py + dy));
    const above: Colour[] = [];
    for (let dy = -30; dy < 0; dy++)
      for (let dx = -30; dx <= 30; dx++) above.push(colourAt(px + dx, py + dy));
    const inked = (colours: Colour[]) => colours.filter((c) => distance(c, TILE_COLOURS.label) === 0).length;
    expect(inked(below)).toBeGreaterThan(40);
    expect(inked(above)).toBe(0);
    expect(below.some((c) => distance(c, TILE_COLOURS.halo) === 0)).toBe(true);
  });

  it('keeps a drawn tile, so that the next request draws nothing', () => {
    const tile = { z: 8, x: 129, y: 90 };
    expect(renderTile(tile)).toBe(renderTile(tile));
  });
});
