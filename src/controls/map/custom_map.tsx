import { useTheme } from '@mui/material/styles';
import * as L from 'leaflet';
import { MarkerClusterGroup, type MarkerCluster, type MarkerClusterEvent } from 'leaflet.markercluster';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import { createPortal } from 'react-dom';
import './custom_map.css';
import { fitView, initialView, mapMaxZoom } from './initial_view';
import { LocationMarker } from './location_marker';
import { PlacedMarkers } from './placed_markers';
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
  /** The tile provider's credit, shown in the map's corner as plain text; none without it. */
  tileAttribution?: string;
  style?: CSSProperties;
  className?: string;
  /** Called once with the Leaflet map, after its first view and before the markers are drawn (for tests and tools). */
  onMapReady?: (map: L.Map) => void;
}

/** The key of the marker whose popup is open (null when none is), and its setter. */
type OpenKey = [string | null, Dispatch<SetStateAction<string | null>>];

/** A ref that always holds the latest value, for callbacks that outlive a render. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** The cluster group, with its rules; clusters take the colours current when they are drawn. */
function createClusterGroup(colors: RefObject<{ main: string; contrast: string }>): MarkerClusterGroup {
  return new MarkerClusterGroup({
    maxClusterRadius: clusterRadius,
    disableClusteringAtZoom: lastClusteringZoom + 1,
    // Our own handler zooms with a margin; the group only spreads clusters that cannot split.
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: true,
    showCoverageOnHover: false,
    animationDuration: mapAnimationMs,
    chunkedLoading: true,
    spiderfyShapePositions: (count, center) => spiderfyPositions(count, center).map((p) => L.point(p.x, p.y)),
    clusterLabel: (cluster) => String(cluster.getChildCount()),
    iconCreateFunction: (cluster: MarkerCluster) => {
      const { main, contrast } = colors.current;
      return L.divIcon({
        html: `<div class="custom-map-cluster" style="background:${main};color:${contrast}">${cluster.getChildCount()}</div>`,
        className: 'custom-map-cluster-icon',
        iconSize: L.point(40, 40),
      });
    },
  });
}

function createTileLayer(urlTemplate: string): L.TileLayer {
  return L.tileLayer(urlTemplate, {
    subdomains: ['a', 'b', 'c'],
    tileSize: 256,
    minZoom: 0,
    maxZoom: mapMaxZoom,
  });
}

/** Leaflet writes attributions as HTML; a setting's text is shown as it is written. */
function asHtmlText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

/** The map's credit line, without Leaflet's own prefix; no control at all without a text. */
function useAttribution(map: L.Map | null, text: string | undefined): void {
  useEffect(() => {
    if (!map || !text) return;
    const control = L.control.attribution({ prefix: false }).addAttribution(asHtmlText(text)).addTo(map);
    return () => void control.remove();
  }, [map, text]);
}

function createPopup(content: HTMLElement): L.Popup {
  return L.popup({
    closeButton: false,
    autoClose: false,
    closeOnClick: false,
    autoPan: false,
    className: 'custom-map-popup',
    // The popup's bottom sits on the top edge of the 48-pixel marker.
    offset: L.point(0, -LocationMarker.size),
    maxWidth: 320,
    minWidth: 0,
  }).setContent(content);
}

/**
 * The Leaflet map in `containerRef`, for as long as the component lives: its
 * first view fits `firstMarkers` (once the container has a size), then the
 * tiles go on, then `onMapReady` runs, then the markers' group goes on.
 */
function useLeafletMap(
  containerRef: RefObject<HTMLDivElement | null>,
  firstMarkers: readonly LocationMarker[],
  tiles: L.TileLayer,
  group: MarkerClusterGroup,
  onMapReady: RefObject<((map: L.Map) => void) | undefined>,
): L.Map | null {
  const [map, setMap] = useState<L.Map | null>(null);
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const created = L.map(container, {
      crs: L.CRS.EPSG3857,
      maxZoom: mapMaxZoom,
      // Fits keep their exact zoom rather than a rounded one.
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      closePopupOnClick: false,
    });

    const first = initialView(firstMarkers);
    created.setView([first.center.lat, first.center.lon], first.zoom, { animate: false });
    let fitted = first.bounds === null;
    const fitOnce = () => {
      if (fitted) return;
      const size = created.getSize();
      if (size.x === 0 || size.y === 0 || !first.bounds) return;
      fitted = true;
      const view = fitView(first.bounds, size.x, size.y);
      created.setView([view.center.lat, view.center.lon], view.zoom, { animate: false });
    };
    fitOnce();

    tiles.addTo(created);
    // Before the markers are drawn, so that a view set here starts no cluster animation.
    onMapReady.current?.(created);
    created.addLayer(group);

    const resizeObserver = new ResizeObserver(() => {
      created.invalidateSize({ pan: false });
      fitOnce();
    });
    resizeObserver.observe(container);
    setMap(created);

    return () => {
      resizeObserver.disconnect();
      created.remove();
      setMap(null);
    };
  }, [containerRef, firstMarkers, tiles, group, onMapReady]);
  return map;
}

/**
 * Taps: a cluster zooms to its markers, a marker centres the map on itself and
 * opens its popup, the background closes the popup.
 */
function useMapTaps(
  map: L.Map | null,
  group: MarkerClusterGroup,
  placed: PlacedMarkers,
  setOpenKey: OpenKey[1],
): void {
  useEffect(() => {
    if (!map) return;
    const onClusterTap = (event: L.LeafletEvent) => {
      const cluster = (event as MarkerClusterEvent).layer;
      // Clusters that spread on a tap carry aria-expanded; the group handles them.
      if (cluster.getElement()?.hasAttribute('aria-expanded')) return;
      map.flyToBounds(cluster.getBounds(), {
        padding: L.point(clusterFitPadding, clusterFitPadding),
        maxZoom: mapMaxZoom,
        duration: mapAnimationMs / 1000,
      });
    };
    const onMarkerTap = (event: L.LeafletEvent) => {
      const tapped = placed.ofLayer((event as L.LeafletEvent & { layer: L.Layer }).layer);
      if (!tapped) return;
      map.panTo(tapped.layer.getLatLng(), {
        animate: true,
        duration: mapAnimationMs / 1000,
        easeLinearity: panEaseLinearity,
      });
      const target = findPopupMarker(placed.current, tapped.data);
      setOpenKey(target ? placed.keyOf(target) : tapped.key);
    };
    const onBackgroundTap = () => setOpenKey(null);
    group.on('clusterclick', onClusterTap);
    group.on('click', onMarkerTap);
    map.on('click', onBackgroundTap);
    return () => {
      group.off('clusterclick', onClusterTap);
      group.off('click', onMarkerTap);
      map.off('click', onBackgroundTap);
    };
  }, [map, group, placed, setOpenKey]);
}

/** A new list redraws the markers without moving the view; unchanged markers stay as they are. */
function useMarkerLayers(
  group: MarkerClusterGroup,
  placed: PlacedMarkers,
  markers: readonly LocationMarker[],
  pinColor: RefObject<{ main: string }>,
  setOpenKey: OpenKey[1],
): void {
  useEffect(() => {
    placed.update(group, markers, pinColor.current.main);
    setOpenKey((key) => (placed.get(key) ? key : null));
  }, [group, placed, markers, pinColor, setOpenKey]);
}

/** The popup follows its marker while the marker moves (spreading) and closes when it leaves the map. */
function usePopupOnMarker(
  map: L.Map | null,
  popup: L.Popup,
  placed: PlacedMarkers,
  [openKey, setOpenKey]: OpenKey,
): void {
  useLayoutEffect(() => {
    if (!map) return;
    const open = placed.get(openKey);
    if (!open) {
      popup.close();
      return;
    }
    const layer = open.layer;
    popup.setLatLng(layer.getLatLng());
    if (!popup.isOpen()) popup.openOn(map);
    else popup.update();
    const follow = (event: L.LeafletEvent) =>
      popup.setLatLng((event as L.LeafletEvent & { latlng: L.LatLng }).latlng);
    const close = () => setOpenKey((key) => (key === open.key ? null : key));
    layer.on('move', follow);
    layer.on('remove', close);
    return () => {
      layer.off('move', follow);
      layer.off('remove', close);
    };
  }, [map, popup, placed, openKey, setOpenKey]);

  // Leaflet measures the popup when it opens; re-measure after its content changed.
  useLayoutEffect(() => {
    if (placed.get(openKey) && popup.isOpen()) popup.update();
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
  tileAttribution,
  style,
  className,
  onMapReady,
}: CustomMapProps) {
  const theme = useTheme();
  const colors = useLatest({
    main: theme.palette.primary.main,
    contrast: theme.palette.primary.contrastText,
  });
  const onMapReadyRef = useLatest(onMapReady);
  const containerRef = useRef<HTMLDivElement>(null);
  // Made once; the map is updated in place from then on.
  const [firstMarkers] = useState(markers);
  const [popupContent] = useState(() => document.createElement('div'));
  const [popup] = useState(() => createPopup(popupContent));
  const [tiles] = useState(() => createTileLayer(tileUrlTemplate));
  const [group] = useState(() => createClusterGroup(colors));
  const [placed] = useState(() => new PlacedMarkers());
  const openKey = useState<string | null>(null);

  const map = useLeafletMap(containerRef, firstMarkers, tiles, group, onMapReadyRef);
  useEffect(() => {
    tiles.setUrl(tileUrlTemplate);
  }, [tiles, tileUrlTemplate]);
  useAttribution(map, tileAttribution);
  useMapTaps(map, group, placed, openKey[1]);
  useMarkerLayers(group, placed, markers, colors, openKey[1]);
  usePopupOnMarker(map, popup, placed, openKey);

  const openMarker = placed.get(openKey[0])?.data;
  return (
    <div
      className={className ? `custom-map ${className}` : 'custom-map'}
      style={{ ...style, '--custom-map-focus': theme.palette.primary.main } as CSSProperties}
      data-testid="custom-map"
    >
      <div ref={containerRef} style={{ width: '100%', height: '100%' }} />
      {openMarker ? createPortal(popupBuilder(openMarker), popupContent) : null}
    </div>
  );
}
