import { SourceInstanceService } from '../api/source_instance_service';
import type { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import { SourceInstanceCommentInput } from '../models/root/source_instance_comment_input';
import { randomUuid } from '../utils/uuid';

/**
 * The request ids of one reading's two writes, chosen at its first sending.
 * Every later sending repeats them, so the backend, which applies a request
 * id once, never stores a reading twice when an answer was lost.
 */
export interface ReadingRequestIds {
  readonly measures: string;
  readonly comments: string;
}

export function newReadingRequestIds(): ReadingRequestIds {
  return { measures: randomUuid(), comments: randomUuid() };
}

/** A reading of one register with its comment, as it is sent. */
export interface ReadingSubmission {
  readonly sourceInstanceId: string;
  readonly measure: SourceDataPropertyMeasureInput;
  /** The comment field's text, unchanged (possibly empty). */
  readonly comment: string;
  /** The date of the register's latest comment, withdrawn when it stood at another timestamp. */
  readonly previousCommentDate: Date | null;
  readonly requestIds?: ReadingRequestIds;
}

/** Sends the reading, then its comments; a failed write stops there and is passed on. */
export async function sendReading(tenantId: string, reading: ReadingSubmission): Promise<void> {
  const service = new SourceInstanceService();
  const { sourceInstanceId, measure, requestIds } = reading;
  await service.updateSourceInstanceMeasures(tenantId, sourceInstanceId, [measure], requestIds?.measures);
  await service.updateSourceInstanceComments(
    tenantId,
    sourceInstanceId,
    submittedComments(measure, reading.comment, reading.previousCommentDate),
    requestIds?.comments,
  );
}

/** The comments sent with a reading: the withdrawal of the previous one when it moves, then the new one. */
export function submittedComments(
  measure: SourceDataPropertyMeasureInput,
  comment: string,
  previousCommentDate: Date | null,
): SourceInstanceCommentInput[] {
  const comments: SourceInstanceCommentInput[] = [];
  if (previousCommentDate !== null && previousCommentDate.getTime() !== measure.timestamp.getTime())
    comments.push(new SourceInstanceCommentInput(previousCommentDate, measure.sourceDataPropertyId, null));
  comments.push(new SourceInstanceCommentInput(measure.timestamp, measure.sourceDataPropertyId, comment));
  return comments;
}
