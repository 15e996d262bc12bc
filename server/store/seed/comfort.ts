import { HOUR_MS } from '../../series/consumption';
import { hashText, type Prng } from '../../series/random';
import type { BuildingTemplate } from './catalogue';
import type { SiteSpec } from './site_spec';
import { DAY_MS, type SeedContext } from './statements';

const comfortProperties = {
  temperature: { name: 'Température', unit: '°C', classname: 'Temperature' },
  humidity: { name: 'Humidité', unit: '%', classname: 'Humidity' },
  co2: { name: 'CO2', unit: 'ppm', classname: 'AirQuality' },
} as const;

/** The reference measuring points of a site, each in one of its areas. */
export function insertComfortPoints(
  ctx: SeedContext,
  site: SiteSpec,
  rng: Prng,
  template: BuildingTemplate,
  areaIds: readonly string[],
  buildingIds: readonly string[],
): void {
  const features = site.features ?? {};
  if (features.noComfortPoint) return;
  const pointCount = ctx.detail === 'full' ? rng.integer(2, Math.min(3, template.points.length)) : 1;
  for (let m = 0; m < pointCount; m++) {
    const pointId = `${site.id}-mpt${m + 1}`;
    const locationId = areaIds[m % Math.max(1, areaIds.length)] ?? buildingIds[0] ?? site.id;
    // Now and then a sensor has stopped sending, so the app shows the age of its last values.
    const offline = ctx.detail === 'full' && rng.chance(0.12);
    const silentDays = m === 0 ? features.silentPointDays : undefined;
    const until =
      silentDays !== undefined
        ? ctx.anchor - silentDays * DAY_MS - 5 * HOUR_MS
        : offline
          ? ctx.anchor - rng.integer(1, 5) * DAY_MS - rng.integer(1, 20) * HOUR_MS
          : null;
    ctx.st.point.run({
      id: pointId,
      tenantId: ctx.tenantId,
      siteId: site.id,
      locationId,
      name: template.points[m] ?? `Sonde ${m + 1}`,
      isReference: 1,
      profile: site.profile,
      seed: hashText(pointId),
      dataStart: ctx.dataStart,
      dataUntil: until,
      position: m,
    });
    const attributes: (keyof typeof comfortProperties)[] = ['temperature', 'humidity'];
    const co2LastText = m === 0 ? features.co2LastText : undefined;
    if ((ctx.detail === 'full' && rng.chance(0.4)) || co2LastText !== undefined) attributes.push('co2');
    attributes.forEach((attribute, index) => {
      const p = comfortProperties[attribute];
      ctx.st.pointProperty.run({
        id: `${pointId}-${attribute}`,
        pointId,
        attributeName: attribute,
        name: p.name,
        unit: p.unit,
        classname: p.classname,
        serieType: 'line',
        position: index,
        lastValueText: attribute === 'co2' ? (co2LastText ?? null) : null,
      });
    });
  }
}
