import { useTheme } from '@mui/material/styles';
import * as L from 'leaflet';
import { MarkerClusterGroup, type MarkerCluster, type MarkerClusterEvent } from 'leaflet.markercluster';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './custom_map.css';
import { fitView, initialView, mapMaxZoom } from './initial_view';
import { LocationMarker, locationPinMarkup } from './location_marker';
import { findPopupMarker } from './popup_lookup';
import { spiderfyPositions } from './spiderfy_positions';

// Bundlers rename Leaflet's images, so its default icon cannot find them by its own path guess.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
});

/** Clusters form up to this zoom; from the next one on every marker stands alone. */
export const lastClusteringZoom = 16;
export const clusterRadius = 80;
export const clusterFitPadding = 48;
/** Zoom to bounds, centring and spreading all take this long. */
export const mapAnimationMs = 500;
/** Leaflet's pan easing: a power curve, fast at first and slow at the end. */
const panEaseLinearity = 0.25;

export interface CustomMapProps {
  markers: readonly LocationMarker[];
  /** The view shown above a tapped marker. */
  popupBuilder: (marker: LocationMarker) => ReactNode;
  /** Raster tiles: "{z}", "{x}", "{y}" and, optionally, the subdomain "{s}". */
  tileUrlTemplate: string;
  style?: CSSProperties;
  className?: string;
  /** Called once with the Leaflet map, after its first view and before the markers are drawn (for tests and tools). */
  onMapReady?: (map: L.Map) => void;
}

interface PlacedMarker {
  readonly key: string;
  readonly data: LocationMarker;
  readonly layer: L.Marker;
}

/** Keys that tell markers apart even when two share an id: the id and its occurrence. */
function markerKeys(markers: readonly LocationMarker[]): string[] {
  const seen = new Map<string, number>();
  return markers.map((marker) => {
    const occurrence = seen.get(marker.id) ?? 0;
    seen.set(marker.id, occurrence + 1);
    return `${marker.id}\u0000${occurrence}\u0000${marker.lat}\u0000${marker.lon}`;
  });
}

/**
 * The application's map: raster tiles, markers merging into clusters when
 * they are close on screen, and the popup of the tapped marker.
 */
export function CustomMap({
  markers,
  popupBuilder,
  tileUrlTemplate,
  style,
  className,
  onMapReady,
}: CustomMapProps) {
  const theme = useTheme();
  const containerRef = useRef<HTMLDivElement>(null);
  const [popupContent] = useState(() => document.createElement('div'));
  const [openKey, setOpenKey] = useState<string | null>(null);

  const mapRef = useRef<L.Map | null>(null);
  const tilesRef = useRef<L.TileLayer | null>(null);
  const groupRef = useRef<MarkerClusterGroup | null>(null);
  const popupRef = useRef<L.Popup | null>(null);
  /** The markers on the map by key, in the order of the input. */
  const placedRef = useRef<Map<string, PlacedMarker>>(new Map());
  const byLayerRef = useRef<Map<L.Layer, PlacedMarker>>(new Map());
  const markersRef = useRef(markers);
  const tileUrlRef = useRef(tileUrlTemplate);
  const onMapReadyRef = useRef(onMapReady);
  onMapReadyRef.current = onMapReady;
  const colorsRef = useRef({
    main: theme.palette.primary.main,
    contrast: theme.palette.primary.contrastText,
  });
  colorsRef.current = { main: theme.palette.primary.main, contrast: theme.palette.primary.contrastText };

  // The map lives as long as the component; the markers and tiles are updated in place.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const map = L.map(container, {
      crs: L.CRS.EPSG3857,
      maxZoom: mapMaxZoom,
      // Fits keep their exact zoom rather than a rounded one.
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      closePopupOnClick: false,
    });
    mapRef.current = map;

    const first = initialView(markersRef.current);
    map.setView([first.center.lat, first.center.lon], first.zoom, { animate: false });
    let fitted = first.bounds === null;
    const fitOnce = () => {
      if (fitted) return;
      const size = map.getSize();
      if (size.x === 0 || size.y === 0 || !first.bounds) return;
      fitted = true;
      const view = fitView(first.bounds, size.x, size.y);
      map.setView([view.center.lat, view.center.lon], view.zoom, { animate: false });
    };
    fitOnce();

    tilesRef.current = L.tileLayer(tileUrlRef.current, {
      subdomains: ['a', 'b', 'c'],
      tileSize: 256,
      minZoom: 0,
      maxZoom: mapMaxZoom,
    }).addTo(map);

    const group = new MarkerClusterGroup({
      maxClusterRadius: clusterRadius,
      disableClusteringAtZoom: lastClusteringZoom + 1,
      // Our own handler zooms with a margin; the group only spreads clusters that cannot split.
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: true,
      showCoverageOnHover: false,
      animationDuration: mapAnimationMs,
      chunkedLoading: true,
      spiderfyShapePositions: (count, center) =>
        spiderfyPositions(count, center).map((p) => L.point(p.x, p.y)),
      clusterLabel: (cluster) => String(cluster.getChildCount()),
      iconCreateFunction: (cluster: MarkerCluster) => {
        const { main, contrast } = colorsRef.current;
        return L.divIcon({
          html: `<div class="custom-map-cluster" style="background:${main};color:${contrast}">${cluster.getChildCount()}</div>`,
          className: 'custom-map-cluster-icon',
          iconSize: L.point(40, 40),
        });
      },
    });
    groupRef.current = group;

    group.on('clusterclick', (event) => {
      const cluster = (event as MarkerClusterEvent).layer;
      // Clusters that spread on a tap carry aria-expanded; the group handles them.
      if (cluster.getElement()?.hasAttribute('aria-expanded')) return;
      map.flyToBounds(cluster.getBounds(), {
        padding: L.point(clusterFitPadding, clusterFitPadding),
        maxZoom: mapMaxZoom,
        duration: mapAnimationMs / 1000,
      });
    });

    group.on('click', (event) => {
      const placed = byLayerRef.current.get((event as L.LeafletEvent & { layer: L.Layer }).layer);
      if (!placed) return;
      map.panTo(placed.layer.getLatLng(), {
        animate: true,
        duration: mapAnimationMs / 1000,
        easeLinearity: panEaseLinearity,
      });
      const target = findPopupMarker(markersRef.current, placed.data);
      const targetKey = target ? keyOfMarker(target) : placed.key;
      setOpenKey(targetKey);
    });

    // A tap on the background closes the popups.
    map.on('click', () => setOpenKey(null));

    // Before the markers are drawn, so that a view set here starts no cluster animation.
    onMapReadyRef.current?.(map);
    map.addLayer(group);

    const popup = L.popup({
      closeButton: false,
      autoClose: false,
      closeOnClick: false,
      autoPan: false,
      className: 'custom-map-popup',
      // The popup's bottom sits on the top edge of the 48-pixel marker.
      offset: L.point(0, -LocationMarker.size),
      maxWidth: 320,
      minWidth: 0,
    });
    popup.setContent(popupContent);
    popupRef.current = popup;

    const resizeObserver = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      fitOnce();
    });
    resizeObserver.observe(container);

    return () => {
      resizeObserver.disconnect();
      map.remove();
      mapRef.current = null;
      groupRef.current = null;
      popupRef.current = null;
      tilesRef.current = null;
      placedRef.current = new Map();
      byLayerRef.current = new Map();
    };
    // Created once; later props reach it through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map's effects are split up next
  }, []);

  /** The key of the first placement of `marker` in the current input. */
  function keyOfMarker(marker: LocationMarker): string | null {
    const index = markersRef.current.indexOf(marker);
    if (index < 0) return null;
    return markerKeys(markersRef.current)[index] ?? null;
  }

  useEffect(() => {
    tileUrlRef.current = tileUrlTemplate;
    tilesRef.current?.setUrl(tileUrlTemplate);
  }, [tileUrlTemplate]);

  // A new list redraws the markers without moving the view; unchanged markers stay as they are.
  useEffect(() => {
    markersRef.current = markers;
    const group = groupRef.current;
    if (!group) return;
    const keys = markerKeys(markers);
    const wanted = new Set(keys);
    const previous = placedRef.current;
    const removed: L.Layer[] = [];
    for (const [key, placed] of previous) {
      if (!wanted.has(key)) {
        removed.push(placed.layer);
        byLayerRef.current.delete(placed.layer);
      }
    }
    const next = new Map<string, PlacedMarker>();
    const added: L.Layer[] = [];
    const icon = L.divIcon({
      html: locationPinMarkup(colorsRef.current.main),
      className: 'location-marker',
      iconSize: L.point(LocationMarker.size, LocationMarker.size),
      iconAnchor: L.point(...LocationMarker.iconAnchor),
    });
    markers.forEach((marker, index) => {
      const key = keys[index]!;
      const existing = previous.get(key);
      if (existing) {
        next.set(key, { ...existing, data: marker });
        byLayerRef.current.set(existing.layer, next.get(key)!);
        return;
      }
      const layer = L.marker([marker.lat, marker.lon], { icon, title: marker.title, keyboard: true });
      const placed = { key, data: marker, layer };
      next.set(key, placed);
      byLayerRef.current.set(layer, placed);
      added.push(layer);
    });
    placedRef.current = next;
    if (removed.length > 0) group.removeLayers(removed);
    if (added.length > 0) group.addLayers(added);
    setOpenKey((key) => (key !== null && next.has(key) ? key : null));
  }, [markers]);

  // The popup follows its marker while the marker moves (spreading) and closes when it leaves the map.
  useLayoutEffect(() => {
    const map = mapRef.current;
    const popup = popupRef.current;
    if (!map || !popup) return;
    const placed = openKey === null ? undefined : placedRef.current.get(openKey);
    if (!placed) {
      popup.close();
      return;
    }
    const layer = placed.layer;
    popup.setLatLng(layer.getLatLng());
    if (!popup.isOpen()) popup.openOn(map);
    else popup.update();
    const follow = (event: L.LeafletEvent) =>
      popup.setLatLng((event as L.LeafletEvent & { latlng: L.LatLng }).latlng);
    const close = () => setOpenKey((key) => (key === placed.key ? null : key));
    layer.on('move', follow);
    layer.on('remove', close);
    return () => {
      layer.off('move', follow);
      layer.off('remove', close);
    };
  }, [openKey]);

  const openMarker = openKey === null ? undefined : placedRef.current.get(openKey)?.data;

  // Leaflet measures the popup when it opens; re-measure after its content changed.
  useLayoutEffect(() => {
    if (openMarker && popupRef.current?.isOpen()) popupRef.current.update();
  });

  return (
    <div
      className={className ? `custom-map ${className}` : 'custom-map'}
      style={style}
      data-testid="custom-map"
    >
      <div ref={containerRef} style={{ width: '100%', height: '100%' }} />
      {openMarker ? createPortal(popupBuilder(openMarker), popupContent) : null}
    </div>
  );
}
