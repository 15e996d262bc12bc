import { towns } from '../store/seed/catalogue';
import { textBitmap } from './bitmap_font';
import type { TileFrame } from './tile_rasterizer';
import { mercatorX, mercatorY } from './world_geography';

/** Names appear once France spans a few tiles. */
export const MIN_LABEL_ZOOM = 6;
/** Tile pixels per font pixel. */
const SCALE = 2;
/** Below the town's point, where the app's pins (drawn above their point) leave it free. */
const GAP_BELOW_POINT = 4;
/** Free space kept between two names. */
const CLEARANCE = 6;

interface PlacedLabel {
  /** Pixel position of the label's top-left corner in the whole world at this zoom. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** 1 where the letters are. */
  ink: Uint8Array;
  /** 1 around the letters, to keep them readable over lines. */
  halo: Uint8Array;
}

function scaled(text: string): { width: number; height: number; ink: Uint8Array; halo: Uint8Array } {
  const bitmap = textBitmap(text);
  const width = bitmap.width * SCALE + 2;
  const height = bitmap.height * SCALE + 2;
  const ink = new Uint8Array(width * height);
  for (let y = 0; y < bitmap.height * SCALE; y++)
    for (let x = 0; x < bitmap.width * SCALE; x++)
      ink[(y + 1) * width + x + 1] =
        bitmap.ink[Math.floor(y / SCALE) * bitmap.width + Math.floor(x / SCALE)]!;
  const halo = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (!ink[y * width + x]) continue;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const hx = x + dx;
          const hy = y + dy;
          if (hx >= 0 && hy >= 0 && hx < width && hy < height) halo[hy * width + hx] = 1;
        }
    }
  return { width, height, ink, halo };
}

const placements = new Map<number, PlacedLabel[]>();

/**
 * The names shown at a zoom: towns in catalogue order (largest first), each
 * left out when it would touch one already placed. The same for every tile of
 * the zoom, so a name cut by a tile edge goes on in the next tile.
 */
export function placedLabels(zoom: number): PlacedLabel[] {
  if (zoom < MIN_LABEL_ZOOM) return [];
  let placed = placements.get(zoom);
  if (placed) return placed;
  placed = [];
  const worldSize = 256 * 2 ** zoom;
  for (const town of towns) {
    const label = scaled(town.name);
    const left = Math.round(mercatorX(town.lon) * worldSize - label.width / 2);
    const top = Math.round(mercatorY(town.lat) * worldSize + GAP_BELOW_POINT);
    const clashes = placed.some(
      (other) =>
        left < other.left + other.width + CLEARANCE &&
        other.left < left + label.width + CLEARANCE &&
        top < other.top + other.height + CLEARANCE &&
        other.top < top + label.height + CLEARANCE,
    );
    if (!clashes) placed.push({ left, top, ...label });
  }
  placements.set(zoom, placed);
  return placed;
}

/** Coverage of the names' letters and of their halos over one tile. */
export function labelCoverage(frame: TileFrame): { ink: Float32Array; halo: Float32Array } {
  const { size } = frame;
  const ink = new Float32Array(size * size);
  const halo = new Float32Array(size * size);
  const originX = frame.x * size;
  const originY = frame.y * size;
  for (const label of placedLabels(frame.z)) {
    const fromX = Math.max(0, label.left - originX);
    const toX = Math.min(size, label.left + label.width - originX);
    const fromY = Math.max(0, label.top - originY);
    const toY = Math.min(size, label.top + label.height - originY);
    for (let py = fromY; py < toY; py++)
      for (let px = fromX; px < toX; px++) {
        const at = (py + originY - label.top) * label.width + (px + originX - label.left);
        if (label.halo[at]) halo[py * size + px] = 1;
        if (label.ink[at]) ink[py * size + px] = 1;
      }
  }
  return { ink, halo };
}
