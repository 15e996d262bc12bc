/** A geographic position in degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lon: number;
}

/** The smallest box holding a set of points. */
export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface MapView {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/** Where the map opens when it has no marker: the middle of France. */
export const defaultCenter: GeoPoint = { lat: 46.62, lon: 1.8 };
export const defaultZoom = 13;
/** Margin kept around the markers by the first fit, in CSS pixels. */
export const initialFitPadding = 32;
/** The first fit never zooms closer than this, so one marker is shown at this zoom. */
export const initialFitMaxZoom = 17;
export const mapMaxZoom = 19;
const tileSize = 256;

/** What the map starts from before its first layout. */
export interface InitialView {
  /** The markers' box, or null with no marker. */
  readonly bounds: GeoBounds | null;
  readonly center: GeoPoint;
  /** Used only without markers; otherwise the fit decides. */
  readonly zoom: number;
}

export function boundsOf(points: readonly GeoPoint[]): GeoBounds | null {
  const first = points[0];
  if (!first) return null;
  let south = first.lat;
  let north = first.lat;
  let west = first.lon;
  let east = first.lon;
  for (const point of points) {
    south = Math.min(south, point.lat);
    north = Math.max(north, point.lat);
    west = Math.min(west, point.lon);
    east = Math.max(east, point.lon);
  }
  return { south, west, north, east };
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** The midpoint of the great circle from `a` to `b`. */
export function greatCircleMidpoint(a: GeoPoint, b: GeoPoint): GeoPoint {
  const lat1 = toRadians(a.lat);
  const lat2 = toRadians(b.lat);
  const lon1 = toRadians(a.lon);
  const deltaLon = toRadians(b.lon - a.lon);
  const bx = Math.cos(lat2) * Math.cos(deltaLon);
  const by = Math.cos(lat2) * Math.sin(deltaLon);
  const lat = Math.atan2(Math.sin(lat1) + Math.sin(lat2), Math.sqrt((Math.cos(lat1) + bx) ** 2 + by ** 2));
  const lon = lon1 + Math.atan2(by, Math.cos(lat1) + bx);
  return { lat: toDegrees(lat), lon: toDegrees(lon) };
}

export function initialView(points: readonly GeoPoint[]): InitialView {
  const bounds = boundsOf(points);
  if (!bounds) return { bounds: null, center: defaultCenter, zoom: defaultZoom };
  const center = greatCircleMidpoint(
    { lat: bounds.south, lon: bounds.west },
    { lat: bounds.north, lon: bounds.east },
  );
  return { bounds, center, zoom: defaultZoom };
}

/** Spherical Web Mercator ("EPSG:3857") in world units: x and y in [0, 1], y growing southwards. */
export function project(point: GeoPoint): { x: number; y: number } {
  const maxLat = 85.0511287798;
  const lat = toRadians(Math.max(-maxLat, Math.min(maxLat, point.lat)));
  return {
    x: (point.lon + 180) / 360,
    y: (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2,
  };
}

export function unproject(x: number, y: number): GeoPoint {
  const lat = toDegrees(Math.atan(Math.sinh(Math.PI * (1 - 2 * y))));
  return { lat, lon: x * 360 - 180 };
}

/** The position of `point` in pixels from the world's top-left corner at `zoom`. */
export function worldPixel(point: GeoPoint, zoom: number): { x: number; y: number } {
  const scale = tileSize * 2 ** zoom;
  const p = project(point);
  return { x: p.x * scale, y: p.y * scale };
}

/**
 * The view that shows the whole box in a viewport of `width` × `height`
 * pixels with `padding` pixels on every side: the largest zoom (not rounded)
 * up to `maxZoom`, centred on the box as drawn.
 */
export function fitView(
  bounds: GeoBounds,
  width: number,
  height: number,
  padding = initialFitPadding,
  maxZoom = initialFitMaxZoom,
): MapView {
  const sw = project({ lat: bounds.south, lon: bounds.west });
  const ne = project({ lat: bounds.north, lon: bounds.east });
  const spanX = (ne.x - sw.x) * tileSize;
  const spanY = (sw.y - ne.y) * tileSize;
  const room = (length: number) => Math.max(length - 2 * padding, 1);
  const zoomFor = (span: number, length: number) => (span > 0 ? Math.log2(room(length) / span) : Infinity);
  const zoom = Math.max(0, Math.min(maxZoom, zoomFor(spanX, width), zoomFor(spanY, height)));
  return { center: unproject((sw.x + ne.x) / 2, (sw.y + ne.y) / 2), zoom };
}
