import type { GeoPoint } from './initial_view';

/**
 * The marker whose popup a tap on `tapped` opens: the first of `markers` at
 * the same position. Markers that share one position therefore all open the
 * popup of the first of them.
 */
export function findPopupMarker<M extends GeoPoint>(markers: readonly M[], tapped: GeoPoint): M | undefined {
  return markers.find((marker) => marker.lat === tapped.lat && marker.lon === tapped.lon);
}
