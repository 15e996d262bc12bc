import { hashInts } from '../series/random';
import { encodePng } from './png_encoder';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 22;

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

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 512;

/** A plain land-coloured tile with a thin grid line along its top and left edges. */
export function renderTile({ z, x, y }: TileCoordinates): Buffer {
  const key = `${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) return cached;
  // A faint per-tile tint keeps neighbouring tiles apart while panning.
  const tint = (hashInts(z, x, y) % 9) - 4;
  const land = [242 + Math.min(0, tint), 239 + tint, 233 - Math.max(0, tint)];
  const grid = [214, 208, 198];
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const colour = px === 0 || py === 0 ? grid : land;
      const offset = (py * TILE_SIZE + px) * 3;
      pixels[offset] = colour[0] ?? 0;
      pixels[offset + 1] = colour[1] ?? 0;
      pixels[offset + 2] = colour[2] ?? 0;
    }
  }
  const png = encodePng(TILE_SIZE, TILE_SIZE, pixels);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}
