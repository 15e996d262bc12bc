/*
 * Writes two fixed sets of rows through the prepared statements of the seed context: the rule
 * instances of one tenant and the global alerts. Both functions build ids and positions from the
 * array index, so reordering a list changes which row gets which id. They read the context without
 * changing it, so neither depends on the other having run.
 */
import { DAY_MS, type SeedContext } from './statements';

export function insertRuleInstances(ctx: SeedContext): void {
  const rules = [
    {
      ruleId: 'rule-night-overconsumption',
      name: 'Surconsommation électrique nocturne',
      attributes: { thresholdPercent: 20, from: '22:00', to: '06:00' },
    },
    {
      ruleId: 'rule-comfort-drift',
      name: 'Dérive de température',
      attributes: { min: 18, max: 26, unit: '°C' },
    },
    { ruleId: 'rule-missing-reading', name: 'Absence de relève', attributes: { maxDays: 45 } },
    {
      ruleId: 'rule-water-leak',
      name: "Fuite d'eau suspectée",
      attributes: { minNightFlow: 0.02, unit: 'm³/h' },
    },
  ];
  // The ids run from ri-001 to ri-004 and do not contain the tenant, so a second call on the same
  // database would produce the same four ids.
  rules.forEach((rule, index) => {
    ctx.st.ruleInstance.run({
      id: `ri-${String(index + 1).padStart(3, '0')}`,
      tenantId: ctx.tenantId,
      ruleId: rule.ruleId,
      name: rule.name,
      attributes: JSON.stringify(rule.attributes),
      position: index,
    });
  });
}

/** Platform-wide messages; their dates are days relative to the seeding day. */
export function insertGlobalAlerts(ctx: SeedContext): void {
  const alerts: { type: string; message: string; active: boolean; start: number; end: number | null }[] = [
    {
      type: 'info',
      message: 'Maintenance de la plateforme prévue samedi de 8 h à 12 h.',
      active: true,
      start: -2,
      end: 5,
    },
    {
      type: 'warning',
      message: 'Épisode de grand froid annoncé : pensez à vérifier les consignes de chauffage.',
      active: true,
      start: -1,
      end: 6,
    },
    {
      type: 'error',
      message: 'Les données de télérelève du fournisseur d’électricité sont momentanément indisponibles.',
      active: true,
      start: -3,
      end: null,
    },
    {
      type: 'success',
      message: 'Les relevés de compteurs du mois dernier ont tous été intégrés.',
      active: true,
      start: -5,
      end: 10,
    },
    {
      type: 'info',
      message: 'Nouvelle version de l’application mobile disponible.',
      active: false,
      start: -60,
      end: -30,
    },
  ];
  // The first alert, with start -2 and end 5, is stored from anchor − 172,800,000 ms to anchor +
  // 432,000,000 ms. A null end stays null and so leaves the alert open-ended. The flag becomes 1
  // or 0 because better-sqlite3 does not bind booleans.
  alerts.forEach((alert, index) => {
    ctx.st.globalAlert.run({
      id: `ga-${String(index + 1).padStart(3, '0')}`,
      message: alert.message,
      type: alert.type,
      isActive: alert.active ? 1 : 0,
      startDate: ctx.anchor + alert.start * DAY_MS,
      endDate: alert.end === null ? null : ctx.anchor + alert.end * DAY_MS,
      position: index,
    });
  });
}
