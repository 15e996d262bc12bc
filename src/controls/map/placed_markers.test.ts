// @vitest-environment jsdom
import type * as L from 'leaflet';
import type { MarkerClusterGroup } from 'leaflet.markercluster';
import { LocationMarker } from './location_marker';
import { PlacedMarkers } from './placed_markers';

/** A cluster group that records what it is given. */
function recordingGroup() {
  const added: L.Layer[][] = [];
  const removed: L.Layer[][] = [];
  const group = {
    addLayers: (layers: L.Layer[]) => added.push(layers),
    removeLayers: (layers: L.Layer[]) => removed.push(layers),
  } as unknown as MarkerClusterGroup;
  return { group, added, removed };
}

const paris = new LocationMarker('paris', 48.85, 2.35, 'Paris');
const lyon = new LocationMarker('lyon', 45.76, 4.83, 'Lyon');

describe('PlacedMarkers', () => {
  it('adds the new markers, keeps the layers of those that stay and removes the others', () => {
    const { group, added, removed } = recordingGroup();
    const placed = new PlacedMarkers();
    placed.update(group, [paris, lyon], '#0088ce');
    const parisLayer = placed.get(placed.keyOf(paris))!.layer;
    const lyonLayer = placed.get(placed.keyOf(lyon))!.layer;
    expect(added).toEqual([[parisLayer, lyonLayer]]);
    expect(parisLayer.getLatLng()).toMatchObject({ lat: 48.85, lng: 2.35 });

    const renamedParis = new LocationMarker('paris', 48.85, 2.35, 'Paris 1er');
    placed.update(group, [renamedParis], '#0088ce');
    expect(removed).toEqual([[lyonLayer]]);
    expect(added).toHaveLength(1);
    const kept = placed.get(placed.keyOf(renamedParis))!;
    expect(kept.layer).toBe(parisLayer);
    expect(kept.data).toBe(renamedParis);
    expect(placed.ofLayer(parisLayer)).toBe(kept);
    expect(placed.ofLayer(lyonLayer)).toBeUndefined();
    expect(placed.current).toEqual([renamedParis]);
  });

  it('knows no key for a marker outside the last list, and no placement for no key', () => {
    const placed = new PlacedMarkers();
    placed.update(recordingGroup().group, [paris], '#0088ce');
    expect(placed.keyOf(lyon)).toBeNull();
    expect(placed.get(null)).toBeUndefined();
  });
});
