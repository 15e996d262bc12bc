import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Land and country borders of Natural Earth's 1:10m admin-0 countries (public
// domain, shipped as TopoJSON by the `world-atlas` package), projected once to
// spherical Web Mercator in world units: x and y from 0 to 1, y growing south.

/** The credit Natural Earth suggests (it requires none), for the map's attribution control. */
export const GEOGRAPHY_ATTRIBUTION = 'Made with Natural Earth';

const MAX_LATITUDE = 85.0511287798066;
/** Points of a path grouped under one bounding box, so a tile skips what it does not touch. */
export const CHUNK_POINTS = 32;
/** Zoom from which the dataset is used as it is; below it, paths are thinned to half a pixel. */
const FULL_DETAIL_ZOOM = 8;

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A polyline or a closed ring (last point equal to the first), in world units. */
export interface GeoPath {
  /** x0, y0, x1, y1, … */
  points: Float64Array;
  box: Box;
  /** Chunk k covers points k * CHUNK_POINTS to (k + 1) * CHUNK_POINTS, both ends included. */
  chunks: Box[];
}

export interface GeographyLevel {
  /** Rings of land; the inside of land is where an odd number of rings encloses a point. */
  land: GeoPath[];
  /** Lines where two countries meet. */
  borders: GeoPath[];
}

interface Topology {
  transform: { scale: [number, number]; translate: [number, number] };
  arcs: [number, number][][];
  objects: {
    countries: { geometries: TopoGeometry[] };
    land: { geometries: TopoGeometry[] };
  };
}

interface TopoGeometry {
  type: string | null;
  arcs?: number[][] | number[][][];
}

export function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

export function mercatorY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const phi = (clamped * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

function decodeArcs(topology: Topology): Float64Array[] {
  const [scaleX, scaleY] = topology.transform.scale;
  const [shiftX, shiftY] = topology.transform.translate;
  return topology.arcs.map((arc) => {
    const lonLat = new Float64Array(arc.length * 2);
    let qx = 0;
    let qy = 0;
    arc.forEach(([dx, dy], i) => {
      qx += dx;
      qy += dy;
      lonLat[i * 2] = qx * scaleX + shiftX;
      lonLat[i * 2 + 1] = qy * scaleY + shiftY;
    });
    return lonLat;
  });
}

/** Longitudes and latitudes of arcs joined end to end; a negative index ~i is arc i reversed. */
function stitch(arcs: Float64Array[], indexes: number[]): number[] {
  const out: number[] = [];
  for (const index of indexes) {
    const arc = arcs[index < 0 ? ~index : index];
    if (!arc) throw new Error(`the geography refers to a missing arc ${index}`);
    const count = arc.length / 2;
    for (let k = out.length === 0 ? 0 : 1; k < count; k++) {
      const p = index < 0 ? count - 1 - k : k;
      out.push(arc[p * 2]!, arc[p * 2 + 1]!);
    }
  }
  return out;
}

/**
 * Makes longitudes continuous where a path crosses the antimeridian; they may
 * then leave -180…180, and `project` adds the copy that comes back into the world.
 */
function unwrap(lonLat: number[]): number[] {
  const out = lonLat.slice();
  for (let i = 2; i < out.length; i += 2) {
    const step = out[i]! - out[i - 2]!;
    if (Math.abs(step) > 180) out[i] = out[i]! - 360 * Math.round(step / 360);
  }
  return out;
}

function boxOf(points: Float64Array, from: number, to: number): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = from; i <= to; i++) {
    const x = points[i * 2]!;
    const y = points[i * 2 + 1]!;
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  }
  return box;
}

export function makePath(points: Float64Array): GeoPath {
  const count = points.length / 2;
  const chunks: Box[] = [];
  for (let from = 0; from < count - 1; from += CHUNK_POINTS)
    chunks.push(boxOf(points, from, Math.min(from + CHUNK_POINTS, count - 1)));
  return { points, box: boxOf(points, 0, count - 1), chunks };
}

/** The path in world units, plus copies one world left or right where it leaves the world. */
function project(lonLat: number[]): GeoPath[] {
  const points = new Float64Array(lonLat.length);
  for (let i = 0; i < lonLat.length; i += 2) {
    points[i] = mercatorX(lonLat[i]!);
    points[i + 1] = mercatorY(lonLat[i + 1]!);
  }
  const path = makePath(points);
  const copies = [path];
  for (const shift of [-1, 1]) {
    if (path.box.maxX + shift <= 0 || path.box.minX + shift >= 1) continue;
    copies.push(makePath(points.map((value, i) => (i % 2 === 0 ? value + shift : value))));
  }
  return copies;
}

/** Drops points closer than `tolerance` to the last one kept; keeps both ends. */
function thin(points: Float64Array, tolerance: number): Float64Array {
  const count = points.length / 2;
  const kept: number[] = [points[0]!, points[1]!];
  const squared = tolerance * tolerance;
  for (let i = 1; i < count; i++) {
    const x = points[i * 2]!;
    const y = points[i * 2 + 1]!;
    const dx = x - kept[kept.length - 2]!;
    const dy = y - kept[kept.length - 1]!;
    if (i === count - 1 || dx * dx + dy * dy >= squared) kept.push(x, y);
  }
  return Float64Array.from(kept);
}

function thinned(paths: GeoPath[], tolerance: number, minimumPoints: number): GeoPath[] {
  const out: GeoPath[] = [];
  for (const path of paths) {
    const points = thin(path.points, tolerance);
    if (points.length / 2 >= minimumPoints) out.push(makePath(points));
  }
  return out;
}

export class WorldGeography {
  private readonly levels = new Map<number, GeographyLevel>();

  constructor(private readonly full: GeographyLevel) {}

  static fromTopology(topology: Topology): WorldGeography {
    const arcs = decodeArcs(topology);
    const land: GeoPath[] = [];
    for (const geometry of topology.objects.land.geometries) {
      const polygons = (
        geometry.type === 'Polygon' ? [geometry.arcs] : geometry.type === 'MultiPolygon' ? geometry.arcs : []
      ) as number[][][];
      for (const polygon of polygons)
        for (const ring of polygon) land.push(...project(unwrap(stitch(arcs, ring))));
    }
    // An arc used by two different countries is a border; one used once is a coast.
    const users = new Map<number, Set<number>>();
    topology.objects.countries.geometries.forEach((geometry, country) => {
      const flat = (geometry.arcs ?? []).flat(2) as number[];
      for (const index of flat) {
        const arc = index < 0 ? ~index : index;
        const set = users.get(arc) ?? new Set<number>();
        set.add(country);
        users.set(arc, set);
      }
    });
    const borders: GeoPath[] = [];
    for (const [arc, countries] of users)
      if (countries.size > 1) borders.push(...project(unwrap(stitch(arcs, [arc]))));
    return new WorldGeography({ land, borders });
  }

  /** The paths to draw a tile of this zoom with: thinned to half a pixel below full detail. */
  atZoom(zoom: number): GeographyLevel {
    if (zoom >= FULL_DETAIL_ZOOM) return this.full;
    let level = this.levels.get(zoom);
    if (!level) {
      const tolerance = 0.5 / (256 * 2 ** zoom);
      level = {
        land: thinned(this.full.land, tolerance, 4),
        borders: thinned(this.full.borders, tolerance, 2),
      };
      this.levels.set(zoom, level);
    }
    return level;
  }
}

let world: WorldGeography | undefined;

/** Loaded and indexed at the first tile, then kept. */
export function worldGeography(): WorldGeography {
  if (!world) {
    const file = createRequire(import.meta.url).resolve('world-atlas/countries-10m.json');
    world = WorldGeography.fromTopology(JSON.parse(readFileSync(file, 'utf8')) as Topology);
  }
  return world;
}
