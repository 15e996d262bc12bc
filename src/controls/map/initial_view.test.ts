/*
 * Checks how the map picks its opening view, first from markers alone, then fitted to a real
 * viewport size. The first half covers the default view, the markers' box and the great-circle
 * centre, which need no pixel size. The second half passes boxes from boundsOf to fitView, then
 * projects the points back through worldPixel to see where they would be drawn. Those tests
 * therefore check the visible result as well as the zoom number.
 */
import {
  boundsOf,
  defaultCenter,
  fitView,
  greatCircleMidpoint,
  initialView,
  worldPixel,
  type GeoPoint,
  type MapView,
} from './initial_view';

const paris = { lat: 48.8566, lon: 2.3522 };
const marseille = { lat: 43.2965, lon: 5.3698 };
const brest = { lat: 48.3904, lon: -4.4861 };
const strasbourg = { lat: 48.5734, lon: 7.7521 };

/** Where `point` is drawn in a `width` × `height` viewport showing `view`. */
function onScreen(point: GeoPoint, view: MapView, width: number, height: number) {
  // Both positions are world pixels at the same zoom, so their difference is an offset on screen;
  // half the viewport is added because the view's centre is drawn in its middle.
  const p = worldPixel(point, view.zoom);
  const c = worldPixel(view.center, view.zoom);
  return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
}

describe('initialView', () => {
  it('without markers opens on the middle of France at zoom 13', () => {
    // Written as literals, not through the constants, so a changed default fails here.
    expect(initialView([])).toEqual({ bounds: null, center: { lat: 46.62, lon: 1.8 }, zoom: 13 });
    expect(defaultCenter).toEqual({ lat: 46.62, lon: 1.8 });
  });

  it('with markers takes their box and the great-circle midpoint of its corners', () => {
    const view = initialView([paris, marseille, brest]);
    expect(view.bounds).toEqual({ south: 43.2965, west: -4.4861, north: 48.8566, east: 5.3698 });
    // The corners mix markers: south comes from Marseille and west from Brest, so no marker stands
    // on this one.
    const expected = greatCircleMidpoint({ lat: 43.2965, lon: -4.4861 }, { lat: 48.8566, lon: 5.3698 });
    expect(view.center).toEqual(expected);
  });
});

describe('greatCircleMidpoint', () => {
  it.each([
    { a: { lat: 0, lon: 0 }, b: { lat: 0, lon: 90 }, lat: 0, lon: 45 },
    { a: { lat: 10, lon: 20 }, b: { lat: 10, lon: 20 }, lat: 10, lon: 20 },
    { a: { lat: -30, lon: 5 }, b: { lat: 30, lon: 5 }, lat: 0, lon: 5 },
  ])('between $a and $b is ($lat, $lon)', ({ a, b, lat, lon }) => {
    const mid = greatCircleMidpoint(a, b);
    expect(mid.lat).toBeCloseTo(lat, 9);
    expect(mid.lon).toBeCloseTo(lon, 9);
  });

  it('bends towards the pole, unlike the plain average', () => {
    // Here the midpoint is atan2(√2, 1), about 54.7°, while averaging the latitudes would give
    // 45°.
    expect(greatCircleMidpoint({ lat: 45, lon: 0 }, { lat: 45, lon: 90 }).lat).toBeGreaterThan(50);
  });
});

describe('fitView', () => {
  const width = 390;
  const height = 600;

  it('shows a single marker centred at zoom 17', () => {
    // A single point gives a box of zero span, which sets no zoom limit of its own, so the cap of
    // 17 decides.
    const view = fitView(boundsOf([paris])!, width, height);
    expect(view.zoom).toBe(17);
    expect(view.center.lat).toBeCloseTo(paris.lat, 9);
    expect(view.center.lon).toBeCloseTo(paris.lon, 9);
  });

  it('never zooms past 17 for close markers', () => {
    // A hundred-thousandth of a degree would allow a zoom of about 25 in this viewport, so the cap
    // is what holds it at 17.
    const near = { lat: paris.lat + 0.00001, lon: paris.lon + 0.00001 };
    expect(fitView(boundsOf([paris, near])!, width, height).zoom).toBe(17);
  });

  it.each([
    { name: 'north–south (Paris, Marseille)', points: [paris, marseille], tight: 'y' as const },
    { name: 'east–west (Brest, Strasbourg)', points: [brest, strasbourg], tight: 'x' as const },
  ])('shows two far-apart markers with 32 px of margin: $name', ({ points, tight }) => {
    const view = fitView(boundsOf(points)!, width, height);
    // The fit is not rounded: Brest to Strasbourg spans about 8.7 px at zoom 0 and has 390 - 64 =
    // 326 px of room, giving log2(326 / 8.7), about 5.23.
    expect(Number.isInteger(view.zoom)).toBe(false);
    expect(view.zoom).toBeLessThan(17);
    const drawn = points.map((p) => onScreen(p, view, width, height));
    for (const { x, y } of drawn) {
      // The small tolerance absorbs floating-point error, since the tight axis lands right on the
      // margin.
      expect(x).toBeGreaterThanOrEqual(32 - 1e-6);
      expect(x).toBeLessThanOrEqual(width - 32 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(32 - 1e-6);
      expect(y).toBeLessThanOrEqual(height - 32 + 1e-6);
    }
    // The box fills the viewport along its longer side: exactly 32 px are left there.
    const along = drawn.map((p) => p[tight]).sort((a, b) => a - b);
    const length = tight === 'x' ? width : height;
    expect(along[0]).toBeCloseTo(32, 6);
    expect(along[1]).toBeCloseTo(length - 32, 6);
  });

  it('stays at zoom 0 or more in a viewport smaller than its margins', () => {
    // The margins take 64 of the 40 px, so the room is held at 1 px; log2(1 / 8.7) is about -3.1,
    // which is raised to 0.
    const view = fitView(boundsOf([brest, strasbourg])!, 40, 40);
    expect(view.zoom).toBeGreaterThanOrEqual(0);
  });
});
