import * as L from 'leaflet';
import type { GeoPoint } from './initial_view';
import { LocationMarker, locationPinMarkup } from './location_marker';
import { diffMarkers } from './marker_diff';
import { NO_RANK, rankAt, type MarkerTone } from './marker_tones';

/** A marker drawn on the map: its key, the marker it stands for, its position in the list and its Leaflet layer. */
export interface PlacedMarker {
  readonly key: string;
  readonly data: LocationMarker;
  readonly index: number;
  readonly layer: L.Marker;
}

/** Where placed markers go: a layer group on the map. */
export interface MarkerLayers {
  addLayer(layer: L.Layer): unknown;
  removeLayer(layer: L.Layer): unknown;
}

/** One marker of the list to show, by its position in the list, at its own point or at `at`. */
export interface ShownMarker {
  readonly index: number;
  readonly at?: GeoPoint;
}

function pinIcon(pinColor: string, markColor?: string): L.DivIcon {
  return L.divIcon({
    html: locationPinMarkup(pinColor, markColor),
    className: 'location-marker',
    iconSize: L.point(LocationMarker.size, LocationMarker.size),
    iconAnchor: L.point(...LocationMarker.iconAnchor),
  });
}

/**
 * The markers of a list that are drawn now, by key and by layer. Only the
 * markers asked for by `show` have a Leaflet layer; markers that stay shown
 * keep theirs, so they neither blink nor lose their focus or popup.
 */
export class PlacedMarkers {
  private byKey = new Map<string, PlacedMarker>();
  private readonly byLayer = new Map<L.Layer, PlacedMarker>();
  private markers: readonly LocationMarker[] = [];
  private keyAt: (index: number) => string | undefined = () => undefined;
  private icon: L.DivIcon | null = null;
  private ranks: Uint8Array | null = null;
  private tones: readonly MarkerTone[] = [];
  /** The icon of each tone, made when first drawn. */
  private toneIcons: L.DivIcon[] = [];
  /** The rank each drawn layer's icon shows. */
  private readonly rankOfLayer = new Map<L.Layer, number>();

  constructor(private readonly layers: MarkerLayers) {}

  /**
   * A new list, ranked by `ranks` (none: every marker plain): drawn markers
   * that it still holds stay, with their data from the new list and the tone
   * of their rank; the others leave the map.
   */
  setList(
    markers: readonly LocationMarker[],
    pinColor: string,
    ranks: Uint8Array | null = null,
    tones: readonly MarkerTone[] = this.tones,
  ): void {
    const diff = diffMarkers(this.byKey.keys(), markers);
    for (const key of diff.removed) this.drop(this.byKey.get(key)!);
    const next = new Map<string, PlacedMarker>();
    for (const { key, marker, index } of diff.kept) {
      const placed = { ...this.byKey.get(key)!, data: marker, index };
      next.set(key, placed);
      this.byLayer.set(placed.layer, placed);
    }
    this.byKey = next;
    this.markers = markers;
    this.keyAt = diff.keyAt;
    this.icon = pinIcon(pinColor);
    this.setRanks(ranks, tones);
  }

  /** New ranks or tones for the same list: the drawn markers whose tone changes get their new icon and name. */
  setRanks(ranks: Uint8Array | null, tones: readonly MarkerTone[] = this.tones): void {
    if (tones !== this.tones) {
      this.tones = tones;
      this.toneIcons = [];
      this.rankOfLayer.clear();
    }
    this.ranks = ranks;
    for (const placed of this.byKey.values()) this.applyTone(placed);
  }

  /** The drawn marker's icon and name for its rank; nothing is touched when they are already right. */
  private applyTone(placed: PlacedMarker): void {
    const rank = this.toneRank(placed.index);
    if (this.rankOfLayer.get(placed.layer) === rank) return;
    this.rankOfLayer.set(placed.layer, rank);
    // Leaflet keeps the element (and so its focus) when the new icon is a div too.
    placed.layer.setIcon(this.iconOf(rank));
    this.nameLayer(placed, rank);
  }

  /** A toned marker is named with its tone; a plain one by its title alone. */
  private nameLayer(placed: PlacedMarker, rank: number): void {
    const tone = this.tones[rank];
    const element = placed.layer.getElement();
    if (tone) element?.setAttribute('aria-label', tone.describe(placed.data.title));
    else element?.removeAttribute('aria-label');
  }

  /** The marker's rank where a tone answers it, NO_RANK otherwise. */
  private toneRank(index: number): number {
    const rank = rankAt(this.ranks, index);
    return rank < this.tones.length ? rank : NO_RANK;
  }

  private iconOf(rank: number): L.DivIcon {
    const tone = this.tones[rank];
    if (!tone) return this.icon ?? pinIcon('');
    return (this.toneIcons[rank] ??= pinIcon(tone.color, tone.contrast));
  }

  /** Draws exactly these markers of the list; each one drawn already keeps its layer and moves if it must. */
  show(shown: Iterable<ShownMarker>): void {
    const next = new Map<string, PlacedMarker>();
    const added: L.Marker[] = [];
    for (const { index, at } of shown) {
      const key = this.keyAt(index);
      const data = this.markers[index];
      if (key === undefined || !data || next.has(key)) continue;
      const position = L.latLng(at?.lat ?? data.lat, at?.lon ?? data.lon);
      let placed = this.byKey.get(key);
      if (placed) {
        if (!placed.layer.getLatLng().equals(position, 0)) placed.layer.setLatLng(position);
      } else {
        const rank = this.toneRank(index);
        const layer = L.marker(position, { icon: this.iconOf(rank), title: data.title, keyboard: true });
        this.rankOfLayer.set(layer, rank);
        placed = { key, data, index, layer };
        this.byLayer.set(layer, placed);
        added.push(layer);
      }
      next.set(key, placed);
    }
    for (const [key, placed] of this.byKey) if (!next.has(key)) this.drop(placed);
    this.byKey = next;
    for (const layer of added) {
      this.layers.addLayer(layer);
      this.nameLayer(this.byLayer.get(layer)!, this.rankOfLayer.get(layer) ?? NO_RANK);
    }
  }

  /** Takes every marker off the map; the list stays, for the next `show`. */
  clear(): void {
    for (const placed of this.byKey.values()) this.drop(placed);
    this.byKey = new Map();
  }

  get(key: string | null): PlacedMarker | undefined {
    return key === null ? undefined : this.byKey.get(key);
  }

  /** The drawn marker at this position of the list. */
  at(index: number): PlacedMarker | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.byKey.get(key);
  }

  ofLayer(layer: L.Layer): PlacedMarker | undefined {
    return this.byLayer.get(layer);
  }

  /** The drawn marker whose icon is this element. */
  ofElement(element: Element): PlacedMarker | undefined {
    for (const placed of this.drawn) if (placed.layer.getElement() === element) return placed;
    return undefined;
  }

  /** Every marker drawn now. */
  get drawn(): Iterable<PlacedMarker> {
    return this.byKey.values();
  }

  /** The markers of the last list given to `setList`. */
  get current(): readonly LocationMarker[] {
    return this.markers;
  }

  /** The key of the first placement of `marker` in the last list. */
  keyOf(marker: LocationMarker): string | null {
    const index = this.markers.indexOf(marker);
    return index < 0 ? null : (this.keyAt(index) ?? null);
  }

  private drop(placed: PlacedMarker): void {
    this.layers.removeLayer(placed.layer);
    this.byLayer.delete(placed.layer);
    this.rankOfLayer.delete(placed.layer);
  }
}
