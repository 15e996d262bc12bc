// French decimal format: decimal comma, thousands grouped with U+202F, at most three decimals.
// signDisplay 'negative' keeps a value rounded to zero from printing as "-0".
const frenchDecimal = new Intl.NumberFormat('fr', { maximumFractionDigits: 3, signDisplay: 'negative' });

export const NumExtension = {
  /** The number in the French decimal format: 1234.5 gives "1 234,5" (narrow no-break space). */
  format(value: number): string {
    return frenchDecimal.format(value);
  },

  /**
   * The shortest text that reads back as the same number, always with a
   * decimal point: 12 gives "12.0", 7.25 gives "7.25", 1e21 stays "1e+21".
   */
  decimalText(value: number): string {
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
  },
};
