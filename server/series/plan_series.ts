import { isSiteProfile, type SiteProfile } from './calendar';
import type { PlanSeries } from './consumption';
import type { LocationRow, MeteringPlanRow } from '../store/rows';

function profileOf(value: string): SiteProfile {
  return isSiteProfile(value) ? value : 'office';
}

/** What the synthetic series of a metering plan depends on. */
export function planSeries(plan: MeteringPlanRow, site: LocationRow): PlanSeries {
  return {
    energy: plan.energy,
    profile: profileOf(plan.profile),
    scale: plan.scale,
    seed: plan.seed,
    lat: site.lat,
    lon: site.lon,
  };
}
