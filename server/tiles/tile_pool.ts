import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { errors } from '../kuzzle/kuzzle_error';
import { Slots } from '../limits/rate_limits';
import { TileCache } from './tile_cache';
import type { TileCoordinates } from './tile_renderer';
import type { TileAnswer, TileJob } from './tile_worker';

export interface TileLimits {
  /** Tiles of one address drawn at once; a browser asks for six at a time. */
  drawnPerAddress: number;
  /** Tiles of one address waiting to be drawn; past that the address is answered 503 until it slows down. */
  waitingPerAddress: number;
  /** Tiles waiting or being drawn, all addresses together: many addresses cannot queue without end either. */
  undrawn: number;
}

export const DEFAULT_TILE_LIMITS: TileLimits = { drawnPerAddress: 2, waitingPerAddress: 64, undrawn: 1024 };

// The worker runs the TypeScript sources, as the server does, through tsx's loader: its ES module
// entry, which its package exports beside the CommonJS one that require finds.
const tsxApi = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;
const workerSource = new URL('./tile_worker.ts', import.meta.url).href;
const bootstrap = `import(${JSON.stringify(tsxApi)}).then(({ tsImport }) => tsImport(${JSON.stringify(workerSource)}, ${JSON.stringify(workerSource)}))`;

interface Pending {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * Draws map tiles in a few worker threads, so that the main thread only routes: drawing a tile takes
 * tens of milliseconds, and a flood of distinct tiles would hold every other request. Cached tiles
 * are answered at once; each address has its own short line, so one client cannot fill the pool for
 * the others.
 */
export class TilePool {
  private readonly _workers: (Worker | null)[];
  private readonly _pending = new Map<number, Pending & { worker: number }>();
  private readonly _cache = new TileCache(32 * 1024 * 1024);
  private readonly _slotsOf: (address: string) => Slots;
  private _nextId = 0;
  private _undrawn = 0;
  private _turn = 0;
  private _closed = false;

  constructor(
    size: number,
    private readonly _limits: TileLimits = DEFAULT_TILE_LIMITS,
  ) {
    this._workers = Array.from({ length: size }, () => null);
    this._slotsOf = Slots.perKey(_limits.drawnPerAddress);
  }

  /** Starts the workers and has them load the geography before the first tile is asked for. */
  warm(): Promise<void> {
    return Promise.all(this._workers.map((_, i) => this._send(i, {}))).then(() => undefined);
  }

  async tile(tile: TileCoordinates, address: string): Promise<Buffer> {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    const cached = this._cache.get(key);
    if (cached) return cached;
    const slots = this._slotsOf(address);
    if (slots.waiting >= this._limits.waitingPerAddress || this._undrawn >= this._limits.undrawn)
      throw errors.overloaded('Too many map tiles at once');
    this._undrawn++;
    try {
      return await slots.run(async () => {
        const again = this._cache.get(key);
        if (again) return again;
        const png = await this._send(this._turn++ % this._workers.length, { tile });
        this._cache.set(key, png);
        return png;
      });
    } finally {
      this._undrawn--;
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    await Promise.all(this._workers.map((worker) => worker?.terminate()));
  }

  private _send(index: number, job: Omit<TileJob, 'id'>): Promise<Buffer> {
    if (this._closed) return Promise.reject(new Error('the tile pool is closed'));
    const id = this._nextId++;
    const worker = this._worker(index);
    return new Promise<Buffer>((resolve, reject) => {
      this._pending.set(id, { resolve, reject, worker: index });
      worker.postMessage({ id, ...job } satisfies TileJob);
    });
  }

  private _worker(index: number): Worker {
    const existing = this._workers[index];
    if (existing) return existing;
    const worker = new Worker(bootstrap, { eval: true });
    // An idle pool must not keep the process alive.
    worker.unref();
    worker.on('message', (answer: TileAnswer) => {
      const pending = this._pending.get(answer.id);
      if (!pending) return;
      this._pending.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
    });
    const fail = (error: Error) => {
      // A worker that died takes its tiles with it; the next tile starts a new one.
      if (this._workers[index] === worker) this._workers[index] = null;
      for (const [id, pending] of this._pending) {
        if (pending.worker !== index) continue;
        this._pending.delete(id);
        pending.reject(error);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the tile worker stopped (${code})`)));
    this._workers[index] = worker;
    return worker;
  }
}
