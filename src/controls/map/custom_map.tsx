import { useTheme } from '@mui/material/styles';
import * as L from 'leaflet';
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
import { ClusteredMarkers } from './clustered_markers';
import { fitView, initialView, mapMaxZoom } from './initial_view';
import { LocationMarker } from './location_marker';
import type { MarkerTone } from './marker_tones';

// Bundlers rename Leaflet's images, so its default icon cannot find them by its own path guess.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
});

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
  /**
   * One rank per marker, in the markers' order, picking its tone among
   * `markerTones`; a cluster shows the most pressing tone of its markers.
   * Without them (or for a rank past the tones) markers look plain.
   */
  markerRanks?: Uint8Array | null;
  /** The tones of the ranks, the most pressing first. */
  markerTones?: readonly MarkerTone[];
  /** Drawn over the map, such as a legend. */
  children?: ReactNode;
}

const noTones: readonly MarkerTone[] = [];

/** The key of the marker whose popup is open (null when none is), and its setter. */
type OpenKey = [string | null, Dispatch<SetStateAction<string | null>>];

/** A ref that always holds the latest value, for callbacks that outlive a render. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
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
 * first view fits `firstMarkers` (once the container has a size), then
 * `onMapReady` runs, then the marker layer and the tiles go on. On
 * unmount the layer and the map let go of every element and listener.
 */
function useLeafletMap(
  containerRef: RefObject<HTMLDivElement | null>,
  firstMarkers: readonly LocationMarker[],
  tiles: L.TileLayer,
  markerLayer: ClusteredMarkers,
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
      // Tiles show as they arrive: a fade would redraw them at every frame while the clusters are first drawn.
      fadeAnimation: false,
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

    // Before the markers are drawn, so that they are first drawn for a view set here.
    onMapReady.current?.(created);
    // The marker layer asks its index for the view first, so the tiles are set up while it answers.
    markerLayer.addTo(created);
    tiles.addTo(created);

    const resizeObserver = new ResizeObserver(() => {
      created.invalidateSize({ pan: false });
      fitOnce();
    });
    resizeObserver.observe(container);
    setMap(created);

    return () => {
      resizeObserver.disconnect();
      markerLayer.remove();
      created.remove();
      setMap(null);
    };
  }, [containerRef, firstMarkers, tiles, markerLayer, onMapReady]);
  return map;
}

/** A tap on the background closes the popup. */
function useBackgroundTap(map: L.Map | null, setOpenKey: OpenKey[1]): void {
  useEffect(() => {
    if (!map) return;
    const onBackgroundTap = () => setOpenKey(null);
    map.on('click', onBackgroundTap);
    return () => void map.off('click', onBackgroundTap);
  }, [map, setOpenKey]);
}

/**
 * A new list redraws the markers without moving the view; markers that stay
 * keep their layer. Run before the map's own effect, so that the clusters are
 * worked out while Leaflet sets up.
 */
function useMarkerList(
  markerLayer: ClusteredMarkers,
  markers: readonly LocationMarker[],
  pinColor: RefObject<{ main: string }>,
  tones: RefObject<{ ranks: Uint8Array | null; tones: readonly MarkerTone[] }>,
  setOpenKey: OpenKey[1],
): void {
  useLayoutEffect(() => {
    // Clustered with the ranks of this very list, so that its index is built once.
    markerLayer.setMarkers(markers, pinColor.current.main, tones.current.ranks, tones.current.tones);
    setOpenKey((key) => (markerLayer.placed.get(key) ? key : null));
  }, [markerLayer, markers, pinColor, tones, setOpenKey]);
}

/** New ranks or tones for the markers shown retone them where they stand; the same ones change nothing. */
function useMarkerTones(
  markerLayer: ClusteredMarkers,
  ranks: Uint8Array | null,
  tones: readonly MarkerTone[],
): void {
  useLayoutEffect(() => {
    markerLayer.setRanks(ranks, tones);
  }, [markerLayer, ranks, tones]);
}

/** The popup follows its marker while the marker moves (spreading) and closes when it leaves the map. */
function usePopupOnMarker(
  map: L.Map | null,
  popup: L.Popup,
  placed: ClusteredMarkers['placed'],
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

/** What the keyboard can take in a popup. */
const popupControls = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A popup opened from the keyboard takes the focus, so that its button is the
 * next thing reached; Escape in it closes it and gives the focus back to its
 * marker.
 */
function usePopupFocus(
  popupContent: HTMLElement,
  placed: ClusteredMarkers['placed'],
  [openKey, setOpenKey]: OpenKey,
): (key: string, byKeyboard: boolean) => void {
  const focusRequest = useRef<string | null>(null);
  useEffect(() => {
    if (focusRequest.current === null || focusRequest.current !== openKey) return;
    focusRequest.current = null;
    popupContent.querySelector<HTMLElement>(popupControls)?.focus({ preventScroll: true });
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const marker = placed.get(openKey)?.layer.getElement();
      event.preventDefault();
      setOpenKey(null);
      marker?.focus({ preventScroll: true });
    };
    popupContent.addEventListener('keydown', onKeyDown);
    return () => popupContent.removeEventListener('keydown', onKeyDown);
  }, [popupContent, placed, openKey, setOpenKey]);
  return (key, byKeyboard) => {
    focusRequest.current = byKeyboard ? key : null;
    setOpenKey(key);
  };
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
  markerRanks = null,
  markerTones = noTones,
  children,
}: CustomMapProps) {
  const theme = useTheme();
  const colors = useLatest({
    main: theme.palette.primary.main,
    contrast: theme.palette.primary.contrastText,
  });
  const onMapReadyRef = useLatest(onMapReady);
  const tonesRef = useLatest({ ranks: markerRanks, tones: markerTones });
  const containerRef = useRef<HTMLDivElement>(null);
  // Made once; the map is updated in place from then on.
  const [firstMarkers] = useState(markers);
  const [popupContent] = useState(() => document.createElement('div'));
  const [popup] = useState(() => createPopup(popupContent));
  const [tiles] = useState(() => createTileLayer(tileUrlTemplate));
  const openKey = useState<string | null>(null);
  const setOpenKey = openKey[1];
  const onMarkerTap = useLatest<(key: string, byKeyboard: boolean) => void>(setOpenKey);
  const [markerLayer] = useState(
    () =>
      new ClusteredMarkers({
        clusterColors: () => colors.current,
        onMarkerTap: (key, byKeyboard) => onMarkerTap.current(key, byKeyboard),
      }),
  );
  const placed = markerLayer.placed;
  onMarkerTap.current = usePopupFocus(popupContent, placed, openKey);

  const map = useLeafletMap(containerRef, firstMarkers, tiles, markerLayer, onMapReadyRef);
  useEffect(() => {
    tiles.setUrl(tileUrlTemplate);
  }, [tiles, tileUrlTemplate]);
  useAttribution(map, tileAttribution);
  useBackgroundTap(map, openKey[1]);
  useMarkerList(markerLayer, markers, colors, tonesRef, openKey[1]);
  useMarkerTones(markerLayer, markerRanks, markerTones);
  usePopupOnMarker(map, popup, placed, openKey);

  const openMarker = placed.get(openKey[0])?.data;
  return (
    <div
      className={className ? `custom-map ${className}` : 'custom-map'}
      style={{ ...style, '--custom-map-focus': theme.palette.primary.main } as CSSProperties}
      data-testid="custom-map"
    >
      <div ref={containerRef} style={{ width: '100%', height: '100%' }} />
      {children}
      {openMarker ? createPortal(popupBuilder(openMarker), popupContent) : null}
    </div>
  );
}
