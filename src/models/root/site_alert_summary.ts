import type { Alert } from './alert';
import { AlertPriority, moreSevere, mostSeverePriority } from './alert_priority';

/** What the open alerts of one site come to: how many there are, and the most severe priority among them. */
export class SiteAlertSummary {
  constructor(
    /** The site's open alerts, one per rule instance, as the home tab counts them. */
    readonly count: number,
    /** The most severe priority of the site's cards; unknown when no card tells one. */
    readonly worst: AlertPriority,
  ) {
    Object.freeze(this);
  }
}

/**
 * The summary of each site named in the alerts; a site without open alert has
 * none. An alert counts once per site, even when it comes in several answers
 * (one per batch of sites). A reference's priority is the one its card shows.
 */
export function siteAlertSummaries(alerts: Iterable<Alert>): Map<string, SiteAlertSummary> {
  const rulesOf = new Map<string, Set<string>>();
  const worstOf = new Map<string, AlertPriority>();
  for (const alert of alerts) {
    for (const site of alert.sites) {
      let rules = rulesOf.get(site.siteId);
      if (!rules) rulesOf.set(site.siteId, (rules = new Set()));
      rules.add(alert.ruleInstanceId);
      for (const reference of site.references) {
        const priority = mostSeverePriority(reference.priorities);
        const worst = worstOf.get(site.siteId);
        worstOf.set(site.siteId, worst === undefined ? priority : moreSevere(worst, priority));
      }
    }
  }
  const summaries = new Map<string, SiteAlertSummary>();
  for (const [siteId, rules] of rulesOf) {
    summaries.set(siteId, new SiteAlertSummary(rules.size, worstOf.get(siteId) ?? AlertPriority.unknown));
  }
  return summaries;
}
