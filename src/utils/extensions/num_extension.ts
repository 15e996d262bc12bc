// French decimal format: decimal comma, thousands grouped with U+202F, at most three decimals.
// signDisplay 'negative' would keep a value rounded to zero from printing as "-0", but older
// web views throw a RangeError on that option: the sign of a rounded zero is dropped here instead.
const frenchDecimal = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });

/** A leading minus (ASCII or U+2212) before a text whose digits are all zero. */
const negativeZero = /^[-\u2212][^1-9]*$/;

export const NumExtension = {
  /** The number in the French decimal format: 1234.5 gives "1 234,5" (narrow no-break space). */
  format(value: number): string {
    const text = frenchDecimal.format(value);
    return negativeZero.test(text) ? text.slice(1) : text;
  },
};
