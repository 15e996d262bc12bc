// @vitest-environment jsdom
import type * as L from 'leaflet';
import { LocationMarker } from './location_marker';
import { PlacedMarkers, type MarkerLayers } from './placed_markers';

/** A layer group that records what is on it. */
function recordingLayers() {
  // A set keeps insertion order, so tests that spread it check the order in which layers were
  // added as well as which ones remain.
  const on = new Set<L.Layer>();
  const layers: MarkerLayers = {
    addLayer: (layer) => on.add(layer),
    removeLayer: (layer) => on.delete(layer),
  };
  return { layers, on };
}

const paris = new LocationMarker('paris', 48.85, 2.35, 'Paris');
const lyon = new LocationMarker('lyon', 45.76, 4.83, 'Lyon');
const nice = new LocationMarker('nice', 43.7, 7.27, 'Nice');

describe('PlacedMarkers', () => {
  it('draws only the markers asked for, and keeps the layer of a marker that stays', () => {
    const { layers, on } = recordingLayers();
    const placed = new PlacedMarkers(layers);
    placed.setList([paris, lyon, nice], '#0088ce');
    // Nothing is drawn yet, so the diff has no keys to keep or remove; layers are made by `show`,
    // not by `setList`.
    expect(on.size).toBe(0);

    placed.show([{ index: 0 }, { index: 1 }]);
    const parisLayer = placed.at(0)!.layer;
    const lyonLayer = placed.at(1)!.layer;
    expect([...on]).toEqual([parisLayer, lyonLayer]);
    expect(parisLayer.getLatLng()).toMatchObject({ lat: 48.85, lng: 2.35 });
    expect(parisLayer.options.title).toBe('Paris');
    expect(placed.at(2)).toBeUndefined();

    // Paris is missing from the second call and is dropped from the group and from the lookup by
    // layer. Lyon is found by its key and keeps its layer, so it stays ahead of Nice, which is
    // added last.
    placed.show([{ index: 1 }, { index: 2 }]);
    expect(placed.at(1)!.layer).toBe(lyonLayer);
    expect(on.has(parisLayer)).toBe(false);
    expect(placed.ofLayer(parisLayer)).toBeUndefined();
    expect([...on]).toEqual([lyonLayer, placed.at(2)!.layer]);
  });

  it('moves a drawn marker to the point it is shown at, and back', () => {
    const placed = new PlacedMarkers(recordingLayers().layers);
    placed.setList([paris], '#0088ce');
    placed.show([{ index: 0 }]);
    const layer = placed.at(0)!.layer;
    const moves: unknown[] = [];
    // Leaflet fires `move` from `setLatLng` even for a marker on no map, so the recording group is
    // enough here.
    layer.on('move', (event) => moves.push((event as L.LeafletEvent & { latlng: L.LatLng }).latlng));

    placed.show([{ index: 0, at: { lat: 48.9, lon: 2.4 } }]);
    // Without `at` the position falls back to the marker's own 48.85, 2.35. That differs from the
    // 48.9, 2.4 where the layer stands, so a second move follows.
    placed.show([{ index: 0 }]);
    expect(placed.at(0)!.layer).toBe(layer);
    expect(moves).toMatchObject([
      { lat: 48.9, lng: 2.4 },
      { lat: 48.85, lng: 2.35 },
    ]);
  });

  it('keeps a drawn marker through a new list that holds it, with the new data, and drops the others', () => {
    const { layers, on } = recordingLayers();
    const placed = new PlacedMarkers(layers);
    placed.setList([paris, lyon], '#0088ce');
    placed.show([{ index: 0 }, { index: 1 }]);
    const parisLayer = placed.at(0)!.layer;

    // The key is made of id, occurrence and position, not title, so the renamed marker matches the
    // drawn one although its index goes from 0 to 1.
    const renamedParis = new LocationMarker('paris', 48.85, 2.35, 'Paris 1er');
    placed.setList([nice, renamedParis], '#0088ce');
    expect([...on]).toEqual([parisLayer]);
    const kept = placed.get(placed.keyOf(renamedParis))!;
    expect(kept.layer).toBe(parisLayer);
    expect(kept.data).toBe(renamedParis);
    // `setList` replaces the placement record with a copy, so the lookup by layer must be given
    // the new record too, or it would return the old title and index.
    expect(placed.ofLayer(parisLayer)).toBe(kept);
    expect(placed.current).toEqual([nice, renamedParis]);
    expect(placed.at(1)).toBe(kept);
  });

  it('takes every marker off with clear, and draws them again from the same list', () => {
    const { layers, on } = recordingLayers();
    const placed = new PlacedMarkers(layers);
    placed.setList([paris, lyon], '#0088ce');
    placed.show([{ index: 0 }, { index: 1 }]);
    placed.clear();
    expect(on.size).toBe(0);
    expect(placed.at(0)).toBeUndefined();
    // `clear` empties the placements, so Lyon gets a newly made layer here, while its data still
    // comes from the list set before.
    placed.show([{ index: 1 }]);
    expect(placed.at(1)!.data).toBe(lyon);
  });

  it('knows no key for a marker outside the last list, and no placement for no key', () => {
    const placed = new PlacedMarkers(recordingLayers().layers);
    placed.setList([paris], '#0088ce');
    // `keyOf` searches by reference with `indexOf`, so an equal copy of a listed marker would get
    // null as well.
    expect(placed.keyOf(lyon)).toBeNull();
    expect(placed.get(null)).toBeUndefined();
  });
});

describe('PlacedMarkers in tones', () => {
  const tones = [
    { color: '#ff0000', contrast: '#ffffff', describe: (name: string) => `${name}, rouge` },
    { color: '#fe9800', contrast: '#ffffff', describe: (name: string) => `${name}, orange` },
  ];
  /** The fills of a drawn marker's pin: the pin's, then its mark's when it has one. */
  const fills = (layer: L.Marker) =>
    [...(layer.getElement()?.querySelectorAll('[fill]') ?? [])].map((node) => node.getAttribute('fill'));

  /** Puts the layers on a real map, so that markers have their elements. */
  async function onMap() {
    const leaflet = await import('leaflet');
    const container = document.createElement('div');
    document.body.append(container);
    // Leaflet adds layers only once the map has a view; without `setView` the markers would have
    // no element to inspect.
    const map = leaflet.map(container).setView([46, 2], 5);
    const group = leaflet.layerGroup().addTo(map);
    return { layers: group as MarkerLayers, close: () => map.remove() };
  }

  it('draws each marker in the tone of its rank, named with it; a marker without rank stays plain', async () => {
    const { layers, close } = await onMap();
    const placed = new PlacedMarkers(layers);
    // Rank 1 picks orange for Paris and 0 picks red for Nice; 255 is past the two tones, so Lyon
    // takes the list's pin colour.
    placed.setList([paris, lyon, nice], '#0088ce', new Uint8Array([1, 255, 0]), tones);
    placed.show([{ index: 0 }, { index: 1 }, { index: 2 }]);
    expect([0, 1, 2].map((i) => fills(placed.at(i)!.layer))).toEqual([
      ['#fe9800', '#ffffff'],
      ['#0088ce'],
      ['#ff0000', '#ffffff'],
    ]);
    expect([0, 1, 2].map((i) => placed.at(i)!.layer.getElement()?.getAttribute('aria-label'))).toEqual([
      'Paris, orange',
      null,
      'Nice, rouge',
    ]);
    close();
  });

  it('retones drawn markers where they stand, keeping their element, and follows a new list', async () => {
    const { layers, close } = await onMap();
    const placed = new PlacedMarkers(layers);
    placed.setList([paris, lyon], '#0088ce', null, tones);
    placed.show([{ index: 0 }, { index: 1 }]);
    const parisElement = placed.at(0)!.layer.getElement();
    expect(fills(placed.at(0)!.layer)).toEqual(['#0088ce']);

    // No tones are passed, so the ones stored by `setList` apply. Paris goes from NO_RANK to 0 and
    // gets a new icon; Lyon stays at NO_RANK and is skipped.
    placed.setRanks(new Uint8Array([0, 255]));
    expect(placed.at(0)!.layer.getElement()).toBe(parisElement);
    expect(fills(placed.at(0)!.layer)).toEqual(['#ff0000', '#ffffff']);
    expect(parisElement?.getAttribute('aria-label')).toBe('Paris, rouge');

    // Paris moves to the second place of the new list: its tone is that of its new rank.
    placed.setList([lyon, paris], '#0088ce', new Uint8Array([255, 1]), tones);
    expect(fills(placed.at(1)!.layer)).toEqual(['#fe9800', '#ffffff']);
    placed.setRanks(null);
    expect(fills(placed.at(1)!.layer)).toEqual(['#0088ce']);
    // A plain marker has its label removed, otherwise Paris would still be announced with its last
    // tone.
    expect(parisElement?.hasAttribute('aria-label')).toBe(false);
    close();
  });
});
