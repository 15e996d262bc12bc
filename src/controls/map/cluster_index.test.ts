/*
 * Checks which clusters and lone markers a ClusterIndex gives for a box and zoom, what a tap on a
 * cluster answers, and which rank a cluster carries. Distances are set in pixels and turned into
 * degrees of longitude, so cases can sit just inside or outside the clustering radius. Most checks
 * build an index from a few points, ask it for a view, and reduce the answer to short sorted
 * strings. Tap and member checks first take a cluster id from a view, since an id means something
 * only to an index of the same points.
 */
import { ClusterIndex, clusteringZoomOf, type ClusterItem } from './cluster_index';
import type { GeoBounds, GeoPoint } from './initial_view';
import { NO_RANK } from './marker_tones';

/** Degrees of longitude that `pixels` span at `zoom` on 256-pixel tiles. */
const lonSpan = (pixels: number, zoom: number) => (pixels * 360) / (256 * 2 ** zoom);

/**
 * Exactly 360 degrees wide, which inView already takes as the whole world.
 */
const world: GeoBounds = { south: -85, west: -180, north: 85, east: 180 };

/** What the map shows, written short: "3" for a cluster of three (with "*" when it spreads), "#2" for the marker at index 2. */
function shown(items: ClusterItem[]): string[] {
  // Sorted as text, because the order in which the index returns items is not part of what is
  // checked. Expected lists must follow that order: "#" comes before digits.
  return items
    .map((item) => (item.kind === 'cluster' ? `${item.count}${item.spreads ? '*' : ''}` : `#${item.index}`))
    .sort();
}

/**
 * Returns the first cluster found, so callers pass points that form a single one at that zoom.
 */
function onlyCluster(index: ClusterIndex, zoom: number) {
  const items = index.inView(world, zoom);
  const cluster = items.find((item) => item.kind === 'cluster');
  if (!cluster || cluster.kind !== 'cluster') throw new Error(`no cluster at zoom ${zoom}`);
  return cluster;
}

describe('ClusterIndex', () => {
  describe('what the map shows', () => {
    // Points differ in longitude only: on the Mercator map a degree of longitude spans the same
    // pixels at every latitude, so lonSpan holds at 46 too.
    const at = (lon: number): GeoPoint => ({ lat: 46, lon: 2 + lon });
    it.each<{ why: string; points: GeoPoint[]; zoom: number; expected: string[] }>([
      { why: 'no marker, nothing', points: [], zoom: 12, expected: [] },
      { why: 'one marker stands alone', points: [at(0)], zoom: 5, expected: ['#0'] },
      {
        why: 'two markers 50 px apart form a cluster',
        points: [at(0), at(lonSpan(50, 12))],
        zoom: 12,
        expected: ['2'],
      },
      {
        why: 'two markers 79 px apart still form a cluster',
        points: [at(0), at(lonSpan(79, 12))],
        zoom: 12,
        expected: ['2'],
      },
      {
        why: 'two markers 81 px apart stand alone',
        points: [at(0), at(lonSpan(81, 12))],
        zoom: 12,
        expected: ['#0', '#1'],
      },
      {
        why: 'markers 50 px apart at zoom 16 are still clustered there, in a cluster that spreads',
        points: [at(0), at(lonSpan(50, 16))],
        zoom: 16,
        expected: ['2*'],
      },
      {
        why: 'from zoom 17 on nothing clusters, even markers at one position',
        points: [at(0), at(0), at(lonSpan(1, 17))],
        zoom: 17,
        expected: ['#0', '#1', '#2'],
      },
      {
        why: 'a fractional zoom uses the nearest whole one (16.6 shows zoom 17)',
        points: [at(0), at(0)],
        zoom: 16.6,
        expected: ['#0', '#1'],
      },
      {
        why: 'a fractional zoom uses the nearest whole one (16.4 shows zoom 16)',
        points: [at(0), at(0)],
        zoom: 16.4,
        expected: ['2*'],
      },
      {
        why: 'markers at one position make a cluster that spreads',
        points: [at(0), at(0), at(0)],
        zoom: 3,
        expected: ['3*'],
      },
      {
        why: 'markers without a finite position are left out',
        points: [at(0), { lat: Number.NaN, lon: 2 }, { lat: 46, lon: Number.POSITIVE_INFINITY }],
        zoom: 12,
        expected: ['#0'],
      },
    ])('$why', ({ points, zoom, expected }) => {
      expect(shown(new ClusterIndex(points).inView(world, zoom))).toEqual(expected);
    });

    it('gives only what lies in the box, with the cluster at the middle of its markers', () => {
      const index = new ClusterIndex([
        { lat: 48.85, lon: 2.35 },
        { lat: 48.85, lon: 2.35 + lonSpan(20, 10) },
        { lat: 43.3, lon: 5.37 },
      ]);
      // Holds the first two markers, 20 px apart at zoom 10, but not the third at latitude 43.3.
      const aroundParis = { south: 48, west: 1, north: 49.5, east: 3.5 };
      const items = index.inView(aroundParis, 10);
      expect(shown(items)).toEqual(['2']);
      const cluster = items[0] as Extract<ClusterItem, { kind: 'cluster' }>;
      // Compared within 0.00005 degrees, as projecting a position to the map and back rounds it.
      expect(cluster.lat).toBeCloseTo(48.85, 4);
      expect(cluster.lon).toBeCloseTo(2.35 + lonSpan(10, 10), 4);
      // The marker keeps its position in the list, 2, though it is the only item in this answer.
      expect(shown(index.inView({ south: 43, west: 5, north: 43.6, east: 5.6 }, 10))).toEqual(['#2']);
    });

    it('takes a box wider than the world as the whole world', () => {
      const index = new ClusterIndex([
        { lat: 10, lon: -170 },
        { lat: 10, lon: 170 },
      ]);
      // The box spans 800 degrees, so inView asks for -180 to 180. At zoom 3 the markers are far
      // beyond 80 px apart, so both stand alone.
      expect(shown(index.inView({ south: -80, west: -400, north: 80, east: 400 }, 3))).toEqual(['#0', '#1']);
    });
  });

  describe('a tap on a cluster', () => {
    it('fits the box of its markers, never short of the zoom where it splits', () => {
      const points = [
        { lat: 46, lon: 2 },
        { lat: 46.001, lon: 2 + lonSpan(50, 12) },
        { lat: 46, lon: 2 + lonSpan(30, 12) },
      ];
      const index = new ClusterIndex(points);
      const cluster = onlyCluster(index, 12);
      expect(cluster.spreads).toBe(false);
      // At zoom 13 the markers stand at 0, 100 and 60 px: the first and third still join, so
      // minZoom is where the cluster first splits, not where every marker stands alone.
      expect(index.tap(cluster.id)).toEqual({
        kind: 'fit',
        bounds: { south: 46, west: 2, north: 46.001, east: 2 + lonSpan(50, 12) },
        // 50 px at zoom 12 are 100 px at zoom 13, beyond the radius.
        minZoom: 13,
      });
    });

    it('spreads the markers of a cluster that stays whole down to zoom 16, in list order', () => {
      // The marker at index 0 is far away, so the members start at 1 and show that list positions
      // are returned. The 40 px at zoom 17 are 20 px at zoom 16, still within the radius; the
      // cluster first splits at 17, past the last clustering zoom.
      const points = [
        { lat: 45, lon: 5 },
        { lat: 46, lon: 2 },
        { lat: 46, lon: 2 + lonSpan(40, 17) },
        { lat: 46, lon: 2 },
      ];
      const index = new ClusterIndex(points);
      const cluster = index.inView(world, 14).find((item) => item.kind === 'cluster') as Extract<
        ClusterItem,
        { kind: 'cluster' }
      >;
      expect(cluster.count).toBe(3);
      expect(cluster.spreads).toBe(true);
      expect(index.tap(cluster.id)).toEqual({ kind: 'spread', members: [1, 2, 3] });
    });

    it('lists every member of a large cluster', () => {
      // All 500 span about 0.05 degrees of longitude, some 9 px at zoom 8, so they form one
      // cluster.
      const points = Array.from({ length: 500 }, (_, i) => ({
        lat: 46 + (i % 25) * 1e-4,
        lon: 2 + i * 1e-4,
      }));
      const index = new ClusterIndex(points);
      const cluster = onlyCluster(index, 8);
      expect(cluster.count).toBe(500);
      // Supercluster's getLeaves returns ten leaves unless given a limit, so a count this large
      // proves that members asks for all of them.
      expect(index.members(cluster.id)).toEqual(points.map((_, i) => i));
    });
  });

  describe('the rank of a cluster', () => {
    // Three groups far apart on a line, each of five close markers.
    const points = Array.from({ length: 15 }, (_, i) => ({
      lat: 46,
      lon: 2 + Math.floor(i / 5) * 20 + (i % 5) * 1e-3,
    }));
    // Builds one rank per point from [index, rank] pairs; points not named get NO_RANK.
    const ranksOf = (entries: [number, number][]) => {
      const ranks = new Uint8Array(points.length).fill(NO_RANK);
      for (const [index, rank] of entries) ranks[index] = rank;
      return ranks;
    };
    /** The clusters' ranks at `zoom`, by count and from west to east. */
    const clusterRanks = (index: ClusterIndex, zoom: number) =>
      index
        .inView(world, zoom)
        .flatMap((item) =>
          item.kind === 'cluster' ? [{ lon: item.lon, text: `${item.count}:${item.rank}` }] : [],
        )
        .sort((a, b) => a.lon - b.lon)
        .map((item) => item.text);

    // At zoom 5 the groups are about 455 px apart and stay separate; at zoom 0 all 15 markers span
    // about 28 px and merge. The lowest number is the most pressing, so ranks 2, 0 and 1 in the
    // first group give 0.
    it.each<{ why: string; ranks: Uint8Array | null; zoom: number; expected: string[] }>([
      {
        why: 'without ranks, every cluster is plain',
        ranks: null,
        zoom: 5,
        expected: ['5:255', '5:255', '5:255'],
      },
      {
        why: 'a cluster takes the most pressing rank of its markers, whichever comes first',
        ranks: ranksOf([
          [1, 2],
          [3, 0],
          [4, 1],
          [7, 3],
        ]),
        zoom: 5,
        expected: ['5:0', '5:3', '5:255'],
      },
      {
        // At zoom 0 every marker is in one cluster, built from the clusters of the zooms below.
        why: 'a cluster of clusters takes the most pressing rank of all their markers',
        ranks: ranksOf([
          [2, 3],
          [14, 1],
        ]),
        zoom: 0,
        expected: ['15:1'],
      },
      {
        why: 'ranks past the list (a shorter list of ranks) leave their markers plain',
        ranks: new Uint8Array([NO_RANK, 2]),
        zoom: 5,
        expected: ['5:2', '5:255', '5:255'],
      },
    ])('$why', ({ ranks, zoom, expected }) => {
      expect(clusterRanks(new ClusterIndex(points, ranks), zoom)).toEqual(expected);
    });

    it('keeps the cluster ids of the same points under other ranks', () => {
      const ids = (index: ClusterIndex) =>
        index.inView(world, 5).map((item) => (item.kind === 'cluster' ? item.id : -1));
      // One ranked marker makes the first index sum ranks while the second is built without. Their
      // ids must still match, because the map keeps its cluster layers by id when only the ranks
      // change.
      expect(ids(new ClusterIndex(points, ranksOf([[0, 0]])))).toEqual(ids(new ClusterIndex(points)));
    });
  });

  // Halves round up, so 12.5 gives 13, and a zoom below 0 is held at 0.
  it.each([
    [12, 12],
    [12.49, 12],
    [12.5, 13],
    [-0.4, 0],
  ])('a map at zoom %d shows the clusters of zoom %d', (mapZoom, zoom) => {
    // toBe tells -0 from 0, and Math.round(-0.4) is -0; Math.max with 0 turns it into plain 0.
    expect(clusteringZoomOf(mapZoom)).toBe(zoom);
  });
});
