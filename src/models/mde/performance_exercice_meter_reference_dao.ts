import type { PerformanceExerciceMeterReference } from './performance_exercice_meter_reference';

/** The writable form of a meter reference. */
export class PerformanceExerciceMeterReferenceDao {
  constructor(
    readonly measuringPointDataPropertyId: string,
    readonly functionType: string,
    readonly coefficient: number,
    readonly isNegative: boolean | null,
  ) {}

  static fromPerformanceExerciceMeterReference(
    reference: PerformanceExerciceMeterReference,
  ): PerformanceExerciceMeterReferenceDao {
    return new PerformanceExerciceMeterReferenceDao(
      reference.measuringPointDataPropertyId,
      reference.functionType,
      reference.coefficient,
      reference.isNegative,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      measuringPointDataPropertyId: this.measuringPointDataPropertyId,
      functionType: this.functionType,
      coefficient: this.coefficient,
      isNegative: this.isNegative,
    };
  }
}
