/*
 * Checks the cluster index where it is built on the calling thread and where it hands its points
 * to a worker. The worker tests put a recorder in place of the global Worker; it never replies, so
 * they judge the messages posted and the terminations, not cluster answers. The spare and the
 * prepared worker live in module variables, so each worker test stubs the global and resets the
 * modules before importing them. Workers are then told apart by their place in `started`, in order
 * of construction.
 */
import { packPoints, unpackPoints } from './cluster_questions';
import { NO_RANK } from './marker_tones';
import { RemoteClusterIndex } from './remote_cluster_index';

const world = { south: -85, west: -180, north: 85, east: 180 };
/**
 * The first two share one point, so no zoom parts them and a tap must spread them; the third lies
 * far enough away to stay alone at zoom 6.
 */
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
    // Narrows the item's type so that `cluster.id` can be read.
    if (cluster.kind !== 'cluster') throw new Error('no cluster');
    expect(await index.tap(cluster.id)).toEqual({ kind: 'spread', members: [0, 1] });
  });

  it('ranks its clusters anew with new ranks, keeping their ids', async () => {
    const index = new RemoteClusterIndex(twins);
    const cluster = async () => (await index.inView(world, 6))!.find((item) => item.kind === 'cluster');
    expect(await cluster()).toMatchObject({ rank: NO_RANK });
    const { id } = (await cluster()) as { id: number };
    // The cluster holds markers 0 and 1, ranked NO_RANK and 1, so it takes 1; the 0 belongs to the
    // lone marker and must not count.
    index.setRanks(new Uint8Array([NO_RANK, 1, 0]));
    expect(await cluster()).toMatchObject({ id, rank: 1 });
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
    // `toEqual` takes NaN as equal to NaN, which `===` would not.
    expect(unpackPoints(packed)).toEqual(points);
  });
});

describe('RemoteClusterIndex with workers', () => {
  const started: RecordingWorker[] = [];
  class RecordingWorker {
    readonly posted: unknown[] = [];
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      started.push(this);
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    terminate() {
      this.terminated = true;
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // The next import then evaluates the modules anew, with their own spare worker and no
    // preparation left over.
    vi.resetModules();
    started.length = 0;
  });

  it('clusters a short list on this thread and hands a long one to the worker', async () => {
    vi.stubGlobal('Worker', RecordingWorker);
    vi.resetModules();
    const { RemoteClusterIndex: Index, LOCAL_INDEX_LIMIT } = await import('./remote_cluster_index');
    // The spare worker starts with the module.
    expect(started).toHaveLength(1);
    // Three points are clustered locally, so the spare stays untouched and is there for the list
    // of 501, one past the limit.
    const short = new Index(twins);
    expect((await short.inView(world, 6))!.length).toBe(2);
    expect(started[0]!.posted).toEqual([]);
    const long = Array.from({ length: LOCAL_INDEX_LIMIT + 1 }, (_, i) => ({ lat: 40 + i / 100, lon: 2 }));
    const handed = new Index(long);
    expect(started).toHaveLength(1);
    expect(started[0]!.posted).toEqual([expect.objectContaining({ kind: 'load' })]);
    handed.close();
  });

  // Each call makes new objects, so a prepared worker can match only by value. 600 points exceed
  // the limit of 500, and `shift` moves the longitudes to make a list that does not match.
  const long = (shift = 0) => Array.from({ length: 600 }, (_, i) => ({ lat: 40 + i / 100, lon: 2 + shift }));

  it('takes over a worker prepared for the same points, which then loads nothing again', async () => {
    vi.stubGlobal('Worker', RecordingWorker);
    vi.resetModules();
    const { prepareClusterIndex } = await import('./prepared_cluster_index');
    const { RemoteClusterIndex: Index } = await import('./remote_cluster_index');
    const spare = started[0]!;
    const release = prepareClusterIndex(long());
    const prepared = started[1]!;
    expect(prepared.posted).toEqual([expect.objectContaining({ kind: 'load' })]);

    const index = new Index(long());
    expect(prepared.posted).toHaveLength(1);
    expect(spare.posted).toEqual([]);
    // Once taken, the preparation is the map's: letting go of it leaves it running.
    release();
    expect(prepared.terminated).toBe(false);
    // Not awaited: the recorder sends no answer and `close` drops the waiting question, so the
    // promise never settles.
    void index.inView(world, 6);
    expect(prepared.posted[1]).toEqual(expect.objectContaining({ kind: 'inView' }));
    index.close();
    expect(prepared.terminated).toBe(true);
  });

  it('builds afresh for other points, after a prepared worker failed, and lets go of an unused one', async () => {
    vi.stubGlobal('Worker', RecordingWorker);
    vi.resetModules();
    const { prepareClusterIndex } = await import('./prepared_cluster_index');
    const { RemoteClusterIndex: Index } = await import('./remote_cluster_index');
    prepareClusterIndex(long());
    const other = new Index(long(0.5));
    // The spare worker took the other points; the prepared one waits for its own.
    expect(started[0]!.posted).toEqual([expect.objectContaining({ kind: 'load' })]);
    expect(started[1]!.terminated).toBe(false);
    other.close();

    // Only one preparation is held, so this one ends started[1]; the error then raised on
    // started[2], before any map takes it, ends that one too.
    prepareClusterIndex(long());
    expect(started[1]!.terminated).toBe(true);
    started[2]!.onerror!();
    expect(started[2]!.terminated).toBe(true);
    // The spare went to `other` and the preparation is gone, so a fourth worker is started and
    // loaded.
    const afterFailure = new Index(long());
    expect(started[3]!.posted).toEqual([expect.objectContaining({ kind: 'load' })]);
    afterFailure.close();

    const release = prepareClusterIndex(long());
    release();
    expect(started[4]!.terminated).toBe(true);
    // Short lists are the map's to cluster at once.
    prepareClusterIndex(long().slice(0, 10));
    expect(started).toHaveLength(5);
  });
  it('sends the ranks with the points, and new ones only when they rank a marker otherwise', async () => {
    vi.stubGlobal('Worker', RecordingWorker);
    vi.resetModules();
    const { prepareClusterIndex, rankPreparedIndex } = await import('./prepared_cluster_index');
    const { RemoteClusterIndex: Index } = await import('./remote_cluster_index');
    const kinds = (worker: RecordingWorker) => worker.posted.map((m) => (m as { kind: string }).kind);
    const first = new Uint8Array(600).fill(NO_RANK);
    first[3] = 0;

    const index = new Index(long(), first);
    const worker = started[0]!;
    expect(worker.posted[0]).toMatchObject({ kind: 'load', ranks: first });
    // The same ranking in another array, then no ranks against ranks that rank nothing: nothing to build.
    index.setRanks(first.slice());
    index.setRanks(null);
    index.setRanks(null);
    // One `ranks` message for three calls: the first null takes marker 3 from rank 0 to NO_RANK,
    // while the copy and the second null change nothing.
    expect(kinds(worker)).toEqual(['load', 'ranks']);
    index.setRanks(first);
    expect(worker.posted[2]).toMatchObject({ kind: 'ranks', ranks: first });
    index.close();

    // A prepared worker ranked before the map takes it, and ranked again by a map that ranks otherwise.
    prepareClusterIndex(long(1));
    const prepared = started.at(-1)!;
    rankPreparedIndex(first);
    rankPreparedIndex(first.slice());
    expect(kinds(prepared)).toEqual(['load', 'ranks']);
    // The points match, so the worker is taken without a second load; it holds `first` but the map
    // wants no ranks, hence one more `ranks` message.
    const taking = new Index(long(1), null);
    expect(kinds(prepared)).toEqual(['load', 'ranks', 'ranks']);
    expect(prepared.posted[2]).toMatchObject({ ranks: null });
    taking.close();
  });
});
