import { roundTo } from '../../series/aggregation';
import type { SiteProfile } from '../../series/calendar';
import { HOUR_MS, type Energy, type Seasonality } from '../../series/consumption';
import { hashText, type Prng } from '../../series/random';
import type { SiteSpec } from './site_spec';
import { DAY_MS, type SeedContext } from './statements';

export interface PlanTemplate {
  name: string;
  unit: string;
  displayUnit: string;
  color: string;
  recordModelId: string;
  meterName: string;
}

export const planTemplates: Record<Energy, PlanTemplate> = {
  electricity: {
    name: 'Électricité',
    unit: 'kWh',
    displayUnit: 'kWh',
    color: '#F9B233',
    recordModelId: 'rm-index-electricity',
    meterName: 'Compteur électrique général',
  },
  gas: {
    name: 'Gaz naturel',
    unit: 'kWh',
    displayUnit: 'kWh',
    color: '#3E7CB1',
    recordModelId: 'rm-index-gas',
    meterName: 'Compteur gaz chaufferie',
  },
  water: {
    name: 'Eau',
    unit: 'm³',
    displayUnit: 'm³',
    color: '#41B6E6',
    recordModelId: 'rm-index-water',
    meterName: "Compteur d'eau général",
  },
  heat: {
    name: 'Chaleur (réseau urbain)',
    unit: 'kWh',
    displayUnit: 'kWh',
    color: '#E4572E',
    recordModelId: 'rm-index-heat',
    meterName: "Compteur d'énergie thermique",
  },
};

export interface UsageTemplate {
  name: string;
  color: string | null;
  weight: number;
  seasonality: Seasonality;
  /** Peak output of a production usage in one hour, in the plan's unit. */
  productionPeak?: number;
}

const solarUsage = {
  name: 'Production photovoltaïque',
  color: '#8AC926',
  weight: 0,
  seasonality: 'flat',
} as const;

export function usageTemplates(
  energy: Energy,
  profile: SiteProfile,
  electricHeating: boolean,
): UsageTemplate[] {
  const catering = profile === 'school' || profile === 'care' || profile === 'nursery';
  switch (energy) {
    case 'electricity':
      return [
        { name: 'Éclairage', color: '#FFD166', weight: 30, seasonality: 'occupancy' },
        ...(electricHeating
          ? [{ name: 'Chauffage électrique', color: '#EF476F', weight: 45, seasonality: 'winter' as const }]
          : []),
        ...(profile === 'pool'
          ? [{ name: "Traitement de l'eau", color: '#219EBC', weight: 40, seasonality: 'flat' as const }]
          : []),
        { name: 'Ventilation', color: '#8ECAE6', weight: 15, seasonality: 'flat' },
        { name: 'Bureautique et informatique', color: '#A78BFA', weight: 18, seasonality: 'occupancy' },
        ...(catering
          ? [{ name: 'Cuisine', color: '#F4A261', weight: 10, seasonality: 'occupancy' as const }]
          : []),
        { name: 'Climatisation', color: '#06D6A0', weight: 6, seasonality: 'summer' },
        // No colour on purpose: the app picks one from its palette.
        { name: 'Autres usages', color: null, weight: 8, seasonality: 'flat' },
      ];
    case 'gas':
      return [
        { name: 'Chauffage', color: '#E76F51', weight: 80, seasonality: 'winter' },
        { name: 'Eau chaude sanitaire', color: '#2A9D8F', weight: 15, seasonality: 'flat' },
        ...(catering
          ? [{ name: 'Cuisson', color: '#F4A261', weight: 5, seasonality: 'occupancy' as const }]
          : []),
      ];
    case 'heat':
      return [
        { name: 'Chauffage', color: '#E76F51', weight: 85, seasonality: 'winter' },
        { name: 'Eau chaude sanitaire', color: '#2A9D8F', weight: 15, seasonality: 'flat' },
      ];
    case 'water':
      return [
        { name: 'Sanitaires', color: '#4CC9F0', weight: 60, seasonality: 'occupancy' },
        ...(profile === 'pool'
          ? [{ name: 'Bassins', color: '#3A86FF', weight: 80, seasonality: 'flat' as const }]
          : []),
        ...(catering
          ? [{ name: 'Restauration', color: '#F8961E', weight: 15, seasonality: 'occupancy' as const }]
          : []),
        { name: 'Arrosage', color: '#90BE6D', weight: 12, seasonality: 'summer' },
        { name: 'Autres usages', color: null, weight: 8, seasonality: 'flat' },
      ];
  }
}

export interface SeededPlan {
  energy: Energy;
  scale: number;
}

/** The metering plans of a site and their usages; `scale` is one hour at full use. */
export function insertPlans(ctx: SeedContext, site: SiteSpec, rng: Prng, surface: number): SeededPlan[] {
  // Electricity and water everywhere, then gas, district heat or electric heating.
  const heating = rng.next();
  const drawn: Energy[] = ['electricity', 'water'];
  if (heating < 0.6) drawn.push('gas');
  else if (heating < 0.85) drawn.push('heat');
  const features = site.features ?? {};
  const energies = features.energies ?? drawn;
  const electricHeating = features.energies
    ? !energies.includes('gas') && !energies.includes('heat')
    : heating >= 0.85;
  const plans: SeededPlan[] = [];
  for (const energy of energies) {
    const tpl = planTemplates[energy];
    const planId = `${site.id}-mp-${energy}`;
    const intensity = { electricity: 0.02, gas: 0.045, heat: 0.04, water: 0.0001 }[energy];
    const profileBoost = site.profile === 'pool' ? 2.5 : site.profile === 'care' ? 1.3 : 1;
    const scale = roundTo(
      surface *
        intensity *
        profileBoost *
        (electricHeating && energy === 'electricity' ? 1.8 : 1) *
        rng.between(0.8, 1.2),
      4,
    );
    ctx.st.plan.run({
      id: planId,
      tenantId: ctx.tenantId,
      siteId: site.id,
      energy,
      name: tpl.name,
      unit: tpl.unit,
      displayUnit: tpl.displayUnit,
      color: tpl.color,
      profile: site.profile,
      scale,
      seed: hashText(planId),
      dataStart: ctx.dataStart,
      dataUntil:
        features.silentPlan?.energy === energy
          ? ctx.anchor - features.silentPlan.days * DAY_MS - 7 * HOUR_MS
          : null,
    });
    const usages = usageTemplates(energy, site.profile, electricHeating);
    // Sized so that the panels never give more than the building draws, even on an empty summer day.
    if (energy === 'electricity' && features.solarPanels)
      usages.push({ ...solarUsage, productionPeak: roundTo(scale * 0.2, 1) });
    usages.forEach((usage, index) => {
      ctx.st.usage.run({
        planId,
        position: index,
        name: usage.name,
        color: usage.color,
        weight: usage.weight,
        seasonality: usage.seasonality,
        productionPeak: usage.productionPeak ?? null,
      });
    });
    plans.push({ energy, scale });
  }
  return plans;
}
