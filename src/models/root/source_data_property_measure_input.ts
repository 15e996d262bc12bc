import { PlainError } from '../../utils/plain_error';

/** Whole milliseconds since the epoch; an invalid date is refused rather than sent as null. */
export function encodeTimestamp(date: Date): number {
  const ms = date.getTime();
  if (!Number.isFinite(ms)) throw new PlainError('Invalid date: the reading has no valid date');
  return Math.trunc(ms);
}

/** A new reading of a data property, as sent to the backend. */
export class SourceDataPropertyMeasureInput {
  constructor(
    readonly timestamp: Date,
    readonly sourceDataPropertyId: string,
    /** The register index read. */
    readonly value: number,
  ) {}

  /**
   * Keys in the backend's order. A reading that is not a finite number would
   * be written as null, which the backend stores as a comment, so it is
   * refused here instead.
   */
  toJson(): { timestamp: number; sourceDataPropertyId: string; value: number } {
    if (!Number.isFinite(this.value))
      throw new PlainError(`Invalid reading: ${String(this.value)} is not a number`);
    return {
      timestamp: encodeTimestamp(this.timestamp),
      sourceDataPropertyId: this.sourceDataPropertyId,
      value: this.value,
    };
  }
}
