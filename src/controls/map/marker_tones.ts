/**
 * How the markers of one rank stand out. Ranks index a list of tones, the
 * most pressing first: a cluster takes the tone of its most pressing marker.
 */
export interface MarkerTone {
  /** The pin's or the cluster's fill. */
  readonly color: string;
  /** What is drawn on that fill: the pin's mark, the cluster's count and ring. */
  readonly contrast: string;
  /** The accessible name of a marker or cluster of this tone, from its plain name. */
  readonly describe: (name: string) => string;
}

/** The rank of a marker without tone, drawn as markers are when no ranks are given; any rank past the tones is one too. */
export const NO_RANK = 255;

/** The rank of the marker at `index`: NO_RANK without ranks or past their end. */
export function rankAt(ranks: Uint8Array | null, index: number): number {
  return ranks?.[index] ?? NO_RANK;
}

/** Whether two rank lists rank every marker alike (no list ranks none). */
export function sameRanks(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  const length = Math.max(a?.length ?? 0, b?.length ?? 0);
  for (let i = 0; i < length; i++) if (rankAt(a, i) !== rankAt(b, i)) return false;
  return true;
}
