import { NumExtension } from './num_extension';

describe('NumExtension.format', () => {
  it.each([
    [21.5, '21,5'],
    [1234.5, '1\u202f234,5'],
    [1_234_567.891, '1\u202f234\u202f567,891'],
    [2.3456, '2,346'],
    [10, '10'],
    [0.1, '0,1'],
    [-12.5, '-12,5'],
    [-0, '0'],
    [-0.0001, '0'],
  ])('%d is written %j', (value, text) => {
    expect(NumExtension.format(value)).toBe(text);
  });
});
