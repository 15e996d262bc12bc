import { NO_RANK } from '../../controls/map/marker_tones';
import { alertPrioritiesBySeverity } from '../../models/root/alert_priority';
import type { Location } from '../../models/root/location';
import type { SiteAlertSummary } from '../../models/root/site_alert_summary';

/**
 * The map's rank of each site, in the list's order: the index of its worst
 * open alert's priority among the priorities, most severe first, so that a
 * cluster takes the colour of its most severe site; NO_RANK for a site
 * without open alert. None while the alerts are not known.
 */
export function siteAlertRanks(
  sites: readonly Location[],
  alerts: ReadonlyMap<string, SiteAlertSummary> | null,
): Uint8Array | null {
  if (!alerts) return null;
  const ranks = new Uint8Array(sites.length).fill(NO_RANK);
  if (alerts.size === 0) return ranks;
  sites.forEach((site, index) => {
    const summary = alerts.get(site.id);
    if (summary) ranks[index] = alertPrioritiesBySeverity.indexOf(summary.worst);
  });
  return ranks;
}
