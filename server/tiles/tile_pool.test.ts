/*
 * Runs the tile pool with real worker threads and checks its answers, its cache and its limits.
 * The first two tests share one pool of two workers, while each limit case builds its own with one
 * worker and small limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng } from './png_decoder';
import { TilePool } from './tile_pool';
import { drawTile, TILE_SIZE } from './tile_renderer';

let pool: TilePool;
beforeAll(() => {
  pool = new TilePool(2);
});
afterAll(() => pool.close());

/** How many turns the main thread's event loop makes until the promise settles. */
async function turnsUntil(promise: Promise<unknown>): Promise<number> {
  let settled = false;
  void promise.finally(() => (settled = true));
  let turns = 0;
  while (!settled) {
    // setImmediate lets the loop make a full turn, so worker messages can arrive; awaiting an
    // already resolved promise would not.
    await new Promise((resolve) => setImmediate(resolve));
    turns++;
  }
  return turns;
}

describe('tiles drawn in worker threads', () => {
  it('leaves the main thread free while a tile is drawn, and draws what the renderer draws', async () => {
    const tile = { z: 6, x: 32, y: 22 };
    // Not awaited yet, so the turns can be counted while the tile is drawn.
    const answer = pool.tile(tile, '127.0.0.1');
    // Drawing takes milliseconds: the loop turns many times meanwhile instead of being held.
    expect(await turnsUntil(answer)).toBeGreaterThan(10);
    const png = await answer;
    expect(decodePng(png).width).toBe(TILE_SIZE);
    expect(png.equals(drawTile(tile))).toBe(true);
  });

  it('answers a tile drawn before from its cache, without a worker', async () => {
    const tile = { z: 7, x: 64, y: 44 };
    const first = await pool.tile(tile, '127.0.0.1');
    const again = pool.tile(tile, '127.0.0.2');
    // toBe asks for the very same Buffer object, which a second drawing could not give.
    expect(await again).toBe(first);
  });

  it.each([
    [
      'an address with too many tiles waiting',
      { drawnPerAddress: 2, waitingPerAddress: 3, undrawn: 100 },
      'a',
    ],
    [
      'any address once too many tiles wait in all',
      { drawnPerAddress: 2, waitingPerAddress: 10, undrawn: 5 },
      'b',
    ],
  ])('refuses %s, and draws again once they are drawn', async (_label, limits, other) => {
    const small = new TilePool(1, limits);
    try {
      const tile = (x: number) => ({ z: 12, x: 2100 + x, y: 1460 });
      // In the first case two of the five are drawn and three wait, so a sixth from 'a' meets the
      // limit of 3. In the second, the five undrawn tiles refuse even 'b', which has none waiting.
      const queued = Array.from({ length: 5 }, (_, i) => small.tile(tile(i), 'a'));
      await expect(small.tile(tile(5), other)).rejects.toMatchObject({
        id: 'api.process.overloaded',
        status: 503,
      });
      // Another address is not held by the first one's line.
      if (other === 'a') expect(decodePng(await small.tile(tile(6), 'c')).height).toBe(TILE_SIZE);
      // Once these settle, their places are free again and the refused tile can be drawn.
      await Promise.all(queued);
      expect(decodePng(await small.tile(tile(5), other)).height).toBe(TILE_SIZE);
    } finally {
      await small.close();
    }
  });
});
