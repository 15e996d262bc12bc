import * as L from 'leaflet';
import type { MarkerClusterGroup } from 'leaflet.markercluster';
import { LocationMarker, locationPinMarkup } from './location_marker';
import { diffMarkers } from './marker_diff';

/** A marker drawn on the map: its key, the marker it stands for and its Leaflet layer. */
export interface PlacedMarker {
  readonly key: string;
  readonly data: LocationMarker;
  readonly layer: L.Marker;
}

/**
 * The markers a cluster group shows, by key and by layer. `update` brings the
 * group in line with a new list: markers that stay keep their layer, so they
 * neither blink nor restart a cluster animation.
 */
export class PlacedMarkers {
  private byKey = new Map<string, PlacedMarker>();
  private readonly byLayer = new Map<L.Layer, PlacedMarker>();
  private markers: readonly LocationMarker[] = [];
  private keys: readonly string[] = [];

  update(group: MarkerClusterGroup, markers: readonly LocationMarker[], pinColor: string): void {
    const diff = diffMarkers(this.byKey.keys(), markers);
    const removed = diff.removed.map((key) => this.byKey.get(key)!.layer);
    for (const layer of removed) this.byLayer.delete(layer);

    const icon = L.divIcon({
      html: locationPinMarkup(pinColor),
      className: 'location-marker',
      iconSize: L.point(LocationMarker.size, LocationMarker.size),
      iconAnchor: L.point(...LocationMarker.iconAnchor),
    });
    const next = new Map<string, PlacedMarker>();
    for (const { key, marker } of diff.kept) {
      const placed = { ...this.byKey.get(key)!, data: marker };
      next.set(key, placed);
      this.byLayer.set(placed.layer, placed);
    }
    const added = diff.added.map(({ key, marker }) => {
      const layer = L.marker([marker.lat, marker.lon], { icon, title: marker.title, keyboard: true });
      const placed = { key, data: marker, layer };
      next.set(key, placed);
      this.byLayer.set(layer, placed);
      return layer;
    });

    this.byKey = next;
    this.markers = markers;
    this.keys = diff.keys;
    if (removed.length > 0) group.removeLayers(removed);
    if (added.length > 0) group.addLayers(added);
  }

  get(key: string | null): PlacedMarker | undefined {
    return key === null ? undefined : this.byKey.get(key);
  }

  ofLayer(layer: L.Layer): PlacedMarker | undefined {
    return this.byLayer.get(layer);
  }

  /** The markers of the last list given to `update`. */
  get current(): readonly LocationMarker[] {
    return this.markers;
  }

  /** The key of the first placement of `marker` in the last list. */
  keyOf(marker: LocationMarker): string | null {
    const index = this.markers.indexOf(marker);
    return index < 0 ? null : (this.keys[index] ?? null);
  }
}
