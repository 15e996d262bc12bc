// French decimal format: decimal comma, thousands grouped with U+202F, at most three decimals.
// signDisplay 'negative' keeps a value rounded to zero from printing as "-0".
const frenchDecimal = new Intl.NumberFormat('fr', { maximumFractionDigits: 3, signDisplay: 'negative' });

export const NumExtension = {
  /** The number in the French decimal format: 1234.5 gives "1 234,5" (narrow no-break space). */
  format(value: number): string {
    return frenchDecimal.format(value);
  },
};
