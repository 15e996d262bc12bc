/*
 * Replays short lists of set and get steps on a small cache, then compares the keys that survive
 * and the byte count with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { TileCache } from './tile_cache';

const bytes = (length: number) => Buffer.alloc(length, length);

describe('TileCache', () => {
  it.each([
    [
      'drops the oldest entries past the limit',
      [
        ['set', 'a', 4],
        ['set', 'b', 4],
        ['set', 'c', 4],
      ],
      ['b', 'c'],
    ],
    [
      'keeps an entry that was just read',
      [
        ['set', 'a', 4],
        ['set', 'b', 4],
        ['get', 'a'],
        ['set', 'c', 4],
      ],
      ['a', 'c'],
    ],
    [
      'replaces an entry without counting it twice',
      [
        ['set', 'a', 4],
        ['set', 'a', 6],
        ['set', 'b', 4],
      ],
      ['a', 'b'],
    ],
    [
      'never keeps an answer larger than the limit',
      [
        ['set', 'a', 4],
        ['set', 'big', 11],
      ],
      ['a'],
    ],
  ] as const)('%s', (_label, steps, kept) => {
    // Two 4-byte entries fit in 10 bytes and a third makes 12, so one must go; 6 + 4 fills the
    // limit exactly and evicts nothing.
    const cache = new TileCache(10);
    for (const [action, key, length] of steps as readonly (readonly [string, string, number?])[]) {
      if (action === 'set') cache.set(key, bytes(length ?? 0));
      else cache.get(key);
    }
    // Keys are probed in this fixed order, so `kept` follows it and not the entries' age. These
    // reads reorder entries but remove none.
    const present = ['a', 'b', 'c', 'big'].filter((key) => cache.get(key) !== undefined);
    expect(present).toEqual(kept);
    const keptBytes = present.reduce((sum, key) => sum + (cache.get(key)?.length ?? 0), 0);
    expect(cache.totalBytes).toBe(keptBytes);
  });
});
