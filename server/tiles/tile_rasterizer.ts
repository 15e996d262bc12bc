import { CHUNK_POINTS, type Box, type GeoPath } from './world_geography';

/** Sub-scanlines per pixel row; horizontal coverage is exact. */
const SUBSAMPLES = 4;

export interface TileFrame {
  z: number;
  x: number;
  y: number;
  /** Pixels on a side. */
  size: number;
}

/** Maps world units to the tile's pixels. */
function pixelScale(frame: TileFrame): number {
  return frame.size * 2 ** frame.z;
}

/** The tile's extent in world units, widened by `margin` pixels on every side. */
function tileBox(frame: TileFrame, margin: number): Box {
  const scale = pixelScale(frame);
  return {
    minX: (frame.x * frame.size - margin) / scale,
    minY: (frame.y * frame.size - margin) / scale,
    maxX: ((frame.x + 1) * frame.size + margin) / scale,
    maxY: ((frame.y + 1) * frame.size + margin) / scale,
  };
}

function disjoint(a: Box, b: Box): boolean {
  return a.maxX < b.minX || a.minX > b.maxX || a.maxY < b.minY || a.minY > b.maxY;
}

/**
 * Fraction of each pixel inside the rings (even-odd rule), row by row.
 * Only crossings at or left of the tile's right edge are gathered.
 * A chunk that lies wholly left of the tile crosses each scanline as often,
 * modulo 2, as the chord between its ends, so only that chord is used; a ring
 * wholly left of the tile crosses each scanline an even number of times and is skipped.
 */
export function fillCoverage(rings: GeoPath[], frame: TileFrame): Float32Array {
  const { size } = frame;
  const scale = pixelScale(frame);
  const originX = frame.x * size;
  const originY = frame.y * size;
  const box = tileBox(frame, 0);
  const lines = size * SUBSAMPLES;
  const crossings: number[][] = Array.from({ length: lines }, () => []);

  const addEdge = (wx0: number, wy0: number, wx1: number, wy1: number) => {
    const y0 = wy0 * scale - originY;
    const y1 = wy1 * scale - originY;
    if (y0 === y1) return;
    const x0 = wx0 * scale - originX;
    const x1 = wx1 * scale - originX;
    const top = Math.min(y0, y1);
    const bottom = Math.max(y0, y1);
    // Sub-scanline j samples y = (j + 0.5) / SUBSAMPLES; an edge holds its top end, not its bottom one.
    const first = Math.max(0, Math.ceil(top * SUBSAMPLES - 0.5));
    const last = Math.min(lines - 1, Math.ceil(bottom * SUBSAMPLES - 0.5) - 1);
    const slope = (x1 - x0) / (y1 - y0);
    for (let j = first; j <= last; j++) {
      const x = x0 + ((j + 0.5) / SUBSAMPLES - y0) * slope;
      crossings[j]!.push(x < -1 ? -1 : x > size + 1 ? size + 1 : x);
    }
  };

  for (const ring of rings) {
    if (disjoint(ring.box, box)) continue;
    const points = ring.points;
    const count = points.length / 2;
    ring.chunks.forEach((chunk, k) => {
      if (chunk.maxY < box.minY || chunk.minY > box.maxY || chunk.minX > box.maxX) return;
      const from = k * CHUNK_POINTS;
      const to = Math.min(from + CHUNK_POINTS, count - 1);
      if (chunk.maxX < box.minX) {
        addEdge(points[from * 2]!, points[from * 2 + 1]!, points[to * 2]!, points[to * 2 + 1]!);
        return;
      }
      for (let i = from; i < to; i++)
        addEdge(points[i * 2]!, points[i * 2 + 1]!, points[i * 2 + 2]!, points[i * 2 + 3]!);
    });
  }

  const cover = new Float32Array(size * size);
  const weight = 1 / SUBSAMPLES;
  crossings.forEach((line, j) => {
    if (line.length === 0) return;
    line.sort((a, b) => a - b);
    const row = Math.floor(j / SUBSAMPLES) * size;
    // Crossings right of the tile were left out, so an odd last one runs to the right edge.
    for (let k = 0; k < line.length; k += 2) {
      const start = Math.max(0, line[k]!);
      const end = Math.min(size, line[k + 1] ?? size);
      if (end > start) addSpan(cover, row, start, end, weight, size);
    }
  });
  return cover;
}

function addSpan(cover: Float32Array, row: number, start: number, end: number, weight: number, size: number) {
  const first = Math.floor(start);
  const last = Math.floor(end);
  if (first === last) {
    cover[row + first] = cover[row + first]! + (end - start) * weight;
    return;
  }
  cover[row + first] = cover[row + first]! + (first + 1 - start) * weight;
  for (let i = first + 1; i < last; i++) cover[row + i] = cover[row + i]! + weight;
  if (last < size) cover[row + last] = cover[row + last]! + (end - last) * weight;
}

/** Coverage of lines `width` pixels wide drawn along the paths, anti-aliased by distance. */
export function strokeCoverage(paths: GeoPath[], frame: TileFrame, width: number): Float32Array {
  const { size } = frame;
  const scale = pixelScale(frame);
  const originX = frame.x * size;
  const originY = frame.y * size;
  const reach = width / 2 + 0.5;
  const box = tileBox(frame, reach + 1);
  const cover = new Float32Array(size * size);

  const addSegment = (wx0: number, wy0: number, wx1: number, wy1: number) => {
    const x0 = wx0 * scale - originX;
    const y0 = wy0 * scale - originY;
    const dx = wx1 * scale - originX - x0;
    const dy = wy1 * scale - originY - y0;
    const length2 = dx * dx + dy * dy;
    const left = Math.max(0, Math.floor(Math.min(x0, x0 + dx) - reach));
    const right = Math.min(size - 1, Math.ceil(Math.max(x0, x0 + dx) + reach));
    const top = Math.max(0, Math.floor(Math.min(y0, y0 + dy) - reach));
    const bottom = Math.min(size - 1, Math.ceil(Math.max(y0, y0 + dy) + reach));
    for (let py = top; py <= bottom; py++) {
      for (let px = left; px <= right; px++) {
        const cx = px + 0.5 - x0;
        const cy = py + 0.5 - y0;
        const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (cx * dx + cy * dy) / length2));
        const ex = cx - t * dx;
        const ey = cy - t * dy;
        const alpha = reach - Math.sqrt(ex * ex + ey * ey);
        if (alpha <= 0) continue;
        const index = py * size + px;
        const value = alpha > 1 ? 1 : alpha;
        if (value > cover[index]!) cover[index] = value;
      }
    }
  };

  for (const path of paths) {
    if (disjoint(path.box, box)) continue;
    const points = path.points;
    const count = points.length / 2;
    path.chunks.forEach((chunk, k) => {
      if (disjoint(chunk, box)) return;
      const to = Math.min((k + 1) * CHUNK_POINTS, count - 1);
      for (let i = k * CHUNK_POINTS; i < to; i++)
        addSegment(points[i * 2]!, points[i * 2 + 1]!, points[i * 2 + 2]!, points[i * 2 + 3]!);
    });
  }
  return cover;
}
