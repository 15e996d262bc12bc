/*
 * Turns a site description into location rows, then hands over to other modules for plans, comfort
 * points and meters; small helpers build names and ids and look up towns. One generator runs
 * through the whole of insertSite and the modules it calls, so the order of draws fixes the
 * result: adding or moving a draw changes what is drawn after it for that site, but not for other
 * sites. Parents are inserted before their children, and each location takes the next position
 * from the shared context.
 */
import { roundTo } from '../../series/aggregation';
import type { SiteProfile } from '../../series/calendar';
import { hashText, Prng } from '../../series/random';
import { buildingTemplates, ofTown, siteKinds, streets, towns, type Town } from './catalogue';
import { insertComfortPoints } from './comfort';
import { insertMeter } from './meters';
import { insertPlans } from './plans';
import type { SiteSpec } from './site_spec';
import type { SeedContext } from './statements';

/**
 * For the site row itself siteId equals id and parentId is null; buildings and parking hang on the
 * site, areas on their building.
 */
interface LocationSpec {
  id: string;
  siteId: string;
  parentId: string | null;
  type: 'site' | 'building' | 'area' | 'parking';
  name: string;
  lat: number;
  lon: number;
  surface: number;
  properties: unknown;
}

function insertLocation(ctx: SeedContext, location: LocationSpec): void {
  ctx.st.location.run({
    id: location.id,
    tenantId: ctx.tenantId,
    siteId: location.siteId,
    parentId: location.parentId,
    type: location.type,
    name: location.name,
    lat: roundTo(location.lat, 6),
    lon: roundTo(location.lon, 6),
    surface: location.surface,
    properties: location.properties === undefined ? null : JSON.stringify(location.properties),
    position: ctx.nextPosition++,
  });
}

/** A site with its buildings, areas and parking, metering plans, comfort points and manual meters. */
export function insertSite(ctx: SeedContext, site: SiteSpec): void {
  // Seeding with the tenant and site id makes a site's content independent of the order in which
  // sites are inserted, positions aside.
  const rng = new Prng(hashText(`${ctx.tenantId}/${site.id}`));
  const template = buildingTemplates[site.profile];
  // Rounds to the nearest ten: a draw of 1234.6 gives 1230.
  const surface = Math.round(rng.between(template.surface[0], template.surface[1]) / 10) * 10;
  insertLocation(ctx, {
    id: site.id,
    siteId: site.id,
    parentId: null,
    type: 'site',
    name: site.name,
    lat: site.lat,
    lon: site.lon,
    surface,
    properties: {
      address: `${rng.integer(1, 120)} ${rng.pick(streets)}`,
      city: site.town,
      category: site.profile,
    },
  });

  // Buildings, their areas and a parking.
  const buildingCount = ctx.detail === 'full' ? Math.min(template.buildings.length, rng.integer(1, 3)) : 1;
  const areaIds: string[] = [];
  const buildingIds: string[] = [];
  // Light detail makes one building without taking a draw; full detail draws a count and caps it
  // at the number of names in the template.
  for (let b = 0; b < buildingCount; b++) {
    const buildingId = `${site.id}-b${b + 1}`;
    // The first building gets 60% and the others share 40%: a surface of 1000 over three buildings
    // gives 600, 200 and 200. A lone building's row stores the whole surface instead.
    const buildingSurface =
      Math.round((surface * (b === 0 ? 0.6 : 0.4 / Math.max(1, buildingCount - 1))) / 10) * 10;
    const bLat = site.lat + rng.between(-0.0008, 0.0008);
    const bLon = site.lon + rng.between(-0.0012, 0.0012);
    insertLocation(ctx, {
      id: buildingId,
      siteId: site.id,
      parentId: site.id,
      type: 'building',
      name: template.buildings[b] ?? `Bâtiment ${b + 1}`,
      lat: bLat,
      lon: bLon,
      surface: buildingCount === 1 ? surface : buildingSurface,
      properties: { floors: rng.integer(1, 4), constructionYear: rng.integer(1955, 2015) },
    });
    buildingIds.push(buildingId);
    if (ctx.detail === 'full') {
      const areaCount = rng.integer(1, 3);
      for (let a = 0; a < areaCount; a++) {
        const areaId = `${buildingId}-a${a + 1}`;
        // Adding b shifts the first area name from one building to the next. With three names, the
        // third area of the second building gets index (1 + 2) % 3 = 0.
        insertLocation(ctx, {
          id: areaId,
          siteId: site.id,
          parentId: buildingId,
          type: 'area',
          name: template.areas[(b + a) % template.areas.length] ?? `Zone ${a + 1}`,
          lat: bLat + rng.between(-0.0002, 0.0002),
          lon: bLon + rng.between(-0.0002, 0.0002),
          surface: Math.round(buildingSurface / areaCount),
          properties: undefined,
        });
        areaIds.push(areaId);
      }
    }
  }
  // In light detail the chance is not evaluated, so no draw is used up.
  if (ctx.detail === 'full' && rng.chance(0.6)) {
    insertLocation(ctx, {
      id: `${site.id}-p1`,
      siteId: site.id,
      parentId: site.id,
      type: 'parking',
      name: rng.pick(['Parking du personnel', 'Parking visiteurs']),
      lat: site.lat + rng.between(-0.001, 0.001),
      lon: site.lon + rng.between(-0.001, 0.001),
      surface: rng.integer(20, 120) * 12,
      properties: { spaces: rng.integer(20, 120) },
    });
  }

  // Plans come first because the meters below reuse the energy and scale of each one.
  const plans = insertPlans(ctx, site, rng, surface);
  insertComfortPoints(ctx, site, rng, template, areaIds, buildingIds);

  // Manually read meters; a few sites have none.
  if (ctx.detail === 'full' && rng.chance(0.08)) return;
  // The early return above skips whatever follows it, so a step added below would be missing for
  // the sites without meters.
  const meters = ctx.detail === 'full' ? plans : plans.filter((plan) => plan.energy === 'electricity');
  // Meters are attached to the first building. The index counts within the filtered list, so the
  // electricity meter of a light site gets 0 if it is the only one.
  meters.forEach((plan, index) =>
    insertMeter(ctx, site, rng, plan.energy, plan.scale, index, buildingIds[0] ?? site.id),
  );
}

/** A generated site name such as "Groupe scolaire Victor Hugo – Lille". */
export function siteName(rng: Prng, profile: SiteProfile, town: string): string {
  // About 35% of offices become town halls named after their town, split evenly between two
  // wordings.
  if (profile === 'office' && rng.chance(0.35))
    return `${rng.chance(0.5) ? 'Mairie' : 'Hôtel de ville'} ${ofTown(town)}`;
  const kinds = siteKinds[profile];
  const kind = rng.pick(kinds.kinds);
  // Kinds with an empty name list skip the draw; about 15% of the others also go without a name.
  const person = kinds.names.length > 0 && rng.chance(0.85) ? ` ${rng.pick(kinds.names)}` : '';
  return `${kind}${person} – ${town}`;
}

/**
 * Needs a non-empty town list, since the cast hides an undefined first entry. On equal distances
 * the earlier town wins.
 */
export function nearestTown(lat: number, lon: number): Town {
  let best = towns[0] as Town;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const town of towns) {
    const dLat = town.lat - lat;
    // A degree of longitude shrinks towards the poles: at 48° it counts for about 0.67 of a degree
    // of latitude. The squared distance is enough for comparing, so no root is taken.
    const dLon = (town.lon - lon) * Math.cos((lat * Math.PI) / 180);
    const distance = dLat * dLat + dLon * dLon;
    if (distance < bestDistance) {
      best = town;
      bestDistance = distance;
    }
  }
  return best;
}

export function townByName(name: string): Town {
  const town = towns.find((t) => t.name === name);
  // A misspelled town name stops the seeding here instead of producing a site without coordinates.
  if (!town) throw new Error(`unknown town ${name}`);
  return town;
}

/**
 * Pads without cutting: 7 gives site-0007 and 12345 gives site-12345. The large scenario builds
 * its own five-digit ids.
 */
export function padSiteNumber(n: number): string {
  return `site-${String(n).padStart(4, '0')}`;
}
