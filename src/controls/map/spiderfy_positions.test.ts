import { spiderfyPositions } from './spiderfy_positions';

const center = { x: 100, y: 200 };
const distance = (p: { x: number; y: number }) => Math.hypot(p.x - center.x, p.y - center.y);
const distinct = (points: { x: number; y: number }[]) => new Set(points.map((p) => `${p.x},${p.y}`)).size;

describe('spiderfyPositions', () => {
  it.each([2, 3, 5, 8])('puts %i markers on a circle of 40 px, all apart', (count) => {
    const positions = spiderfyPositions(count, center);
    expect(positions).toHaveLength(count);
    for (const p of positions) expect(Math.abs(distance(p) - 40)).toBeLessThanOrEqual(1);
    expect(distinct(positions)).toBe(count);
  });

  it.each([9, 20])('puts %i markers on a spiral, the first farthest out', (count) => {
    const positions = spiderfyPositions(count, center);
    expect(positions).toHaveLength(count);
    const distances = positions.map(distance);
    for (let i = 1; i < count; i++) expect(distances[i]!).toBeLessThan(distances[i - 1]!);
    // Not a circle: the spread grows along the spiral.
    expect(distances[0]! - distances[count - 1]!).toBeGreaterThan(10);
    expect(distinct(positions)).toBe(count);
  });

  it('gives nothing for no marker', () => {
    expect(spiderfyPositions(0, center)).toEqual([]);
  });
});
