import { useEffect, useRef } from 'react';
import { prepareClusterIndex, rankPreparedIndex } from '../../controls/map/prepared_cluster_index';
import type { Location } from '../../models/root/location';
import type { SiteAlertSummary } from '../../models/root/site_alert_summary';
import { sitesMapLoaded } from './lazy_sites_map';
import { siteAlertRanks } from './site_alert_ranks';
import { sitePoint } from './site_point';

/** A pause in typing this long lets the list's sites be clustered ahead of the map. */
export const PREPARE_PAUSE_MS = 150;

type Alerts = ReadonlyMap<string, SiteAlertSummary> | null;

/**
 * Has the cluster index of the sites built off the page's thread before the
 * map asks for it: while the list is shown, once typing pauses; and at once
 * when the map tab opens before the map's code has arrived (the worker then
 * builds while that code downloads and starts). Alerts that arrive for the
 * sites prepared rank them in the same worker. Let go when the screen
 * closes.
 */
export function usePreparedClusterIndex(
  sites: readonly Location[] | undefined,
  mapShown: boolean,
  alerts: Alerts = null,
): void {
  const release = useRef<() => void>(() => undefined);
  const preparedFor = useRef<{ sites: readonly Location[]; alerts: Alerts } | null>(null);
  useEffect(() => () => release.current(), []);
  useEffect(() => {
    if (!sites) return;
    const prepare = () => {
      const last = preparedFor.current;
      if (last?.sites === sites) {
        // The same sites keep their worker, which ranks them anew.
        if (last.alerts !== alerts) rankPreparedIndex(siteAlertRanks(sites, alerts));
        preparedFor.current = { sites, alerts };
        return;
      }
      release.current();
      preparedFor.current = { sites, alerts };
      release.current = prepareClusterIndex(sites.map(sitePoint), siteAlertRanks(sites, alerts));
    };
    if (!mapShown) {
      const timer = setTimeout(prepare, PREPARE_PAUSE_MS);
      return () => clearTimeout(timer);
    }
    // A map whose code is there builds its own index in this very render.
    if (!sitesMapLoaded()) prepare();
    // The map takes the prepared worker; the next list is prepared afresh.
    preparedFor.current = null;
  }, [sites, mapShown, alerts]);
}
