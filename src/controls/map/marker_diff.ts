/** What tells one marker from another: what it stands for and where it stands. */
export interface MarkerIdentity {
  readonly id: string;
  readonly lat: number;
  readonly lon: number;
}

/** A marker of a list with the key it is placed under. */
export interface KeyedMarker<M> {
  readonly key: string;
  readonly marker: M;
}

/** How to go from the markers on the map to a new list. */
export interface MarkerDiff<M> {
  /** The key of every marker of the new list, in list order. */
  readonly keys: readonly string[];
  /** Markers of the new list that are not on the map yet, in list order. */
  readonly added: readonly KeyedMarker<M>[];
  /** Markers that stay on the map, with their data from the new list, in list order. */
  readonly kept: readonly KeyedMarker<M>[];
  /** Keys on the map that the new list no longer has, in the map's order. */
  readonly removed: readonly string[];
}

/**
 * Keys that tell markers apart even when two share an id: the id, its
 * occurrence in the list and the position. A marker that moves gets a new key,
 * so it is redrawn where it now stands.
 */
export function markerKeys(markers: readonly MarkerIdentity[]): string[] {
  const seen = new Map<string, number>();
  return markers.map((marker) => {
    const occurrence = seen.get(marker.id) ?? 0;
    seen.set(marker.id, occurrence + 1);
    return `${marker.id}\u0000${occurrence}\u0000${marker.lat}\u0000${marker.lon}`;
  });
}

/** Which markers to add, keep and remove when the map showing `placedKeys` is to show `next`. */
export function diffMarkers<M extends MarkerIdentity>(
  placedKeys: Iterable<string>,
  next: readonly M[],
): MarkerDiff<M> {
  const placed = new Set(placedKeys);
  const keys = markerKeys(next);
  const wanted = new Set(keys);
  const added: KeyedMarker<M>[] = [];
  const kept: KeyedMarker<M>[] = [];
  next.forEach((marker, index) => {
    const key = keys[index]!;
    (placed.has(key) ? kept : added).push({ key, marker });
  });
  const removed = [...placed].filter((key) => !wanted.has(key));
  return { keys, added, kept, removed };
}
