import { packPoints, type ClusterMessage } from './cluster_questions';
import type { GeoPoint } from './initial_view';
import { sameRanks } from './marker_tones';

/**
 * Lists up to this long are clustered on the page's thread: they take well
 * under a millisecond, while starting a worker for them holds the first draw
 * back by the worker's start-up (a site's own map shows a handful of markers).
 */
export const LOCAL_INDEX_LIMIT = 500;

/** A worker that builds and answers a cluster index; null where workers cannot start. */
export function startClusterWorker(): Worker | null {
  try {
    return new Worker(new URL('./cluster_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** Sends the points to the worker, which builds their index; the points are handed over, not copied. */
export function loadClusterWorker(worker: Worker, coordinates: Float64Array, ranks: Uint8Array | null): void {
  const load: ClusterMessage = { kind: 'load', coordinates, ranks };
  worker.postMessage(load, [coordinates.buffer]);
}

/** Has the worker build the index of its points again under new ranks. */
export function rankClusterWorker(worker: Worker, ranks: Uint8Array | null): void {
  const message: ClusterMessage = { kind: 'ranks', ranks };
  worker.postMessage(message);
}

interface Prepared {
  /** The packed points it was loaded with, as words, so that NaN compares bit for bit. */
  readonly key: Uint32Array;
  readonly worker: Worker;
  /** The ranks its index was last built with. */
  ranks: Uint8Array | null;
}

/** A prepared worker and the ranks its index holds. */
export interface PreparedWorker {
  readonly worker: Worker;
  readonly ranks: Uint8Array | null;
}

let prepared: Prepared | null = null;

function dropPrepared(): void {
  prepared?.worker.terminate();
  prepared = null;
}

function asWords(coordinates: Float64Array): Uint32Array {
  return new Uint32Array(coordinates.buffer, coordinates.byteOffset, coordinates.length * 2);
}

function sameWords(a: Uint32Array, b: Uint32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Starts building, in a worker, the index of points that a map is about to
 * show, before the map's own code has arrived; the map that then shows
 * exactly these points takes the worker over. One preparation at a time:
 * a new one replaces the last. The returned function lets go of it if no
 * map has taken it. Short lists are left to the map, which clusters them at
 * once.
 */
export function prepareClusterIndex(
  points: readonly GeoPoint[],
  ranks: Uint8Array | null = null,
): () => void {
  dropPrepared();
  if (points.length <= LOCAL_INDEX_LIMIT) return () => undefined;
  const worker = startClusterWorker();
  if (!worker) return () => undefined;
  const coordinates = packPoints(points);
  const entry: Prepared = { key: asWords(coordinates.slice()), worker, ranks };
  // A worker that fails before a map takes it is of no use to one.
  worker.onerror = () => {
    if (prepared === entry) dropPrepared();
  };
  loadClusterWorker(worker, coordinates, ranks);
  prepared = entry;
  return () => {
    if (prepared === entry) dropPrepared();
  };
}

/** New ranks for the points prepared, if a preparation waits: its worker builds their index again. */
export function rankPreparedIndex(ranks: Uint8Array | null): void {
  const entry = prepared;
  if (!entry || sameRanks(entry.ranks, ranks)) return;
  entry.ranks = ranks;
  rankClusterWorker(entry.worker, ranks);
}

/** Whether a worker is prepared, so that a map need not start a spare one. */
export function hasPreparedWorker(): boolean {
  return prepared !== null;
}

/** The prepared worker, if it was loaded with exactly these packed points; it is the caller's from then on. */
export function takePreparedWorker(coordinates: Float64Array): PreparedWorker | null {
  const entry = prepared;
  if (!entry) return null;
  if (!sameWords(entry.key, asWords(coordinates))) return null;
  prepared = null;
  entry.worker.onerror = null;
  return { worker: entry.worker, ranks: entry.ranks };
}
