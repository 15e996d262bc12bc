import type { SiteConsumptionConfig } from './site_consumption_config';

/** An energy kind a site can have a metering plan for. */
export type EnergyKind = 'electricity' | 'water' | 'gas' | 'heat';

/** The kinds, in the order every tab handles and shows them. */
export const ENERGY_KINDS: readonly EnergyKind[] = ['electricity', 'water', 'gas', 'heat'];

/** The decimal digits the tabs show a kind's figures with: litres count for water. */
export function energyDecimalDigits(kind: EnergyKind): number {
  return kind === 'water' ? 3 : 1;
}

/** The kinds the site has a plan for, in kind order, with their plan ids. */
export function configuredKinds(
  config: SiteConsumptionConfig | null | undefined,
): { kind: EnergyKind; planId: string }[] {
  if (!config) return [];
  return ENERGY_KINDS.flatMap((kind) => {
    const planId = config[kind];
    return planId ? [{ kind, planId }] : [];
  });
}

/** The first kind, in kind order, whose plan is `planId`; none when no kind has it. */
export function kindOfPlan(
  config: SiteConsumptionConfig | null | undefined,
  planId: string | null,
): EnergyKind | null {
  if (planId === null) return null;
  return configuredKinds(config).find((entry) => entry.planId === planId)?.kind ?? null;
}
