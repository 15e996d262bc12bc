import * as z from 'zod/mini';
import type { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import { SourceInstance, sourceInstanceSchema } from '../models/root/source_instance';
import type { SourceInstanceCommentInput } from '../models/root/source_instance_comment_input';
import { decodeWith, withDefault } from '../utils/converters/decoding';
import { Api, BackendRequest, type JsonObject } from './api';

/** The entry dialog shows the latest reading and the one before it. */
const LAST_DATA_FETCH_NUMBER = 2;

/**
 * The readings the entry dialog learns a meter's usual daily consumption
 * from: a year of monthly readings, twelve intervals.
 */
export const READING_HISTORY_FETCH_NUMBER = 13;

const instancesResult = withDefault(z.array(sourceInstanceSchema), () => []);

const writeResult = withDefault(z.array(z.unknown()), () => []);

/** The manual meters of the "root" controller. Holds no state. */
export class SourceInstanceService {
  async getAllSiteManualSourceInstance(tenantId: string, siteId: string): Promise<SourceInstance[]> {
    return this.manualInstances(tenantId, siteId, LAST_DATA_FETCH_NUMBER);
  }

  /** The same meters with up to `READING_HISTORY_FETCH_NUMBER` readings per register. */
  async getSiteManualReadingHistory(tenantId: string, siteId: string): Promise<SourceInstance[]> {
    return this.manualInstances(tenantId, siteId, READING_HISTORY_FETCH_NUMBER);
  }

  private async manualInstances(
    tenantId: string,
    siteId: string,
    fetchNumber: number,
  ): Promise<SourceInstance[]> {
    const response = await Api.query(
      new BackendRequest('root', 'getAllSiteManualSourceInstance', [
        ['tenantId', tenantId],
        ['siteId', siteId],
        ['lastDataFetchNumber', fetchNumber],
      ]),
    );
    return decodeWith(instancesResult, response.result, 'manual source instances');
  }

  /** Stores new readings; the answer is returned as it came. */
  async updateSourceInstanceMeasures(
    tenantId: string,
    sourceInstanceId: string,
    measures: readonly SourceDataPropertyMeasureInput[],
    requestId?: string,
  ): Promise<unknown[]> {
    // Encoded before sending, so an invalid reading fails without a request.
    const body = { measures: measures.map((m) => m.toJson()) };
    return this.write(
      'updateSourceInstanceMeasures',
      tenantId,
      sourceInstanceId,
      body,
      'measures answer',
      requestId,
    );
  }

  /** Stores comments (null withdraws one); the answer is returned as it came. */
  async updateSourceInstanceComments(
    tenantId: string,
    sourceInstanceId: string,
    comments: readonly SourceInstanceCommentInput[],
    requestId?: string,
  ): Promise<unknown[]> {
    const body = { comments: comments.map((c) => c.toJson()) };
    return this.write(
      'updateSourceInstanceComments',
      tenantId,
      sourceInstanceId,
      body,
      'comments answer',
      requestId,
    );
  }

  /**
   * Posts a write about one meter: its arguments, then `body`. A write sent
   * again gives its first request id, so the backend applies it only once.
   */
  private async write(
    action: string,
    tenantId: string,
    sourceInstanceId: string,
    body: JsonObject,
    what: string,
    requestId?: string,
  ): Promise<unknown[]> {
    const response = await Api.query(
      new BackendRequest(
        'root',
        action,
        [
          ['tenantId', tenantId],
          ['sourceInstanceId', sourceInstanceId],
        ],
        body,
        requestId,
      ),
    );
    return decodeWith(writeResult, response.result, what);
  }
}
