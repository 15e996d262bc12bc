import { z } from 'zod';
import type { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import { SourceInstance, sourceInstanceSchema } from '../models/root/source_instance';
import type { SourceInstanceCommentInput } from '../models/root/source_instance_comment_input';
import { decodeWith } from '../utils/converters/decoding';
import { Api, BackendRequest } from './api';

/** The entry dialog shows the latest reading and the one before it. */
const LAST_DATA_FETCH_NUMBER = 2;

const instancesResult = z
  .array(sourceInstanceSchema)
  .nullish()
  .transform((list) => list ?? []);

const writeResult = z
  .array(z.unknown())
  .nullish()
  .transform((list) => list ?? []);

/** The manual meters of the "root" controller. Holds no state. */
export class SourceInstanceService {
  async getAllSiteManualSourceInstance(tenantId: string, siteId: string): Promise<SourceInstance[]> {
    const response = await Api.query(
      new BackendRequest('root', 'getAllSiteManualSourceInstance', [
        ['tenantId', tenantId],
        ['siteId', siteId],
        ['lastDataFetchNumber', LAST_DATA_FETCH_NUMBER],
      ]),
    );
    return decodeWith(instancesResult, response.result, 'manual source instances');
  }

  /** Stores new readings; the answer is returned as it came. */
  async updateSourceInstanceMeasures(
    tenantId: string,
    sourceInstanceId: string,
    measures: readonly SourceDataPropertyMeasureInput[],
  ): Promise<unknown[]> {
    // Encoded before sending, so an invalid reading fails without a request.
    const body = { measures: measures.map((m) => m.toJson()) };
    const response = await Api.query(
      new BackendRequest(
        'root',
        'updateSourceInstanceMeasures',
        [
          ['tenantId', tenantId],
          ['sourceInstanceId', sourceInstanceId],
        ],
        body,
      ),
    );
    return decodeWith(writeResult, response.result, 'measures answer');
  }

  /** Stores comments (null withdraws one); the answer is returned as it came. */
  async updateSourceInstanceComments(
    tenantId: string,
    sourceInstanceId: string,
    comments: readonly SourceInstanceCommentInput[],
  ): Promise<unknown[]> {
    const body = { comments: comments.map((c) => c.toJson()) };
    const response = await Api.query(
      new BackendRequest(
        'root',
        'updateSourceInstanceComments',
        [
          ['tenantId', tenantId],
          ['sourceInstanceId', sourceInstanceId],
        ],
        body,
      ),
    );
    return decodeWith(writeResult, response.result, 'comments answer');
  }
}
