import { packPoints, unpackPoints } from './cluster_questions';
import { RemoteClusterIndex } from './remote_cluster_index';

const world = { south: -85, west: -180, north: 85, east: 180 };
const twins = [
  { lat: 46, lon: 2 },
  { lat: 46, lon: 2 },
  { lat: 43.3, lon: 5.37 },
];

// Node has no Worker: the index is built and asked on this thread, as where a worker fails to start.
describe('RemoteClusterIndex without a worker', () => {
  it('answers what the view holds and what a tap does', async () => {
    const index = new RemoteClusterIndex(twins);
    const items = (await index.inView(world, 6))!;
    expect(items.map((item) => item.kind).sort()).toEqual(['cluster', 'marker']);
    const cluster = items.find((item) => item.kind === 'cluster')!;
    if (cluster.kind !== 'cluster') throw new Error('no cluster');
    expect(await index.tap(cluster.id)).toEqual({ kind: 'spread', members: [0, 1] });
  });

  it('answers a tap on a cluster it does not know with null, and nothing at all once closed', async () => {
    const index = new RemoteClusterIndex(twins);
    expect(await index.tap(123_456)).toBeNull();
    index.close();
    expect(await index.inView(world, 6)).toBeNull();
  });
});

describe('points sent to the worker', () => {
  it('come back as they went, non-finite values included', () => {
    const points = [
      { lat: 46.5, lon: -1.25 },
      { lat: Number.NaN, lon: 2 },
    ];
    const packed = packPoints(points);
    expect(packed).toHaveLength(4);
    expect(unpackPoints(packed)).toEqual(points);
  });
});
