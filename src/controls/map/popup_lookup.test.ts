/*
 * Checks that a tapped position finds the first marker in list order whose latitude and longitude
 * both match, and nothing when none does.
 */
import { findPopupMarker } from './popup_lookup';

/**
 * Markers a and c share a position; d has the latitude of a and the longitude of b, so a lookup
 * comparing one coordinate alone would return the wrong marker.
 */
const markers = [
  { id: 'a', lat: 48.85, lon: 2.35 },
  { id: 'b', lat: 45.76, lon: 4.83 },
  { id: 'c', lat: 48.85, lon: 2.35 },
  { id: 'd', lat: 48.85, lon: 4.83 },
];

describe('findPopupMarker', () => {
  it.each([
    { tapped: markers[2]!, expected: 'a', why: 'the first of two markers at one position wins' },
    { tapped: markers[0]!, expected: 'a', why: 'a marker first at its position opens its own popup' },
    { tapped: markers[1]!, expected: 'b', why: 'a marker alone at its position opens its own popup' },
    { tapped: markers[3]!, expected: 'd', why: 'same latitude alone is not the same position' },
    {
      tapped: { lat: 45.76, lon: 2.35 },
      expected: undefined,
      why: 'same longitude alone is not the same position',
    },
  ])('$why', ({ tapped, expected }) => {
    expect(findPopupMarker(markers, tapped)?.id).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(findPopupMarker([], { lat: 0, lon: 0 })).toBeUndefined();
  });
});
