import { encodePng } from './png_encoder';
import { TileCache } from './tile_cache';
import { fillCoverage, strokeCoverage, type TileFrame } from './tile_rasterizer';
import { labelCoverage } from './town_labels';
import { worldGeography } from './world_geography';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

export interface TileCoordinates {
  z: number;
  x: number;
  y: number;
}

/** Reads "/tiles/{z}/{x}/{y}.png": the tile, or why it cannot be served (not such a path, or outside the world). */
export function parseTilePath(path: string): TileCoordinates | 'malformed' | 'out-of-range' {
  const match = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(path);
  if (!match) return 'malformed';
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (z > MAX_ZOOM) return 'out-of-range';
  const count = 2 ** z;
  if (x >= count || y >= count) return 'out-of-range';
  return { z, x, y };
}

type Rgb = readonly [number, number, number];

/** Light, low-contrast colours that keep the app's blue markers and clusters in front. */
export const TILE_COLOURS = {
  sea: [200, 225, 240],
  land: [245, 243, 238],
  coast: [150, 190, 214],
  border: [160, 146, 178],
  halo: [250, 249, 246],
  label: [109, 111, 114],
} as const satisfies Record<string, Rgb>;

// Tiles with few colours compress to a few kilobytes: 32 MiB keeps thousands.
const cache = new TileCache(32 * 1024 * 1024);

function blend(pixels: Uint8Array, cover: Float32Array, colour: Rgb): void {
  for (let i = 0; i < cover.length; i++) {
    const alpha = Math.min(1, cover[i]!);
    if (alpha <= 0) continue;
    for (let c = 0; c < 3; c++) {
      const at = i * 3 + c;
      pixels[at] = Math.round(pixels[at]! + (colour[c]! - pixels[at]!) * alpha);
    }
  }
}

/** Draws the tile from the world's land and borders and the seeded towns' names; keeps the answer for the next request. */
export function renderTile(tile: TileCoordinates): Buffer {
  const key = `${tile.z}/${tile.x}/${tile.y}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = drawTile(tile);
  cache.set(key, png);
  return png;
}

/** Draws the tile, without keeping it. */
export function drawTile({ z, x, y }: TileCoordinates): Buffer {
  const frame: TileFrame = { z, x, y, size: TILE_SIZE };
  const geography = worldGeography().atZoom(z);
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(TILE_COLOURS.sea, i);
  blend(pixels, fillCoverage(geography.land, frame), TILE_COLOURS.land);
  blend(pixels, strokeCoverage(geography.land, frame, 0.8), TILE_COLOURS.coast);
  blend(pixels, strokeCoverage(geography.borders, frame, z < 5 ? 0.8 : 1.2), TILE_COLOURS.border);
  const labels = labelCoverage(frame);
  blend(pixels, labels.halo, TILE_COLOURS.halo);
  blend(pixels, labels.ink, TILE_COLOURS.label);
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}
