import { NumExtension } from './num_extension';

const cases: [number, string][] = [
  [21.5, '21,5'],
  [1234.5, '1\u202f234,5'],
  [1_234_567.891, '1\u202f234\u202f567,891'],
  [2.3456, '2,346'],
  [10, '10'],
  [0.1, '0,1'],
  [-12.5, '-12,5'],
  [-0.5, '-0,5'],
  [-0.0004, '0'],
  [-0, '0'],
  [-0.0001, '0'],
];

describe('NumExtension.format', () => {
  it.each(cases)('%d is written %j', (value, text) => {
    expect(NumExtension.format(value)).toBe(text);
  });
});

describe('NumExtension.format on an engine without signDisplay "negative"', () => {
  const NativeNumberFormat = Intl.NumberFormat;

  beforeEach(() => {
    // What older web views do with an option value they do not know.
    const Strict = function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
      if (options && 'signDisplay' in options && options.signDisplay === 'negative')
        throw new RangeError(
          'Value negative out of range for Intl.NumberFormat options property signDisplay',
        );
      return new NativeNumberFormat(locales, options);
    } as unknown as typeof Intl.NumberFormat;
    vi.stubGlobal('Intl', { ...Intl, NumberFormat: Strict });
    vi.resetModules();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('loads and formats the same texts, a rounded zero without its sign', async () => {
    const { NumExtension: Fresh } = await import('./num_extension');
    for (const [value, text] of cases) expect(Fresh.format(value)).toBe(text);
  });
});

describe('NumExtension.decimalText', () => {
  it.each([
    [12, '12.0'],
    [5, '5.0'],
    [7.25, '7.25'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %d as %s', (value, text) => {
    expect(NumExtension.decimalText(value)).toBe(text);
  });
});
