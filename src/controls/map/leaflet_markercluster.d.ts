// Leaflet.markercluster 2.0 ships types for Leaflet 2 only; these describe
// the part we use against @types/leaflet 1.9.
declare module 'leaflet.markercluster' {
  import type * as L from 'leaflet';

  // These declarations produce no code, so a name or type that differs from the library still
  // compiles and only shows at run time.
  export interface MarkerClusterGroupOptions extends L.LayerOptions {
    /**
     * A number is one radius in pixels for all zooms; a function is given the zoom and returns the
     * radius for it.
     */
    maxClusterRadius?: number | ((zoom: number) => number);
    iconCreateFunction?: (cluster: MarkerCluster) => L.Icon | L.DivIcon;
    clusterLabel?: (cluster: MarkerCluster) => string;
    clusterPane?: string;
    spiderfyOnEveryZoom?: boolean;
    spiderfyOnMaxZoom?: boolean;
    showCoverageOnHover?: boolean;
    zoomToBoundsOnClick?: boolean;
    singleMarkerMode?: boolean;
    disableClusteringAtZoom?: number | null;
    removeOutsideVisibleBounds?: boolean;
    animate?: boolean;
    animationDuration?: number;
    animateAddingMarkers?: boolean;
    spiderfyShapePositions?: ((count: number, centerPoint: L.Point) => L.Point[]) | null;
    spiderfyDistanceMultiplier?: number;
    spiderLegPolylineOptions?: L.PolylineOptions;
    spiderfiedClusterOpacity?: number;
    /**
     * Splits the work of addLayers into timed slices, so markers may still be missing when that
     * call returns; chunkProgress reports how far it has got.
     */
    chunkedLoading?: boolean;
    chunkInterval?: number;
    chunkDelay?: number;
    chunkProgress?: ((processed: number, total: number, elapsed: number) => void) | null;
    polygonOptions?: L.PolylineOptions;
  }

  export class MarkerCluster extends L.Marker {
    getChildCount(): number;
    getAllChildMarkers(): L.Marker[];
    getBounds(): L.LatLngBounds;
    zoomToBounds(options?: L.FitBoundsOptions): void;
    spiderfy(): void;
    unspiderfy(): void;
  }

  // Differs from MarkerEvent only in its layer: the group reports clusters under event names of
  // their own, such as clusterclick, and a handler must be typed for the one it listens to.
  export interface MarkerClusterEvent extends L.LeafletEvent {
    layer: MarkerCluster;
    originalEvent?: Event;
  }

  export interface MarkerEvent extends L.LeafletEvent {
    layer: L.Marker;
    originalEvent?: Event;
  }

  export class MarkerClusterGroup extends L.FeatureGroup {
    constructor(options?: MarkerClusterGroupOptions);
    /**
     * Narrows the options inherited from the base layer to the cluster settings.
     */
    options: MarkerClusterGroupOptions;
    addLayers(layers: L.Layer[], skipLayerAddEvent?: boolean): this;
    removeLayers(layers: L.Layer[]): this;
    /**
     * Gives the marker itself when it is drawn on its own, otherwise the cluster now standing for
     * it, or null when neither is on the map.
     */
    getVisibleParent(marker: L.Marker): L.Marker | null;
    refreshClusters(layers?: L.Layer | L.Layer[]): this;
    zoomToShowLayer(layer: L.Marker, callback?: () => void): void;
    unspiderfy(): this;
  }
}
