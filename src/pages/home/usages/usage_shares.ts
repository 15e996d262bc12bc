/**
 * Each usage's share of the kind's total, in percent. The total P counts only
 * what is consumed (a production usage adds nothing to it), so a production
 * usage shows a negative share; 0 for every usage when nothing is consumed.
 */
export function usagePercentages(totals: readonly number[]): number[] {
  const consumed = totals.reduce((sum, total) => sum + Math.max(total, 0), 0);
  return totals.map((total) => (consumed > 0 ? (total / consumed) * 100 : 0));
}
