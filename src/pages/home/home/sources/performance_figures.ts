import type { PerformanceExerciceSite } from '../../../../models/mde/performance_exercice_site';
import type { PerformanceExerciceSitePeriod } from '../../../../models/mde/performance_exercice_site_period';
import { NumExtension } from '../../../../utils/extensions/num_extension';

/** P: the last period, in list order, that started before now; null when none has. */
export function currentPeriod(
  site: PerformanceExerciceSite,
  now: Date = new Date(),
): PerformanceExerciceSitePeriod | null {
  let current: PerformanceExerciceSitePeriod | null = null;
  for (const period of site.exerciceSitePeriods)
    if (period.period.getTime() < now.getTime()) current = period;
  return current;
}

/** A performance ratio as shown: the saving in percent ((1 − r) × 100 then "%"), or r itself. */
export function performanceText(ratio: number | null, inPercentage: boolean): string {
  const r = ratio ?? 0;
  return inPercentage ? `${NumExtension.format((1 - r) * 100)}%` : NumExtension.format(r);
}

/** Above 1 the site consumed more than its objective. */
export function isOverObjective(ratio: number | null): boolean {
  return (ratio ?? 0) > 1;
}
