/**
 * Decimal rounding helpers. With F = 10^n they return floor/ceil/round(x × F) / F,
 * multiplying then dividing in double precision, in that order, so results
 * match the backend's and the axis computations bit for bit.
 */

/**
 * 10^n: the exact integer when n ≥ 0, the double nearest to 10^n otherwise.
 * `10 ** -4` is not used on purpose: V8 gives 0.00009999999999999999 for it.
 */
function powerOfTen(n: number): number {
  return Number(`1e${n}`);
}

/** Rounds halves away from zero (Math.round rounds them towards +∞). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** floor(x × 10^n) / 10^n; n may be negative (floor(-37.5, 0) = -38). */
export function floor(x: number, n: number): number {
  const f = powerOfTen(n);
  return Math.floor(x * f) / f;
}

/** ceil(x × 10^n) / 10^n; n may be negative (ceil(20.57, -1) = 30). */
export function ceil(x: number, n: number): number {
  const f = powerOfTen(n);
  return Math.ceil(x * f) / f;
}

/** round(x × 10^n) / 10^n with halves away from zero (round(-2.5, 0) = -3). */
export function round(x: number, n: number): number {
  const f = powerOfTen(n);
  return roundHalfAwayFromZero(x * f) / f;
}
