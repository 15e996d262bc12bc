import * as z from 'zod/mini';
import { ChartValue } from '../dashboard/chart_value';
import { DateTimeConverter } from '../../utils/converters/date_time_converter';
import { decodeWith, orNull } from '../../utils/converters/decoding';
import { SourceDataProperty, sourceDataPropertySchema } from './source_data_property';
import { SourceDataPropertyMeasure, sourceDataPropertyMeasureSchema } from './source_data_property_measure';

const COMMENT_ATTRIBUTE = 'comment';

/** Most recent first; equal dates keep their order. */
function latestFirst(values: readonly ChartValue[]): ChartValue[] {
  return [...values].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** A meter of a site whose values are read and entered by hand. */
export class SourceInstance {
  constructor(
    readonly id: string,
    readonly sourceModelId: string,
    /** Display name of the meter. */
    readonly name: string,
    readonly comment: string | null,
    readonly installationDate: Date | null,
    readonly deactivationDate: Date | null,
    /** Any JSON value, kept as it came; its member "id" is the meter's identifier. */
    readonly properties: unknown,
    readonly dateLastValue: Date | null,
    readonly errorLevel: number,
    readonly dataProperties: readonly SourceDataProperty[],
    readonly lastData: readonly SourceDataPropertyMeasure[],
  ) {}

  static fromJson(json: unknown): SourceInstance {
    return decodeWith(sourceInstanceSchema, json, 'SourceInstance');
  }

  /**
   * The reading of `property` at `index` (0 the latest, 1 the one before), or
   * null. Only the first series of that property and function instance is
   * looked at, whatever its attribute, and only its numeric values count.
   */
  getDataPropertyLastValue(property: SourceDataProperty, index = 0): ChartValue | null {
    return this.getDataPropertyReadings(property)[index] ?? null;
  }

  /**
   * Every reading of `property` that came with this record, latest first,
   * looked up as `getDataPropertyLastValue` does.
   */
  getDataPropertyReadings(property: SourceDataProperty): ChartValue[] {
    const measure = this.lastData.find(
      (m) =>
        m.sourceDataPropertyId === property.id &&
        m.sourceFunctionInstanceId === property.sourceFunctionInstanceId,
    );
    return measure ? latestFirst(measure.values.filter((v) => v.isNumeric)) : [];
  }

  /** The latest comment of `property` (a text value, or none when withdrawn), or null. */
  getDataPropertyLastComment(property: SourceDataProperty): ChartValue | null {
    const measure = this.lastData.find(
      (m) => m.sourceDataPropertyId === property.id && m.attributeName === COMMENT_ATTRIBUTE,
    );
    if (!measure) return null;
    return latestFirst(measure.values.filter((v) => !v.isNumeric))[0] ?? null;
  }

  toJson(): Record<string, unknown> {
    const date = (d: Date | null) => (d ? DateTimeConverter.toJson(d) : null);
    return {
      id: this.id,
      sourceModelId: this.sourceModelId,
      name: this.name,
      comment: this.comment,
      installationDate: date(this.installationDate),
      deactivationDate: date(this.deactivationDate),
      properties: this.properties,
      dateLastValue: date(this.dateLastValue),
      errorLevel: this.errorLevel,
      dataProperties: this.dataProperties.map((p) => p.toJson()),
      lastData: this.lastData.map((m) => m.toJson()),
    };
  }
}

const nullableDate = orNull(DateTimeConverter.schema);

export const sourceInstanceSchema = z.pipe(
  z.object({
    id: z.string(),
    sourceModelId: z.string(),
    name: z.string(),
    comment: orNull(z.string()),
    installationDate: nullableDate,
    deactivationDate: nullableDate,
    properties: orNull(z.unknown()),
    dateLastValue: nullableDate,
    errorLevel: z.int(),
    dataProperties: z.array(sourceDataPropertySchema),
    lastData: z.array(sourceDataPropertyMeasureSchema),
  }),
  z.transform(
    (o) =>
      new SourceInstance(
        o.id,
        o.sourceModelId,
        o.name,
        o.comment,
        o.installationDate,
        o.deactivationDate,
        o.properties,
        o.dateLastValue,
        o.errorLevel,
        o.dataProperties,
        o.lastData,
      ),
  ),
);
