/** What tells one marker from another: what it stands for and where it stands. */
export interface MarkerIdentity {
  readonly id: string;
  readonly lat: number;
  readonly lon: number;
}

/** A marker of a list with the key it is placed under and its position in the list. */
export interface KeyedMarker<M> {
  readonly key: string;
  readonly marker: M;
  readonly index: number;
}

/** How to go from the markers on the map to a new list. */
export interface MarkerDiff<M> {
  /** The key of the marker at this position of the new list. */
  keyAt(index: number): string | undefined;
  /** Markers that stay on the map, with their data from the new list, in list order. */
  readonly kept: readonly KeyedMarker<M>[];
  /** Keys on the map that the new list no longer has, in the map's order. */
  readonly removed: readonly string[];
}

/**
 * The key of a marker: the id, its occurrence in the list and the position,
 * so that markers sharing an id stay apart and a marker that moves gets a new
 * key, and is redrawn where it now stands.
 */
function markerKey(marker: MarkerIdentity, occurrence: number): string {
  return `${marker.id}\u0000${occurrence}\u0000${marker.lat}\u0000${marker.lon}`;
}

/** The id and occurrence a key was made of (an id may hold the separator; the numbers never do). */
function keyParts(key: string): { id: string; occurrence: number } {
  const parts = key.split('\u0000');
  return { id: parts.slice(0, -3).join('\u0000'), occurrence: Number(parts[parts.length - 3]) };
}

/** Where each marker stands among those of its id: 0 for the first, 1 for the second... */
function occurrences(markers: readonly MarkerIdentity[]) {
  const positionsOfId = new Map<string, number[]>();
  const occurrence = new Uint32Array(markers.length);
  markers.forEach((marker, index) => {
    let positions = positionsOfId.get(marker.id);
    if (!positions) positionsOfId.set(marker.id, (positions = []));
    occurrence[index] = positions.length;
    positions.push(index);
  });
  return { positionsOfId, occurrence };
}

/** The keys of a whole list, in list order. */
export function markerKeys(markers: readonly MarkerIdentity[]): string[] {
  const { occurrence } = occurrences(markers);
  return markers.map((marker, index) => markerKey(marker, occurrence[index]!));
}

/**
 * Which markers to keep and remove when the map showing `placedKeys` is to
 * show `next`. The map shows few of a long list, so keys are made only for
 * the markers asked about, when first asked.
 */
export function diffMarkers<M extends MarkerIdentity>(
  placedKeys: Iterable<string>,
  next: readonly M[],
): MarkerDiff<M> {
  const { positionsOfId, occurrence } = occurrences(next);
  const keys: (string | undefined)[] = [];
  const keyAt = (index: number): string | undefined => {
    const marker = next[index];
    if (!marker) return undefined;
    return (keys[index] ??= markerKey(marker, occurrence[index]!));
  };
  const kept: KeyedMarker<M>[] = [];
  const removed: string[] = [];
  for (const key of placedKeys) {
    const { id, occurrence: nth } = keyParts(key);
    const index = positionsOfId.get(id)?.[nth];
    if (index !== undefined && keyAt(index) === key) kept.push({ key, marker: next[index]!, index });
    else removed.push(key);
  }
  kept.sort((a, b) => a.index - b.index);
  return { keyAt, kept, removed };
}
