import type Database from 'better-sqlite3';
import { winterness, localParts, type SiteProfile } from '../../series/calendar';
import type { Energy, Seasonality } from '../../series/consumption';
import { hashText, Prng } from '../../series/random';
import {
  buildingTemplates,
  demoSites,
  insideOutline,
  ofTown,
  readingComments,
  siteKinds,
  streets,
  towns,
  type Town,
} from './catalogue';
import { seedDemoAlerts } from './alerts';
import { demoExerciseSites, seedPerformanceExercise } from './performance_exercise';

export const scenarioNames = ['demo', 'large', 'empty'] as const;
export type ScenarioName = (typeof scenarioNames)[number];

export function isScenarioName(value: string): value is ScenarioName {
  return (scenarioNames as readonly string[]).includes(value);
}

export const DEMO_TENANT_ID = 'tenant-demo';

export interface SeedUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  technical: boolean;
}

export const demoUsers: readonly SeedUser[] = [
  {
    id: 'user-technicien',
    email: 'technicien@demo.example',
    firstName: 'Julien',
    lastName: 'Moreau',
    technical: true,
  },
  {
    id: 'user-utilisateur',
    email: 'utilisateur@demo.example',
    firstName: 'Sophie',
    lastName: 'Bernard',
    technical: false,
  },
];

interface PlanTemplate {
  name: string;
  unit: string;
  displayUnit: string;
  color: string;
  recordModelId: string;
  meterName: string;
}

const planTemplates: Record<Energy, PlanTemplate> = {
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

interface UsageTemplate {
  name: string;
  color: string | null;
  weight: number;
  seasonality: Seasonality;
}

function usageTemplates(energy: Energy, profile: SiteProfile, electricHeating: boolean): UsageTemplate[] {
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

const recordModels = [
  { id: 'rm-index-electricity', name: 'index_electricite', displayName: 'Index électricité', unit: 'kWh' },
  { id: 'rm-index-gas', name: 'index_gaz', displayName: 'Index gaz', unit: 'm³' },
  { id: 'rm-index-water', name: 'index_eau', displayName: 'Index eau', unit: 'm³' },
  { id: 'rm-index-heat', name: 'index_chaleur', displayName: 'Index énergie thermique', unit: 'kWh' },
  { id: 'rm-temperature', name: 'temperature', displayName: 'Température', unit: '°C' },
  { id: 'rm-humidity', name: 'humidite', displayName: 'Humidité relative', unit: '%' },
  { id: 'rm-co2', name: 'co2', displayName: 'Concentration en CO2', unit: 'ppm' },
];

const comfortProperties = {
  temperature: { name: 'Température', unit: '°C', classname: 'Temperature' },
  humidity: { name: 'Humidité', unit: '%', classname: 'Humidity' },
  co2: { name: 'CO2', unit: 'ppm', classname: 'AirQuality' },
} as const;

const DAY_MS = 86_400_000;

function statements(db: Database.Database) {
  return {
    tenant: db.prepare(
      `INSERT INTO tenants (id, name, logo, primary_color, secondary_color, siren, contact_email, contact_name)
       VALUES (@id, @name, @logo, @primary, @secondary, @siren, @contactEmail, @contactName)`,
    ),
    work: db.prepare(
      'INSERT INTO tenant_works (tenant_id, work_id, options_json, position) VALUES (?, ?, ?, ?)',
    ),
    user: db.prepare(
      `INSERT INTO users (id, email, password_hash, tenant_id, default_tenant_id, first_name, last_name,
         profile_ids_json, group_by_works_json, created_at, is_demo)
       VALUES (@id, @email, @passwordHash, @tenantId, @defaultTenantId, @firstName, @lastName,
         @profileIds, @groupByWorks, @createdAt, @isDemo)`,
    ),
    location: db.prepare(
      `INSERT INTO locations (id, tenant_id, site_id, parent_id, type, name, lat, lon, surface, properties_json, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    plan: db.prepare(
      `INSERT INTO metering_plans (id, tenant_id, site_id, energy, name, unit, display_unit, color, profile, scale, seed, data_start)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    usage: db.prepare(
      'INSERT INTO metering_plan_usages (plan_id, position, name, color, weight, seasonality) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    point: db.prepare(
      `INSERT INTO measuring_points (id, tenant_id, site_id, location_id, name, is_reference, profile, seed, data_start, data_until, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    pointProperty: db.prepare(
      `INSERT INTO measuring_point_data_properties (id, measuring_point_id, attribute_name, name, unit, classname, serie_type, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    recordModel: db.prepare(
      `INSERT INTO record_models (id, tenant_id, name, display_name, record_type, description, function_model_id, properties_json, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ruleInstance: db.prepare(
      'INSERT INTO rule_instances (id, tenant_id, rule_id, name, attributes_json, position) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    globalAlert: db.prepare(
      'INSERT INTO global_alerts (id, message, type, is_active, start_date, end_date, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    sourceInstance: db.prepare(
      `INSERT INTO source_instances (id, tenant_id, site_id, location_id, source_model_id, name, comment, installation_date,
         deactivation_date, properties_json, error_level, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    dataProperty: db.prepare(
      `INSERT INTO source_data_properties (id, source_instance_id, name, source_record_instance_id, source_function_instance_id,
         record_model_id, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    measure: db.prepare('INSERT INTO source_measures (data_property_id, timestamp, value) VALUES (?, ?, ?)'),
    comment: db.prepare('INSERT INTO source_comments (data_property_id, timestamp, value) VALUES (?, ?, ?)'),
  };
}

type Statements = ReturnType<typeof statements>;

interface SeedContext {
  st: Statements;
  tenantId: string;
  /** Local midnight of the seeding day: every seeded date is relative to it. */
  anchor: number;
  dataStart: number;
  detail: 'full' | 'light';
  /** Next display position of a location. */
  nextPosition: number;
}

interface SiteSpec {
  id: string;
  name: string;
  town: string;
  profile: SiteProfile;
  lat: number;
  lon: number;
}

function insertLocation(
  ctx: SeedContext,
  id: string,
  siteId: string,
  parentId: string | null,
  type: 'site' | 'building' | 'area' | 'parking',
  name: string,
  lat: number,
  lon: number,
  surface: number,
  properties: unknown,
): void {
  ctx.st.location.run(
    id,
    ctx.tenantId,
    siteId,
    parentId,
    type,
    name,
    round(lat, 6),
    round(lon, 6),
    surface,
    properties === undefined ? null : JSON.stringify(properties),
    ctx.nextPosition++,
  );
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function digits(rng: Prng, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(rng.integer(0, 9));
  return text;
}

function insertSite(ctx: SeedContext, site: SiteSpec): void {
  const rng = new Prng(hashText(`${ctx.tenantId}/${site.id}`));
  const template = buildingTemplates[site.profile];
  const surface = Math.round(rng.between(template.surface[0], template.surface[1]) / 10) * 10;
  insertLocation(ctx, site.id, site.id, null, 'site', site.name, site.lat, site.lon, surface, {
    address: `${rng.integer(1, 120)} ${rng.pick(streets)}`,
    city: site.town,
    category: site.profile,
  });

  // Buildings, their areas and a parking.
  const buildingCount = ctx.detail === 'full' ? Math.min(template.buildings.length, rng.integer(1, 3)) : 1;
  const areaIds: string[] = [];
  const buildingIds: string[] = [];
  for (let b = 0; b < buildingCount; b++) {
    const buildingId = `${site.id}-b${b + 1}`;
    const buildingSurface =
      Math.round((surface * (b === 0 ? 0.6 : 0.4 / Math.max(1, buildingCount - 1))) / 10) * 10;
    const bLat = site.lat + rng.between(-0.0008, 0.0008);
    const bLon = site.lon + rng.between(-0.0012, 0.0012);
    insertLocation(
      ctx,
      buildingId,
      site.id,
      site.id,
      'building',
      template.buildings[b] ?? `Bâtiment ${b + 1}`,
      bLat,
      bLon,
      buildingCount === 1 ? surface : buildingSurface,
      { floors: rng.integer(1, 4), constructionYear: rng.integer(1955, 2015) },
    );
    buildingIds.push(buildingId);
    if (ctx.detail === 'full') {
      const areaCount = rng.integer(1, 3);
      for (let a = 0; a < areaCount; a++) {
        const areaId = `${buildingId}-a${a + 1}`;
        const areaName = template.areas[(b + a) % template.areas.length] ?? `Zone ${a + 1}`;
        insertLocation(
          ctx,
          areaId,
          site.id,
          buildingId,
          'area',
          areaName,
          bLat + rng.between(-0.0002, 0.0002),
          bLon + rng.between(-0.0002, 0.0002),
          Math.round(buildingSurface / areaCount),
          undefined,
        );
        areaIds.push(areaId);
      }
    }
  }
  if (ctx.detail === 'full' && rng.chance(0.6)) {
    insertLocation(
      ctx,
      `${site.id}-p1`,
      site.id,
      site.id,
      'parking',
      rng.pick(['Parking du personnel', 'Parking visiteurs']),
      site.lat + rng.between(-0.001, 0.001),
      site.lon + rng.between(-0.001, 0.001),
      rng.integer(20, 120) * 12,
      { spaces: rng.integer(20, 120) },
    );
  }

  // Metering plans: electricity and water everywhere, then gas, district heat or electric heating.
  const heating = rng.next();
  const energies: Energy[] = ['electricity', 'water'];
  if (heating < 0.6) energies.push('gas');
  else if (heating < 0.85) energies.push('heat');
  const electricHeating = heating >= 0.85;
  const plans: { energy: Energy; scale: number }[] = [];
  for (const energy of energies) {
    const tpl = planTemplates[energy];
    const planId = `${site.id}-mp-${energy}`;
    const intensity = { electricity: 0.02, gas: 0.045, heat: 0.04, water: 0.0001 }[energy];
    const profileBoost = site.profile === 'pool' ? 2.5 : site.profile === 'care' ? 1.3 : 1;
    const scale = round(
      surface *
        intensity *
        profileBoost *
        (electricHeating && energy === 'electricity' ? 1.8 : 1) *
        rng.between(0.8, 1.2),
      4,
    );
    ctx.st.plan.run(
      planId,
      ctx.tenantId,
      site.id,
      energy,
      tpl.name,
      tpl.unit,
      tpl.displayUnit,
      tpl.color,
      site.profile,
      scale,
      hashText(planId),
      ctx.dataStart,
    );
    usageTemplates(energy, site.profile, electricHeating).forEach((usage, index) => {
      ctx.st.usage.run(planId, index, usage.name, usage.color, usage.weight, usage.seasonality);
    });
    plans.push({ energy, scale });
  }

  // Reference measuring points.
  const pointCount = ctx.detail === 'full' ? rng.integer(1, Math.min(3, template.points.length)) : 1;
  for (let m = 0; m < pointCount; m++) {
    const pointId = `${site.id}-mpt${m + 1}`;
    const locationId = areaIds[m % Math.max(1, areaIds.length)] ?? buildingIds[0] ?? site.id;
    // Now and then a sensor has stopped sending, so the app shows the age of its last values.
    const offline = ctx.detail === 'full' && rng.chance(0.12);
    const until = offline ? ctx.anchor - rng.integer(1, 6) * DAY_MS - rng.integer(1, 20) * 3_600_000 : null;
    ctx.st.point.run(
      pointId,
      ctx.tenantId,
      site.id,
      locationId,
      template.points[m] ?? `Sonde ${m + 1}`,
      1,
      site.profile,
      hashText(pointId),
      ctx.dataStart,
      until,
      m,
    );
    const attributes: (keyof typeof comfortProperties)[] = ['temperature', 'humidity'];
    if (ctx.detail === 'full' && rng.chance(0.4)) attributes.push('co2');
    attributes.forEach((attribute, index) => {
      const p = comfortProperties[attribute];
      ctx.st.pointProperty.run(
        `${pointId}-${attribute}`,
        pointId,
        attribute,
        p.name,
        p.unit,
        p.classname,
        'line',
        index,
      );
    });
  }

  // Manually read meters; a few sites have none.
  if (ctx.detail === 'full' && rng.chance(0.08)) return;
  const meters = ctx.detail === 'full' ? plans : plans.filter((plan) => plan.energy === 'electricity');
  meters.forEach((plan, index) =>
    insertMeter(ctx, site, rng, plan.energy, plan.scale, index, buildingIds[0] ?? site.id),
  );
}

function meterIdentifier(rng: Prng, energy: Energy): string {
  switch (energy) {
    case 'electricity':
      return `PDL ${digits(rng, 14)}`;
    case 'gas':
      return `PCE GI${digits(rng, 6)}`;
    case 'water':
      return `EAU-${digits(rng, 8)}`;
    case 'heat':
      return `CET-${digits(rng, 6)}`;
  }
}

function insertMeter(
  ctx: SeedContext,
  site: SiteSpec,
  rng: Prng,
  energy: Energy,
  scale: number,
  index: number,
  locationId: string,
): void {
  const tpl = planTemplates[energy];
  const instanceId = `${site.id}-si${index + 1}`;
  const installed = new Date(rng.integer(2008, 2021), rng.integer(0, 11), rng.integer(1, 28));
  ctx.st.sourceInstance.run(
    instanceId,
    ctx.tenantId,
    site.id,
    locationId,
    `manual-${energy}-meter`,
    tpl.meterName,
    rng.chance(0.3) ? 'Relève mensuelle par le service technique.' : null,
    new Date(Date.UTC(installed.getFullYear(), installed.getMonth(), installed.getDate())).toISOString(),
    null,
    JSON.stringify({ id: meterIdentifier(rng, energy), serialNumber: digits(rng, 10), energy }),
    rng.chance(0.1) ? 1 : 0,
    index,
  );

  const registers =
    energy === 'electricity' && ctx.detail === 'full' && rng.chance(0.4)
      ? [
          { name: 'Index heures pleines', share: 0.7 },
          { name: 'Index heures creuses', share: 0.3 },
        ]
      : [{ name: 'Index', share: 1 }];
  // A daily volume in the unit of the register (gas meters count m³).
  const daily = {
    electricity: scale * 24 * 0.4,
    gas: (scale * 24 * 0.35) / 10.5,
    water: scale * 24 * 0.25,
    heat: scale * 24 * 0.35,
  }[energy];
  const decimals = energy === 'water' ? 1 : 0;

  // Monthly readings over the last thirteen months, the latest a few days ago.
  const anchorDate = new Date(ctx.anchor);
  const dates: number[] = [];
  const months = ctx.detail === 'full' ? 13 : 6;
  for (let k = 0; k < months; k++) {
    dates.push(
      new Date(
        anchorDate.getFullYear(),
        anchorDate.getMonth() - months + k,
        rng.integer(1, 6),
        rng.integer(8, 11),
        rng.integer(0, 59),
      ).getTime(),
    );
  }
  const latest = ctx.anchor - rng.integer(2, 20) * DAY_MS + rng.integer(8 * 60, 11 * 60) * 60_000;
  if (latest > (dates[dates.length - 1] ?? 0) + DAY_MS) dates.push(latest);

  registers.forEach((register, r) => {
    const propertyId = `${instanceId}-dp${r + 1}`;
    ctx.st.dataProperty.run(
      propertyId,
      instanceId,
      register.name,
      `${instanceId}-ri${r + 1}`,
      `${instanceId}-fi${r + 1}`,
      tpl.recordModelId,
      r,
    );
    let value = round(
      rng.between(5_000, 150_000) * register.share * (energy === 'water' ? 0.05 : 1),
      decimals,
    );
    let previous = dates[0] ?? ctx.anchor;
    dates.forEach((date, d) => {
      if (d > 0) {
        const days = (date - previous) / DAY_MS;
        const season =
          energy === 'gas' || energy === 'heat'
            ? 0.15 + 1.7 * winterness(localParts(date))
            : 1 + 0.2 * winterness(localParts(date));
        value = round(value + daily * register.share * days * season * rng.between(0.85, 1.15), decimals);
      }
      previous = date;
      ctx.st.measure.run(propertyId, date, value);
      if (rng.chance(ctx.detail === 'full' ? 0.25 : 0.05))
        ctx.st.comment.run(propertyId, date, rng.pick(readingComments));
    });
  });
}

function insertTenant(ctx: SeedContext, name: string): void {
  ctx.st.tenant.run({
    id: ctx.tenantId,
    name,
    logo: 'assets/images/logo.png',
    primary: '#0088CE',
    secondary: '#7AB929',
    siren: 219000018,
    contactEmail: 'contact@patrimoine-demo.example',
    contactName: 'Claire Martin',
  });
  ctx.st.work.run(
    ctx.tenantId,
    'mde',
    JSON.stringify([{ id: 'performance', name: 'Performance énergétique' }]),
    0,
  );
  recordModels.forEach((model, index) => {
    ctx.st.recordModel.run(
      model.id,
      ctx.tenantId,
      model.name,
      model.displayName,
      model.id.startsWith('rm-index') ? 'index' : 'measure',
      `Relevé « ${model.displayName} »`,
      model.id.startsWith('rm-index') ? 'fm-index' : 'fm-measure',
      JSON.stringify({ unit: model.unit }),
      index,
    );
  });
}

function insertUsers(
  ctx: SeedContext,
  users: readonly SeedUser[],
  passwordHashes: ReadonlyMap<string, string>,
): void {
  for (const user of users) {
    const passwordHash = passwordHashes.get(user.email);
    if (!passwordHash) throw new Error(`no password hash for ${user.email}`);
    ctx.st.user.run({
      id: user.id,
      email: user.email,
      passwordHash,
      tenantId: ctx.tenantId,
      defaultTenantId: ctx.tenantId,
      firstName: user.firstName,
      lastName: user.lastName,
      profileIds: JSON.stringify(user.technical ? ['default', 'mde-technical'] : ['default']),
      groupByWorks: JSON.stringify([
        { code: 'mde', role: user.technical ? 'technical' : 'reader', groups: [] },
      ]),
      createdAt: ctx.anchor - 400 * DAY_MS,
      isDemo: 1,
    });
  }
}

function insertRuleInstances(ctx: SeedContext): void {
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
  rules.forEach((rule, index) => {
    ctx.st.ruleInstance.run(
      `ri-${String(index + 1).padStart(3, '0')}`,
      ctx.tenantId,
      rule.ruleId,
      rule.name,
      JSON.stringify(rule.attributes),
      index,
    );
  });
}

function insertGlobalAlerts(ctx: SeedContext): void {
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
  alerts.forEach((alert, index) => {
    ctx.st.globalAlert.run(
      `ga-${String(index + 1).padStart(3, '0')}`,
      alert.message,
      alert.type,
      alert.active ? 1 : 0,
      ctx.anchor + alert.start * DAY_MS,
      alert.end === null ? null : ctx.anchor + alert.end * DAY_MS,
      index,
    );
  });
}

function siteName(rng: Prng, profile: SiteProfile, town: string): string {
  if (profile === 'office' && rng.chance(0.35))
    return `${rng.chance(0.5) ? 'Mairie' : 'Hôtel de ville'} ${ofTown(town)}`;
  const kinds = siteKinds[profile];
  const kind = rng.pick(kinds.kinds);
  const person = kinds.names.length > 0 && rng.chance(0.85) ? ` ${rng.pick(kinds.names)}` : '';
  return `${kind}${person} – ${town}`;
}

function nearestTown(lat: number, lon: number): Town {
  let best = towns[0] as Town;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const town of towns) {
    const dLat = town.lat - lat;
    const dLon = (town.lon - lon) * Math.cos((lat * Math.PI) / 180);
    const distance = dLat * dLat + dLon * dLon;
    if (distance < bestDistance) {
      best = town;
      bestDistance = distance;
    }
  }
  return best;
}

function townByName(name: string): Town {
  const town = towns.find((t) => t.name === name);
  if (!town) throw new Error(`unknown town ${name}`);
  return town;
}

export function padSiteNumber(n: number): string {
  return `site-${String(n).padStart(4, '0')}`;
}

/** Local midnight of the given day: the reference of every seeded date. */
export function seedAnchor(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface SeedOptions {
  anchor: number;
  /** scrypt hashes of the demo users' password, by e-mail. */
  passwordHashes: ReadonlyMap<string, string>;
}

/** Fills an empty database with a scenario. The caller runs it inside a transaction. */
export function seedScenario(db: Database.Database, scenario: ScenarioName, options: SeedOptions): void {
  const anchorDate = new Date(options.anchor);
  const ctx: SeedContext = {
    st: statements(db),
    tenantId: DEMO_TENANT_ID,
    anchor: options.anchor,
    dataStart: new Date(anchorDate.getFullYear() - 1, 0, 1).getTime(),
    detail: scenario === 'large' ? 'light' : 'full',
    nextPosition: 0,
  };
  insertTenant(ctx, 'Patrimoine Démo');
  insertUsers(ctx, demoUsers, options.passwordHashes);
  insertGlobalAlerts(ctx);
  if (scenario === 'empty') return;
  insertRuleInstances(ctx);

  if (scenario === 'demo') {
    const rng = new Prng(hashText('demo-sites'));
    demoSites.forEach((site, index) => {
      const town = townByName(site.town);
      insertSite(ctx, {
        id: padSiteNumber(index + 1),
        name: site.name,
        town: site.town,
        profile: site.profile,
        lat: town.lat + rng.between(-0.015, 0.015),
        lon: town.lon + rng.between(-0.02, 0.02),
      });
    });
    seedDemoAlerts(db, ctx.tenantId, ctx.anchor);
    seedPerformanceExercise(db, ctx.tenantId, ctx.anchor, demoExerciseSites);
    return;
  }

  const rng = new Prng(hashText('large-sites'));
  const profiles: SiteProfile[] = [
    'school',
    'school',
    'school',
    'office',
    'office',
    'sports',
    'pool',
    'care',
    'culture',
    'nursery',
  ];
  for (let n = 1; n <= 5000; n++) {
    let lat: number;
    let lon: number;
    let town: Town;
    if (rng.chance(0.5)) {
      town = rng.pick(towns);
      lat = town.lat + rng.between(-0.12, 0.12);
      lon = town.lon + rng.between(-0.16, 0.16);
    } else {
      do {
        lat = rng.between(42.4, 51.1);
        lon = rng.between(-4.8, 8.2);
      } while (!insideOutline(lon, lat));
      town = nearestTown(lat, lon);
    }
    const profile = rng.pick(profiles);
    insertSite(ctx, {
      id: `site-${String(n).padStart(5, '0')}`,
      name: siteName(rng, profile, town.name),
      town: town.name,
      profile,
      lat,
      lon,
    });
  }
}

/** A second, separate client with one site, for checks that tenants do not see each other. */
export function seedOtherTenant(
  db: Database.Database,
  options: SeedOptions & { tenantId: string; email: string; userId: string },
): void {
  const ctx: SeedContext = {
    st: statements(db),
    tenantId: options.tenantId,
    anchor: options.anchor,
    dataStart: new Date(new Date(options.anchor).getFullYear() - 1, 0, 1).getTime(),
    detail: 'full',
    nextPosition: (db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n,
  };
  ctx.st.tenant.run({
    id: options.tenantId,
    name: 'Autre client',
    logo: 'assets/images/logo.png',
    primary: null,
    secondary: null,
    siren: null,
    contactEmail: null,
    contactName: null,
  });
  ctx.st.work.run(options.tenantId, 'mde', '[]', 0);
  insertUsers(
    ctx,
    [{ id: options.userId, email: options.email, firstName: 'Autre', lastName: 'Client', technical: true }],
    options.passwordHashes,
  );
  const town = townByName('Lyon');
  insertSite(ctx, {
    id: `${options.tenantId}-site-1`,
    name: 'Siège – Lyon',
    town: 'Lyon',
    profile: 'office',
    lat: town.lat,
    lon: town.lon,
  });
}
