/*
 * Fills a database with one of three data sets, and can add a second tenant beside it. Both entry
 * points first build a shared context holding the prepared statements, tenant, anchor, level of
 * detail and next position, then pass it to the insert helpers. The tenant goes in first, then its
 * users, then sites. Coordinates come from generators with fixed seeds, so the order of draws is
 * part of the result.
 */
import type Database from 'better-sqlite3';
import type { SiteProfile } from '../../series/calendar';
import { hashText, Prng } from '../../series/random';
import { startOfZonedDay, wallClock, zonedTime } from '../../series/time_zone';
import { seedDemoAlerts } from './alerts';
import { demoSites, insideOutline, towns, type Town } from './catalogue';
import { demoExerciseSites, seedPerformanceExercise } from './performance_exercise';
import { insertGlobalAlerts, insertRuleInstances } from './rules_and_alerts';
import { insertSite, nearestTown, padSiteNumber, siteName, townByName } from './sites';
import { statements, type SeedContext } from './statements';
import {
  DEMO_TENANT_ID,
  demoUsers,
  insertBareTenant,
  insertTenant,
  insertUsers,
  type SeedUser,
} from './tenants_users';

export { DEMO_TENANT_ID, demoUsers, padSiteNumber, type SeedUser };

/**
 * The type and the guard follow this list, but seedScenario does not: a name added here would fall
 * into its last branch and get the 5000 sites, with full detail.
 */
export const scenarioNames = ['demo', 'large', 'empty'] as const;
export type ScenarioName = (typeof scenarioNames)[number];

export function isScenarioName(value: string): value is ScenarioName {
  return (scenarioNames as readonly string[]).includes(value);
}

/** Midnight on the sites' clocks of the given day: the reference of every seeded date. */
export function seedAnchor(now: number): number {
  return startOfZonedDay(now);
}

export interface SeedOptions {
  anchor: number;
  /** scrypt hashes of the demo users' password, by e-mail. */
  passwordHashes: ReadonlyMap<string, string>;
}

function contextOf(
  db: Database.Database,
  tenantId: string,
  anchor: number,
  detail: SeedContext['detail'],
  nextPosition: number,
): SeedContext {
  // The data starts on 1 January of the year before the anchor's: an anchor in March 2025 gives 1
  // January 2024. The year is read from the wall clock because near New Year the UTC year can
  // differ from the local one.
  return {
    st: statements(db),
    tenantId,
    anchor,
    dataStart: zonedTime(wallClock(anchor).getUTCFullYear() - 1, 0, 1),
    detail,
    nextPosition,
  };
}

function seedDemoSites(ctx: SeedContext): void {
  const rng = new Prng(hashText('demo-sites'));
  // Ids and offsets both depend on list order, so a site inserted mid-list renumbers and moves
  // those after it.
  demoSites.forEach((site, index) => {
    const town = townByName(site.town);
    insertSite(ctx, {
      id: padSiteNumber(index + 1),
      name: site.name,
      town: site.town,
      profile: site.profile,
      lat: town.lat + rng.between(-0.015, 0.015),
      lon: town.lon + rng.between(-0.02, 0.02),
      features: site.features,
    });
  });
}

function seedLargeSites(ctx: SeedContext): void {
  const rng = new Prng(hashText('large-sites'));
  // Repeats act as weights: school holds three of the ten entries, office two, the others one
  // each.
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
      // Draws points in a bounding box until one falls inside the outline. The number of draws
      // varies, so changing the outline or the box also alters later sites.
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

/** Fills an empty database with a scenario. The caller runs it inside a transaction. */
export function seedScenario(db: Database.Database, scenario: ScenarioName, options: SeedOptions): void {
  const ctx = contextOf(db, DEMO_TENANT_ID, options.anchor, scenario === 'large' ? 'light' : 'full', 0);
  insertTenant(ctx, 'Patrimoine Démo');
  insertUsers(ctx, demoUsers, options.passwordHashes);
  insertGlobalAlerts(ctx);
  // An empty scenario still has its tenant, users and global alerts, but no rule instances or
  // sites.
  if (scenario === 'empty') return;
  insertRuleInstances(ctx);
  if (scenario === 'demo') {
    seedDemoSites(ctx);
    seedDemoAlerts(db, ctx.tenantId, ctx.anchor);
    seedPerformanceExercise(db, ctx.tenantId, ctx.anchor, demoExerciseSites);
  } else seedLargeSites(ctx);
}

/** A second, separate client with one site, for checks that tenants do not see each other. */
export function seedOtherTenant(
  db: Database.Database,
  options: SeedOptions & { tenantId: string; email: string; userId: string },
): void {
  // Counts the locations of all tenants, so with 40 rows present this tenant's positions start at
  // 40 rather than 0.
  const locationCount = (db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n;
  const ctx = contextOf(db, options.tenantId, options.anchor, 'full', locationCount);
  insertBareTenant(ctx, 'Autre client');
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
