// Small exercise payloads, as the backend answers them, for the records' and screens' tests.
import { format } from 'date-fns';

/** "yyyy-MM-dd" of the local day `days` from today. */
export function dayFromToday(days: number, now: Date = new Date()): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return format(d, 'yyyy-MM-dd');
}

export const meterReferenceJson = (registerId = 'si1-dp1') => ({
  measuringPointDataPropertyId: registerId,
  functionType: 'heating',
  isNegative: null,
  consumption: 1200,
  energyConsumption: 12600,
  coefficient: 10.5,
  values: [
    {
      date: '2026-11-02T09:00:00.000Z',
      index: 1000,
      consumption: 0,
      energyConsumption: 0,
      coefficient: 10.5,
    },
  ],
});

export const periodJson = (period: string, ratio: number | null = 0.9, total = 420.5) => ({
  period,
  date: null,
  dju: 120.4,
  isComputedDju: true,
  goalConsumption: 500,
  totalConsumption: total,
  consumptionDelta: -79.5,
  percentageConsumptionDelta: ratio,
});

export function exerciseSiteJson(changes: Record<string, unknown> = {}) {
  return {
    site: {
      id: 'site-a',
      name: 'École des Tilleuls',
      siteId: 'site-a',
      type: 'site',
      geoposition: { lat: 45.76, lon: 4.84 },
    },
    djuRef: 'Station de Lyon',
    startDate: '2026-10-01',
    endDate: '2027-05-31',
    onDate: '2026-10-15',
    offDate: null,
    active: true,
    includeStartDju: true,
    includeIntermediateDju: true,
    includeEndDju: false,
    dj18Objective: 2100,
    targetConsumption: 150000,
    energyPrice: 0.094,
    P2: 1250,
    mainMeterReference: meterReferenceJson(),
    subMeterReferences: [],
    exerciceSitePeriods: [periodJson('2026-11-02T09:00:00.000Z')],
    goalConsumption: 30000,
    totalConsumption: 28500.25,
    consumptionDelta: -1500,
    percentageConsumptionDelta: 0.95,
    bonusMalus: 141,
    ...changes,
  };
}

export function exerciseJson(sites: unknown[] = [exerciseSiteJson()], changes: Record<string, unknown> = {}) {
  return {
    id: 'exercise-1',
    name: 'Exercice de performance 2026-2027',
    maxMalusPercentage: 20,
    unit: 'kWh',
    performanceInPercentage: true,
    sites,
    ...changes,
  };
}
