import type { ClusterIndex, ClusterItem, ClusterTap } from './cluster_index';
import type { GeoBounds } from './initial_view';

/** What the map asks its cluster index, by message. */
export type ClusterQuestion =
  | { readonly kind: 'inView'; readonly id: number; readonly box: GeoBounds; readonly zoom: number }
  | { readonly kind: 'tap'; readonly id: number; readonly clusterId: number };

/**
 * A load builds the index of the points, ranked or not; new ranks build it
 * again for the points last loaded. Both are answered by nothing.
 */
export type ClusterMessage =
  | { readonly kind: 'load'; readonly coordinates: Float64Array; readonly ranks: Uint8Array | null }
  | { readonly kind: 'ranks'; readonly ranks: Uint8Array | null }
  | ClusterQuestion;

/** The answer to a question; null when it has none (a cluster of an index replaced since). */
export type ClusterAnswer = ClusterItem[] | ClusterTap | null;

export interface ClusterReply {
  readonly id: number;
  readonly answer: ClusterAnswer;
}

export function answerClusterQuestion(index: ClusterIndex | null, question: ClusterQuestion): ClusterAnswer {
  if (!index) return null;
  try {
    return question.kind === 'inView'
      ? index.inView(question.box, question.zoom)
      : index.tap(question.clusterId);
  } catch {
    return null;
  }
}

/** Points sent as one transferable array: latitude, longitude, latitude, ... */
export function packPoints(points: readonly { lat: number; lon: number }[]): Float64Array {
  const coordinates = new Float64Array(points.length * 2);
  points.forEach((point, i) => {
    coordinates[2 * i] = point.lat;
    coordinates[2 * i + 1] = point.lon;
  });
  return coordinates;
}

export function unpackPoints(coordinates: Float64Array): { lat: number; lon: number }[] {
  const points = [];
  for (let i = 0; i + 1 < coordinates.length; i += 2) {
    points.push({ lat: coordinates[i]!, lon: coordinates[i + 1]! });
  }
  return points;
}
