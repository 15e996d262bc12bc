import { useEffect } from 'react';
import type { SiteAlertSummaryController } from '../../controllers/site_alert_summary_controller';
import type { Location } from '../../models/root/location';
import type { SiteAlertSummary } from '../../models/root/site_alert_summary';
import { whenIdle } from '../../utils/when_idle';

/**
 * The open alerts of the sites, summed up per site, once known; null until
 * then and when they could not be fetched (the sites then show no colour).
 * They are asked for once the list has been painted, at an idle moment, so
 * that they never hold the list back; again only for another list of sites.
 */
export function useSiteAlerts(
  controller: SiteAlertSummaryController,
  sites: readonly Location[] | undefined,
): ReadonlyMap<string, SiteAlertSummary> | null {
  useEffect(() => {
    if (!sites) return;
    let cancelIdle = () => {};
    // The frame that paints the list comes first; the request leaves at the idle moment after it.
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => void controller.fetch(sites.map((site) => site.id)));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [controller, sites]);
  const { status, value } = controller.state;
  return status === 'success' ? value : null;
}
