// Draws tiles off the main thread: see TilePool.
import { parentPort } from 'node:worker_threads';
import { drawTile, type TileCoordinates } from './tile_renderer';
import { worldGeography } from './world_geography';

export interface TileJob {
  id: number;
  /** Absent for the warm-up job, which only loads the geography. */
  tile?: TileCoordinates;
}

export type TileAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort?.on('message', ({ id, tile }: TileJob) => {
  try {
    if (!tile) {
      worldGeography();
      parentPort?.postMessage({ id, png: new Uint8Array() } satisfies TileAnswer);
      return;
    }
    parentPort?.postMessage({ id, png: new Uint8Array(drawTile(tile)) } satisfies TileAnswer);
  } catch (error) {
    parentPort?.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies TileAnswer);
  }
});
