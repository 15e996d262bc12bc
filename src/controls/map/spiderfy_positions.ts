/** Radius of the circle a small cluster spreads its markers on, in pixels. */
export const spreadCircleRadius = 40;
/** From this many markers on, a cluster spreads them on a spiral instead. */
export const spreadSpiralFrom = 9;

// Spiral steps, as Leaflet.markercluster draws them.
const spiralSeparation = 28;
const spiralLengthStart = 11;
const spiralLengthFactor = 5 * 2 * Math.PI;

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the markers of a cluster that cannot split go, in layer pixels
 * around the cluster's `center`: evenly on a circle of 40 pixels, or on a
 * spiral from 9 markers on (first marker farthest out).
 */
export function spiderfyPositions(count: number, center: PixelPoint): PixelPoint[] {
  if (count <= 0) return [];
  if (count < spreadSpiralFrom) {
    const step = (2 * Math.PI) / count;
    return Array.from({ length: count }, (_, i) => ({
      x: Math.round(center.x + spreadCircleRadius * Math.cos(i * step)),
      y: Math.round(center.y + spreadCircleRadius * Math.sin(i * step)),
    }));
  }
  const positions: PixelPoint[] = new Array<PixelPoint>(count);
  let legLength = spiralLengthStart;
  let angle = 0;
  // Higher index, closer to the centre; the first step is skipped to clear the cluster button.
  for (let i = count; i >= 0; i--) {
    if (i < count) {
      positions[i] = {
        x: Math.round(center.x + legLength * Math.cos(angle)),
        y: Math.round(center.y + legLength * Math.sin(angle)),
      };
    }
    angle += spiralSeparation / legLength + i * 0.0005;
    legLength += spiralLengthFactor / angle;
  }
  return positions;
}
