import * as L from 'leaflet';
import type { ClusterItem } from './cluster_index';
import { fitView, mapMaxZoom, type GeoPoint } from './initial_view';
import type { LocationMarker } from './location_marker';
import { NO_RANK, sameRanks, type MarkerTone } from './marker_tones';
import { PlacedMarkers, type PlacedMarker, type ShownMarker } from './placed_markers';
import { findPopupMarker } from './popup_lookup';
import { RemoteClusterIndex } from './remote_cluster_index';
import { spiderfyPositions } from './spiderfy_positions';
import { LatestLoad } from '../../utils/latest_load';

/** Margin kept around a cluster's markers when a tap zooms to them, in CSS pixels. */
export const clusterFitPadding = 48;
/** Zoom to bounds, centring and spreading all take this long. */
export const mapAnimationMs = 500;
/** Markers and clusters are drawn this far beyond each edge of the view, as a share of its size. */
export const viewPadding = 0.25;
/** Leaflet's pan easing: a power curve, fast at first and slow at the end. */
const panEaseLinearity = 0.25;
/** A spread cluster fades while its markers stand around it. */
const spreadClusterOpacity = 0.5;
const spreadLegStyle: L.PolylineOptions = { weight: 1.5, color: '#222', opacity: 0.5, interactive: false };

export interface ClusteredMarkersOptions {
  /** The colours of the cluster buttons, read each time one is drawn. */
  clusterColors: () => { main: string; contrast: string };
  /**
   * A tap on a marker (or Enter or Space on it), once the map moves to it: the
   * key of the marker whose popup to open, and whether the keyboard asked.
   */
  onMarkerTap: (popupKey: string, byKeyboard: boolean) => void;
}

/** The markers of a cluster that cannot split, drawn around it. */
interface Spread {
  readonly clusterId: number;
  readonly center: L.LatLng;
  readonly members: readonly number[];
  readonly positions: readonly L.LatLng[];
  readonly legs: readonly L.Polyline[];
}

/** A cluster's button; a toned one also has a ring in its ink, so that it differs by more than its fill. */
function clusterIcon(count: number, colors: { main: string; contrast: string }, toned: boolean): L.DivIcon {
  const className = toned ? 'custom-map-cluster custom-map-cluster-toned' : 'custom-map-cluster';
  return L.divIcon({
    html: `<div class="${className}" style="background:${colors.main};color:${colors.contrast}">${count}</div>`,
    className: 'custom-map-cluster-icon',
    iconSize: L.point(40, 40),
  });
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * The marker layer of the map: the clusters and markers of a list, drawn
 * only where the map looks (with a margin) and redrawn after each move or
 * zoom. A tap on a cluster zooms to its markers, or spreads them around it
 * when they never split; a tap on a spread cluster, on the background, a zoom
 * or Escape brings them back.
 */
export class ClusteredMarkers {
  private readonly group = L.featureGroup();
  readonly placed = new PlacedMarkers(this.group);
  private markers: readonly LocationMarker[] | null = null;
  private index: RemoteClusterIndex | null = null;
  /** Only the answer to the latest draw asked for is drawn. */
  private readonly draws = new LatestLoad();
  private clusters = new Map<number, L.Marker>();
  private readonly clusterOfLayer = new Map<L.Layer, number>();
  /** The rank each cluster layer's icon shows. */
  private readonly rankOfCluster = new Map<L.Layer, number>();
  private ranks: Uint8Array | null = null;
  private tones: readonly MarkerTone[] = [];
  private clustersOf: RemoteClusterIndex | null = null;
  private spread: Spread | null = null;
  private map: L.Map | null = null;

  constructor(private readonly options: ClusteredMarkersOptions) {}

  addTo(map: L.Map): void {
    this.map = map;
    this.group.addTo(map);
    this.group.on('click', this.onTap);
    map.on('moveend', this.redraw);
    map.on('zoomstart click', this.collapse);
    map.getContainer().addEventListener('keydown', this.onKeyDown);
    map.getContainer().addEventListener('focusin', this.onFocusIn);
    // The clusters come from the index a moment later: the map shows with them, never empty first.
    map.getContainer().style.visibility = 'hidden';
    if (this.markers && !this.index) this.index = new RemoteClusterIndex(this.markers, this.ranks);
    void this.render();
  }

  /** Takes every layer and listener off the map; it holds nothing of the map afterwards. */
  remove(): void {
    const map = this.map;
    if (!map) return;
    this.dropSpread();
    map.off('moveend', this.redraw);
    map.off('zoomstart click', this.collapse);
    map.getContainer().removeEventListener('keydown', this.onKeyDown);
    map.getContainer().removeEventListener('focusin', this.onFocusIn);
    this.group.off('click', this.onTap);
    this.placed.clear();
    this.dropClusters();
    this.group.remove();
    this.index?.close();
    this.index = null;
    this.clustersOf = null;
    this.map = null;
  }

  /**
   * A new list of markers, clustered afresh; the view stays where it is.
   * `ranks` (one per marker) pick each marker's tone among `tones`, and each
   * cluster takes the most pressing tone of its markers.
   */
  setMarkers(
    markers: readonly LocationMarker[],
    pinColor: string,
    ranks: Uint8Array | null = null,
    tones: readonly MarkerTone[] = [],
  ): void {
    this.dropSpread();
    this.ranks = ranks;
    this.tones = tones;
    this.placed.setList(markers, pinColor, ranks, tones);
    this.markers = markers;
    this.index?.close();
    // Started before the map is set up, if need be, so that both go on at once.
    this.index = new RemoteClusterIndex(markers, ranks);
    void this.render();
  }

  /** New ranks or tones for the same markers: markers and clusters take their tones, nothing moves. */
  setRanks(ranks: Uint8Array | null, tones: readonly MarkerTone[] = this.tones): void {
    if (tones === this.tones && sameRanks(ranks, this.ranks)) return;
    this.ranks = ranks;
    this.tones = tones;
    this.placed.setRanks(ranks, tones);
    this.index?.setRanks(ranks);
    void this.render();
  }

  /**
   * Draws the view again, as a plain listener: Leaflet calls its listeners
   * without looking at what they return, so the draw's promise stays here.
   */
  private readonly redraw = (): void => {
    void this.render();
  };

  /** Asks the index what the view holds and draws it; resolves to whether this draw was the latest. */
  private readonly render = async (): Promise<boolean> => {
    const map = this.map;
    const index = this.index;
    if (!map || !index) return false;
    const isLatest = this.draws.begin();
    const view = map.getBounds().pad(viewPadding);
    const items = await index.inView(
      { south: view.getSouth(), west: view.getWest(), north: view.getNorth(), east: view.getEast() },
      map.getZoom(),
    );
    if (!items || !isLatest() || this.map !== map || this.index !== index) return false;
    // Cluster ids belong to one index.
    if (this.clustersOf !== index) this.dropClusters();
    this.clustersOf = index;
    this.draw(items);
    map.getContainer().style.visibility = '';
    return true;
  };

  private draw(items: readonly ClusterItem[]): void {
    const spread = this.spread;
    if (spread && !items.some((item) => item.kind === 'cluster' && item.id === spread.clusterId)) {
      this.dropSpread();
    }
    const shown: ShownMarker[] = [];
    const clusters = new Map<number, L.Marker>();
    for (const item of items) {
      if (item.kind === 'marker') shown.push({ index: item.index });
      else clusters.set(item.id, this.clusterLayer(item));
    }
    for (const [id, layer] of this.clusters) if (!clusters.has(id)) this.dropCluster(layer);
    this.clusters = clusters;
    if (this.spread) {
      const { members, positions } = this.spread;
      members.forEach((index, i) => shown.push({ index, at: this.geoPoint(positions[i]!) }));
    }
    this.placed.show(shown);
    this.setTabStops();
  }

  /**
   * Only the clusters and markers wholly in view take the keyboard focus: those
   * drawn in the margin beyond the edges, or cut by one, cannot be seen whole
   * where the focus would land, and Tab passes them by. Worked out from where
   * each icon is placed and its size, not from the page's boxes, which an icon
   * still growing in or a map still moving would give smaller or elsewhere.
   */
  private setTabStops(): void {
    const map = this.map;
    if (!map) return;
    const size = map.getSize();
    const layers = [...this.clusters.values(), ...[...this.placed.drawn].map((placed) => placed.layer)];
    for (const layer of layers) {
      const element = layer.getElement();
      if (!element) continue;
      const { iconSize, iconAnchor } = layer.options.icon?.options ?? {};
      const box = L.point(iconSize ?? [0, 0]);
      const anchor = iconAnchor ? L.point(iconAnchor) : box.divideBy(2);
      const topLeft = map.latLngToContainerPoint(layer.getLatLng()).subtract(anchor);
      const whole =
        topLeft.x >= 0 && topLeft.y >= 0 && topLeft.x + box.x <= size.x && topLeft.y + box.y <= size.y;
      element.tabIndex = whole ? 0 : -1;
    }
  }

  /** The layer of a cluster, kept from the last draw when it is still there, in its tone. */
  private clusterLayer(item: Extract<ClusterItem, { kind: 'cluster' }>): L.Marker {
    const tone = this.tones[item.rank];
    const rank = tone ? item.rank : NO_RANK;
    let layer = this.clusters.get(item.id);
    if (!layer) {
      layer = L.marker([item.lat, item.lon], { icon: this.clusterIconOf(item.count, tone), keyboard: true });
      this.clusterOfLayer.set(layer, item.id);
      this.group.addLayer(layer);
    } else if (this.rankOfCluster.get(layer) !== rank) {
      // The same element takes the new look, so a focused cluster keeps its focus.
      layer.setIcon(this.clusterIconOf(item.count, tone));
    }
    if (this.rankOfCluster.get(layer) !== rank) {
      this.rankOfCluster.set(layer, rank);
      // The button's name is its count, as its content says, with its tone.
      const count = String(item.count);
      layer.getElement()?.setAttribute('aria-label', tone ? tone.describe(count) : count);
    }
    const element = layer.getElement();
    const expanded = this.spread?.clusterId === item.id;
    // A cluster that spreads is a disclosure button for its markers.
    if (item.spreads) element?.setAttribute('aria-expanded', String(expanded));
    else element?.removeAttribute('aria-expanded');
    layer.setOpacity(expanded ? spreadClusterOpacity : 1);
    return layer;
  }

  private clusterIconOf(count: number, tone: MarkerTone | undefined): L.DivIcon {
    const colors = tone ? { main: tone.color, contrast: tone.contrast } : this.options.clusterColors();
    return clusterIcon(count, colors, tone !== undefined);
  }

  private readonly onTap = (event: L.LeafletEvent): void => {
    const layer = (event as L.LeafletEvent & { layer: L.Layer }).layer;
    const clusterId = this.clusterOfLayer.get(layer);
    if (clusterId !== undefined) {
      void this.onClusterTap(clusterId);
      return;
    }
    const tapped = this.placed.ofLayer(layer);
    if (tapped) this.onMarkerTap(tapped);
  };

  /** Centres the map on the marker and opens the popup of the first marker of the list at its position. */
  private onMarkerTap(tapped: PlacedMarker, byKeyboard = false): void {
    this.map?.panTo(tapped.layer.getLatLng(), {
      animate: true,
      duration: mapAnimationMs / 1000,
      easeLinearity: panEaseLinearity,
    });
    const target = findPopupMarker(this.placed.current, tapped.data);
    const targetKey = target ? this.placed.keyOf(target) : null;
    this.options.onMarkerTap(
      targetKey !== null && this.placed.get(targetKey) ? targetKey : tapped.key,
      byKeyboard,
    );
  }

  private async onClusterTap(clusterId: number): Promise<void> {
    const map = this.map;
    const index = this.index;
    if (!map || !index) return;
    const wasSpread = this.spread?.clusterId === clusterId;
    this.collapse();
    if (wasSpread) return;
    const tap = await index.tap(clusterId);
    if (!tap || this.map !== map || this.index !== index) return;
    if (tap.kind === 'spread') {
      await this.spreadOut(clusterId, tap.members);
      return;
    }
    const size = map.getSize();
    const view = fitView(tap.bounds, size.x, size.y, clusterFitPadding, mapMaxZoom);
    map.flyTo([view.center.lat, view.center.lon], Math.max(view.zoom, tap.minZoom), {
      duration: mapAnimationMs / 1000,
    });
  }

  private async spreadOut(clusterId: number, members: readonly number[]): Promise<void> {
    const map = this.map;
    const cluster = this.clusters.get(clusterId);
    if (!map || !cluster) return;
    const center = cluster.getLatLng();
    const centerPoint = map.latLngToLayerPoint(center);
    const positions = spiderfyPositions(members.length, centerPoint).map((point) =>
      map.layerPointToLatLng(L.point(point.x, point.y)),
    );
    const legs = positions.map((position) => L.polyline([center, position], spreadLegStyle).addTo(map));
    const spread = { clusterId, center, members, positions, legs };
    this.spread = spread;
    if (!(await this.render()) || this.spread !== spread) return;
    members.forEach((index, i) => {
      const placed = this.placed.at(index);
      if (!placed) return;
      // Above every other marker, as they stand over their neighbours.
      placed.layer.setZIndexOffset(1_000_000);
      this.animateOut(placed.layer, centerPoint.subtract(map.latLngToLayerPoint(positions[i]!)));
    });
  }

  /** Moves the marker from the cluster's centre (`from`, in pixels from where it stands) to its place, fading in. */
  private animateOut(layer: L.Marker, from: L.Point): void {
    const element = layer.getElement();
    if (!element || typeof element.animate !== 'function') return;
    const timing = { duration: mapAnimationMs, easing: 'ease-out' };
    // `translate` adds to the inline transform that Leaflet positions the marker with.
    if (!reducedMotion()) element.animate({ translate: [`${from.x}px ${from.y}px`, '0px 0px'] }, timing);
    element.animate({ opacity: [0, 1] }, timing);
  }

  /** Brings spread markers back into their cluster and redraws. */
  private readonly collapse = (): void => {
    if (!this.spread) return;
    this.dropSpread();
    void this.render();
  };

  /** Forgets the spread; its markers go at the next draw. */
  private dropSpread(): void {
    const spread = this.spread;
    if (!spread) return;
    this.spread = null;
    for (const leg of spread.legs) leg.remove();
    for (const index of spread.members) this.placed.at(index)?.layer.setZIndexOffset(0);
    const cluster = this.clusters.get(spread.clusterId);
    if (cluster) {
      cluster.setOpacity(1);
      cluster.getElement()?.setAttribute('aria-expanded', 'false');
    }
  }

  /**
   * A cluster or marker that takes the focus while cut by an edge (the map
   * moved since its tab stops were set) brings itself wholly into view, at
   * once: the focus never lands where it cannot be seen.
   */
  private readonly onFocusIn = (event: FocusEvent): void => {
    const map = this.map;
    const target = event.target;
    if (!map || !(target instanceof HTMLElement) || !target.classList.contains('leaflet-marker-icon')) return;
    const frame = map.getContainer().getBoundingClientRect();
    const box = target.getBoundingClientRect();
    const dx = overflowBy(box.left, box.right, frame.left, frame.right);
    const dy = overflowBy(box.top, box.bottom, frame.top, frame.bottom);
    if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false });
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape' && this.spread) {
      this.collapse();
      event.preventDefault();
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const layer = this.layerOf(event.target);
    if (!layer) return;
    // Enter or Space on a focused cluster or marker is its tap; Space does not scroll the page.
    event.preventDefault();
    const clusterId = this.clusterOfLayer.get(layer);
    if (clusterId === undefined) {
      const placed = this.placed.ofLayer(layer);
      if (placed) this.onMarkerTap(placed, true);
      return;
    }
    // The cluster's button leaves the map as it splits: the map keeps the focus, so that Tab goes on to its markers.
    this.map?.getContainer().focus({ preventScroll: true });
    void this.onClusterTap(clusterId);
  };

  /** The cluster or marker layer drawn with this element. */
  private layerOf(target: EventTarget | null): L.Marker | undefined {
    if (!(target instanceof Element)) return undefined;
    for (const layer of this.clusters.values()) if (layer.getElement() === target) return layer;
    return this.placed.ofElement(target)?.layer;
  }

  private geoPoint(latLng: L.LatLng): GeoPoint {
    return { lat: latLng.lat, lon: latLng.lng };
  }

  private dropCluster(layer: L.Marker): void {
    this.group.removeLayer(layer);
    this.clusterOfLayer.delete(layer);
    this.rankOfCluster.delete(layer);
  }

  private dropClusters(): void {
    for (const layer of this.clusters.values()) this.dropCluster(layer);
    this.clusters = new Map();
  }
}

/** How far a span must move to lie 4 px inside another, along one axis; 0 when it does already. */
function overflowBy(start: number, end: number, min: number, max: number): number {
  const margin = 4;
  if (start < min + margin) return start - min - margin;
  if (end > max - margin) return end - max + margin;
  return 0;
}
