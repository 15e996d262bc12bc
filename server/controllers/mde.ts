import { errors } from '../kuzzle/kuzzle_error';
import { aggregateInTurns, roundTo, roundToTotal } from '../series/aggregation';
import { balanceHour, HOUR_MS, hourlyConsumption, usageHour, type UsageShare } from '../series/consumption';
import { outsideTemperature } from '../series/weather';
import type { LocationRow, MeteringPlanRow, Store, UsageRow } from '../store/store';
import { requireOwned, requireSite, requireTenant } from './access';
import type { AuthenticatedContext, ControllerDefinition } from './action';
import { performanceExerciseActions } from './performance_exercise';
import { planSeries } from '../series/plan_series';
import { readPeriod, type PeriodArgs } from './series_args';

function usageShares(usages: readonly UsageRow[]): UsageShare[] {
  return usages.map((usage) => ({
    weight: usage.weight,
    seasonality: usage.seasonality,
    productionPeak: usage.production_peak,
  }));
}

function decimalsOf(plan: MeteringPlanRow): number {
  return plan.energy === 'water' ? 3 : 1;
}

interface PlanRequest {
  plan: MeteringPlanRow;
  site: LocationRow;
  period: PeriodArgs;
  /** False when the location asked for is not on the plan's site: nothing is measured there. */
  covers: boolean;
}

function readPlanRequest(ctx: AuthenticatedContext): PlanRequest {
  const tenantId = requireTenant(ctx);
  const { store } = ctx.services;
  const planId = ctx.input.string('meteringPlanId');
  const locationId = ctx.input.string('locationId');
  const period = readPeriod(ctx.input, 'startDate', 'endDate', 'mode');
  const plan = requireOwned(store.getPlan(planId), tenantId, 'Metering plan', planId);
  const location = requireOwned(store.getLocation(locationId), tenantId, 'Location', locationId);
  const site = store.getLocation(plan.site_id);
  if (!site) throw errors.notFound('Site', plan.site_id);
  return { plan, site, period, covers: location.site_id === plan.site_id };
}

function dataRange(plan: MeteringPlanRow, period: PeriodArgs, now: number) {
  // Only whole hours that are over have been measured, and nothing after the remote reading stopped.
  const dataEnd = Math.min(now - HOUR_MS, plan.data_until ?? Number.POSITIVE_INFINITY);
  return { start: period.start, end: period.end, dataStart: plan.data_start, dataEnd };
}

function consumptionJson(
  name: string,
  plan: MeteringPlanRow,
  color: string | null,
  dates: number[],
  values: number[],
) {
  const digits = decimalsOf(plan);
  const rounded = values.map((value) => roundTo(value, digits));
  return {
    name,
    unit: plan.unit,
    displayUnit: plan.display_unit,
    color,
    total: roundTo(
      rounded.reduce((a, b) => a + b, 0),
      digits,
    ),
    values: dates.map((date, i) => [date, rounded[i] ?? 0]),
  };
}

export function dashboardJson(store: Store, site: LocationRow, now: number) {
  const consumption: Record<'water' | 'electricity' | 'gas' | 'heat', string | null> = {
    water: null,
    electricity: null,
    gas: null,
    heat: null,
  };
  for (const plan of store.listPlansOfSite(site.id)) consumption[plan.energy] = plan.id;
  return {
    outsideTemperature: roundTo(outsideTemperature(site.lat, site.lon, now), 1),
    siteConfig: {
      consumption,
      comfortReferences: store.listReferencePoints(site.id).map((point) => ({
        measuringPointId: point.id,
        measuringPointName: point.name,
        locationId: point.location_id,
      })),
    },
  };
}

export const mdeController: ControllerDefinition = {
  ...performanceExerciseActions,

  getMobileDataDashboardOneSite: {
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      const site = requireSite(ctx, tenantId, 'siteId');
      return dashboardJson(ctx.services.store, site, ctx.services.now());
    },
  },

  getDataTemporalLocationOfMeteringPlan: {
    heavy: true,
    async handle(ctx) {
      const { plan, site, period, covers } = readPlanRequest(ctx);
      if (!covers) return [];
      const series = planSeries(plan, site);
      const shares = usageShares(ctx.services.store.listUsages(plan.id));
      const result = await aggregateInTurns(
        dataRange(plan, period, ctx.services.now()),
        HOUR_MS,
        period.mode,
        1,
        'sum',
        (t, p) => {
          const demand = hourlyConsumption(series, t, p);
          return demand === null ? null : [balanceHour(series, shares, demand, p)];
        },
      );
      return [consumptionJson(plan.name, plan, plan.color, result.dates, result.values[0] ?? [])];
    },
  },

  getDataTemporalUsageOfMeteringPlan: {
    heavy: true,
    async handle(ctx) {
      const { plan, site, period, covers } = readPlanRequest(ctx);
      if (!covers) return [];
      const usages = ctx.services.store.listUsages(plan.id);
      const shares = usageShares(usages);
      const series = planSeries(plan, site);
      // The plan's own balance is walked beside its usages, summed as the plan's answer sums it,
      // so that each bar of usages is rounded to add up to the plan's bar.
      const result = await aggregateInTurns(
        dataRange(plan, period, ctx.services.now()),
        HOUR_MS,
        period.mode,
        usages.length + 1,
        'sum',
        (t, p) => {
          const demand = hourlyConsumption(series, t, p);
          return demand === null
            ? null
            : [...usageHour(series, shares, demand, p), balanceHour(series, shares, demand, p)];
        },
      );
      const digits = decimalsOf(plan);
      const balance = result.values[usages.length] ?? [];
      const bars = result.dates.map((_, j) =>
        roundToTotal(
          usages.map((_usage, i) => result.values[i]?.[j] ?? 0),
          roundTo(balance[j] ?? 0, digits),
          digits,
        ),
      );
      return usages.map((usage, i) =>
        consumptionJson(
          usage.name,
          plan,
          usage.color,
          result.dates,
          bars.map((bar) => bar[i] ?? 0),
        ),
      );
    },
  },
};
