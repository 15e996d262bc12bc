import { roundTo } from '../../series/aggregation';
import { localParts, winterness } from '../../series/calendar';
import type { Energy } from '../../series/consumption';
import type { Prng } from '../../series/random';
import { wallClock, zonedTime } from '../../series/time_zone';
import { readingComments } from './catalogue';
import { planTemplates } from './plans';
import type { SiteSpec } from './site_spec';
import { DAY_MS, type SeedContext } from './statements';

function digits(rng: Prng, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(rng.integer(0, 9));
  return text;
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

/** A manually read meter of one energy kind, with monthly readings and some comments. */
export function insertMeter(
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
  ctx.st.sourceInstance.run({
    id: instanceId,
    tenantId: ctx.tenantId,
    siteId: site.id,
    locationId,
    sourceModelId: `manual-${energy}-meter`,
    name: tpl.meterName,
    comment: rng.chance(0.3) ? 'Relève mensuelle par le service technique.' : null,
    installationDate: new Date(
      Date.UTC(installed.getFullYear(), installed.getMonth(), installed.getDate()),
    ).toISOString(),
    deactivationDate: null,
    properties: JSON.stringify({ id: meterIdentifier(rng, energy), serialNumber: digits(rng, 10), energy }),
    errorLevel: rng.chance(0.1) ? 1 : 0,
    position: index,
  });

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
  const anchorDate = wallClock(ctx.anchor);
  const dates: number[] = [];
  const months = ctx.detail === 'full' ? 13 : 6;
  for (let k = 0; k < months; k++) {
    dates.push(
      zonedTime(
        anchorDate.getUTCFullYear(),
        anchorDate.getUTCMonth() - months + k,
        rng.integer(1, 6),
        rng.integer(8, 11),
        rng.integer(0, 59),
      ),
    );
  }
  const latest = ctx.anchor - rng.integer(2, 20) * DAY_MS + rng.integer(8 * 60, 11 * 60) * 60_000;
  if (latest > (dates[dates.length - 1] ?? 0) + DAY_MS) dates.push(latest);

  registers.forEach((register, r) => {
    const propertyId = `${instanceId}-dp${r + 1}`;
    ctx.st.dataProperty.run({
      id: propertyId,
      instanceId,
      name: register.name,
      recordInstanceId: `${instanceId}-ri${r + 1}`,
      functionInstanceId: `${instanceId}-fi${r + 1}`,
      recordModelId: tpl.recordModelId,
      position: r,
    });
    let value = roundTo(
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
        value = roundTo(value + daily * register.share * days * season * rng.between(0.85, 1.15), decimals);
      }
      previous = date;
      ctx.st.measure.run({ propertyId, timestamp: date, value });
      if (rng.chance(ctx.detail === 'full' ? 0.25 : 0.05))
        ctx.st.comment.run({ propertyId, timestamp: date, value: rng.pick(readingComments) });
    });
  });
}
