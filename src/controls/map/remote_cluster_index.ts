import { ClusterIndex, type ClusterItem, type ClusterTap } from './cluster_index';
import {
  answerClusterQuestion,
  packPoints,
  type ClusterAnswer,
  type ClusterQuestion,
  type ClusterReply,
} from './cluster_questions';
import type { GeoBounds, GeoPoint } from './initial_view';
import { sameRanks } from './marker_tones';
import {
  hasPreparedWorker,
  LOCAL_INDEX_LIMIT,
  loadClusterWorker,
  rankClusterWorker,
  startClusterWorker,
  takePreparedWorker,
} from './prepared_cluster_index';

export { LOCAL_INDEX_LIMIT };

/**
 * A worker started as soon as the map's code arrives, so that it is up by the
 * time the first map hands it its markers; the first index takes it. None
 * when a worker was prepared for the map already.
 */
let spareWorker = hasPreparedWorker() ? null : startClusterWorker();

function takeWorker(): Worker | null {
  const worker = spareWorker ?? startClusterWorker();
  spareWorker = null;
  return worker;
}

type Question = ClusterQuestion extends infer Q ? (Q extends { id: number } ? Omit<Q, 'id'> : never) : never;

/**
 * The cluster index of a list, built and asked in a worker, so that
 * building it for thousands of markers leaves the page's thread free to set
 * the map up meanwhile. Where no worker starts, or the worker fails, the
 * index is built and asked here. Once closed, questions get no answer.
 */
export class RemoteClusterIndex {
  private worker: Worker | null = null;
  private local: ClusterIndex | null = null;
  private closed = false;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { question: ClusterQuestion; resolve: (answer: ClusterAnswer) => void }
  >();

  constructor(
    private readonly points: readonly GeoPoint[],
    private ranks: Uint8Array | null = null,
  ) {
    const coordinates = points.length <= LOCAL_INDEX_LIMIT ? null : packPoints(points);
    // A worker prepared for these very points has their index built, or on its way.
    const prepared = coordinates && takePreparedWorker(coordinates);
    this.worker = prepared?.worker ?? (coordinates ? takeWorker() : null);
    if (!this.worker) {
      this.local = new ClusterIndex(points, ranks);
      return;
    }
    this.worker.onmessage = ({ data }: MessageEvent<ClusterReply>) => {
      const entry = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      entry?.resolve(data.answer);
    };
    this.worker.onerror = () => this.fallBack();
    if (!prepared) loadClusterWorker(this.worker, coordinates!, ranks);
    else if (!sameRanks(prepared.ranks, ranks)) rankClusterWorker(this.worker, ranks);
  }

  /**
   * Ranks the same points anew: the index is built again, and questions asked
   * from now on are answered from it; the cluster ids stay. Ranks that change
   * nothing build nothing.
   */
  setRanks(ranks: Uint8Array | null): void {
    if (this.closed || sameRanks(this.ranks, ranks)) return;
    this.ranks = ranks;
    if (this.worker) rankClusterWorker(this.worker, ranks);
    else this.local = new ClusterIndex(this.points, ranks);
  }

  /** The clusters and lone markers in `box` at `mapZoom`; null when the index was closed or replaced. */
  async inView(box: GeoBounds, mapZoom: number): Promise<ClusterItem[] | null> {
    const answer = await this.ask({ kind: 'inView', box, zoom: mapZoom });
    return Array.isArray(answer) ? answer : null;
  }

  async tap(clusterId: number): Promise<ClusterTap | null> {
    const answer = await this.ask({ kind: 'tap', clusterId });
    return answer && !Array.isArray(answer) ? answer : null;
  }

  close(): void {
    this.closed = true;
    this.worker?.terminate();
    this.worker = null;
    this.local = null;
    this.waiting.clear();
  }

  private ask(question: Question): Promise<ClusterAnswer> {
    const asked = { ...question, id: this.nextId++ } as ClusterQuestion;
    if (this.closed) return Promise.resolve(null);
    if (!this.worker) return Promise.resolve(answerClusterQuestion(this.local, asked));
    const worker = this.worker;
    return new Promise((resolve) => {
      this.waiting.set(asked.id, { question: asked, resolve });
      worker.postMessage(asked);
    });
  }

  /** The worker failed: the index is built here, and the questions it had are answered from it. */
  private fallBack(): void {
    if (!this.worker) return;
    this.worker.terminate();
    this.worker = null;
    this.local = new ClusterIndex(this.points, this.ranks);
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { question, resolve } of waiting) resolve(answerClusterQuestion(this.local, question));
  }
}
