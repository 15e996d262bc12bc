import { inBatches } from './batches';

describe('inBatches', () => {
  it.each([
    ['nothing', [], 3, []],
    ['fewer than a batch', [1, 2], 3, [[1, 2]]],
    ['exactly one batch', [1, 2, 3], 3, [[1, 2, 3]]],
    ['one more than a batch', [1, 2, 3, 4], 3, [[1, 2, 3], [4]]],
    ['batches of one', [1, 2], 1, [[1], [2]]],
  ])('cuts %s into runs in order', (_label, items, size, expected) => {
    expect(inBatches(items, size)).toEqual(expected);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a batch size of %d', (size) => {
    expect(() => inBatches([1], size)).toThrow(RangeError);
  });
});
