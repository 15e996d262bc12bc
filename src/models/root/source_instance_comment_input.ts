import { encodeTimestamp } from './source_data_property_measure_input';

/** A comment on a reading, as sent to the backend. */
export class SourceInstanceCommentInput {
  constructor(
    readonly timestamp: Date,
    readonly sourceDataPropertyId: string,
    /** null withdraws the comment at that timestamp (when a comment moves to another reading). */
    readonly value: string | null,
  ) {}

  /** Keys in the backend's order; a withdrawn comment keeps its "value" member, as null. */
  toJson(): { timestamp: number; sourceDataPropertyId: string; value: string | null } {
    return {
      timestamp: encodeTimestamp(this.timestamp),
      sourceDataPropertyId: this.sourceDataPropertyId,
      value: this.value,
    };
  }
}
