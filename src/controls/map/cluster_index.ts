import Supercluster, { type PointFeature } from 'supercluster';
import { boundsOf, type GeoBounds, type GeoPoint } from './initial_view';
import { NO_RANK, rankAt } from './marker_tones';

/** Markers closer than this on screen, in CSS pixels, join one cluster. */
export const clusterRadius = 80;
/** Clusters form up to this zoom; from the next one on every marker stands alone. */
export const lastClusteringZoom = 16;
// The map's tiles are 256 pixels wide, so the radius is measured on that grid.
const tileSize = 256;

/** What the map shows at one place: a cluster of markers, or one marker of the list. */
export type ClusterItem =
  | {
      readonly kind: 'cluster';
      readonly id: number;
      readonly count: number;
      readonly lat: number;
      readonly lon: number;
      /** The cluster stays whole at every clustering zoom, so a tap spreads it instead of zooming. */
      readonly spreads: boolean;
      /** The most pressing rank among all its markers (NO_RANK when none has one). */
      readonly rank: number;
    }
  | { readonly kind: 'marker'; readonly index: number };

/** What a tap on a cluster does. */
export type ClusterTap =
  | {
      readonly kind: 'fit';
      /** The box of the cluster's markers, to fit the map to. */
      readonly bounds: GeoBounds;
      /** The zoom from which the cluster has split, so the fit never stops short of it. */
      readonly minZoom: number;
    }
  /** The positions in the list of the markers to spread around the cluster, in list order. */
  | { readonly kind: 'spread'; readonly members: readonly number[] };

interface PointProps {
  readonly index: number;
}

/** What a cluster carries, summed up from all of its markers when the index is built. */
interface ClusterProps {
  rank: number;
}

/** The zoom whose clusters a map at `mapZoom` shows: the nearest whole one. */
export function clusteringZoomOf(mapZoom: number): number {
  return Math.max(0, Math.round(mapZoom));
}

/**
 * The clusters of a list of markers at every zoom, built once per list and
 * ranking. Markers are known by their position in the list; those without a
 * finite position are left out. Each cluster carries the most pressing rank
 * of its markers, worked out as the clusters form, so no question has to walk
 * a cluster's markers for it.
 */
export class ClusterIndex {
  private readonly index: Supercluster<PointProps, ClusterProps>;

  constructor(
    private readonly points: readonly GeoPoint[],
    ranks: Uint8Array | null = null,
  ) {
    // Without a ranked marker every cluster is plain: the index is built without summing ranks, which costs less.
    const ranked = ranks !== null && ranks.some((rank) => rank !== NO_RANK);
    this.index = new Supercluster<PointProps, ClusterProps>({
      radius: clusterRadius,
      extent: tileSize,
      maxZoom: lastClusteringZoom,
      minPoints: 2,
      ...(ranked && {
        map: (point) => ({ rank: rankAt(ranks, point.index) }),
        reduce: (sum, point) => {
          if (point.rank < sum.rank) sum.rank = point.rank;
        },
      }),
    });
    const features: PointFeature<PointProps>[] = [];
    points.forEach((point, index) => {
      if (!Number.isFinite(point.lat) || !Number.isFinite(point.lon)) return;
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
        properties: { index },
      });
    });
    this.index.load(features);
  }

  /** The clusters and lone markers inside `box` on a map at `mapZoom`. */
  inView(box: GeoBounds, mapZoom: number): ClusterItem[] {
    const zoom = clusteringZoomOf(mapZoom);
    // A box wider than the world is the whole world.
    const west = box.east - box.west >= 360 ? -180 : box.west;
    const east = box.east - box.west >= 360 ? 180 : box.east;
    return this.index.getClusters([west, box.south, east, box.north], zoom).map((feature) => {
      const [lon, lat] = feature.geometry.coordinates as [number, number];
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        const id = properties.cluster_id;
        const rank = typeof properties.rank === 'number' ? properties.rank : NO_RANK;
        return {
          kind: 'cluster',
          id,
          count: properties.point_count,
          lat,
          lon,
          spreads: this.spreads(id),
          rank,
        };
      }
      return { kind: 'marker', index: (properties as PointProps).index };
    });
  }

  /** Zoom in to the cluster's markers, or spread them when the cluster never splits. */
  tap(clusterId: number): ClusterTap {
    const members = this.members(clusterId);
    if (this.spreads(clusterId)) return { kind: 'spread', members };
    const bounds = boundsOf(members.map((index) => this.points[index]!))!;
    return { kind: 'fit', bounds, minZoom: this.index.getClusterExpansionZoom(clusterId) };
  }

  /** The positions in the list of the cluster's markers, in list order. */
  members(clusterId: number): number[] {
    return this.index
      .getLeaves(clusterId, Infinity)
      .map((leaf) => leaf.properties.index)
      .sort((a, b) => a - b);
  }

  private spreads(clusterId: number): boolean {
    return this.index.getClusterExpansionZoom(clusterId) > lastClusteringZoom;
  }
}
