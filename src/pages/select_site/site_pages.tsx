import Box from '@mui/material/Box';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { LocationController } from '../../controllers/location_controller';
import { SiteAlertSummaryController } from '../../controllers/site_alert_summary_controller';
import { CenteredLoader, LazyBoundary } from '../../controls/errors/lazy_boundary';
import type { Location } from '../../models/root/location';
import { useFind } from '../../registry/screen_scope';
import { AccentFreeHint } from './accent_free_hint';
import { LazySitesMap } from './lazy_sites_map';
import { SitesListWidget } from './sites_list_widget';
import { usePreparedClusterIndex } from './use_prepared_cluster_index';
import { useSiteAlerts } from './use_site_alerts';

export interface SitePagesProps {
  /** 0 shows the list, 1 the map. */
  tab: number;
  searchText: IObservableValue<string>;
  onChoose: (site: Location) => void;
}

/**
 * The sites whose name holds the search text, as a list or on the map; the
 * loader until the sites are loaded. Only this part redraws as the user types.
 * Both show each site's worst open alert once the alerts have come.
 */
export const SitePages = observer(function SitePages({ tab, searchText, onChoose }: SitePagesProps) {
  const search = useFind(LocationController).siteSearch;
  const alertController = useFind(SiteAlertSummaryController);
  const alerts = useSiteAlerts(alertController, search?.items);
  const text = searchText.get();
  const found = useMemo(() => search?.matching(text), [search, text]);
  // Only a search that found nothing looks further, so typing that finds sites stays as cheap as before.
  const accentFree = useMemo(
    () => (found?.length === 0 && text !== '' ? search?.matchingIgnoringAccents(text) : undefined),
    [search, found, text],
  );
  // The text for which the user asked to see the sites found without accents; any new text forgets it.
  const [accentFreeShownFor, setAccentFreeShownFor] = useState<string | null>(null);
  const accentFreeShown = accentFree !== undefined && accentFree.length > 0 && accentFreeShownFor === text;
  const filtered = accentFreeShown ? accentFree : found;
  usePreparedClusterIndex(filtered, tab !== 0, alerts);

  return (
    <>
      {accentFree !== undefined && (
        <AccentFreeHint
          searchText={text}
          accentFreeCount={accentFree.length}
          shown={accentFreeShown}
          onShow={() => setAccentFreeShownFor(text)}
        />
      )}
      <SiteResults
        tab={tab}
        filtered={filtered}
        onChoose={onChoose}
        alerts={alerts}
        alertStatus={alertController.state.status}
      />
    </>
  );
});

function SiteResults({
  tab,
  filtered,
  onChoose,
  alerts,
  alertStatus,
}: {
  tab: number;
  filtered: readonly Location[] | undefined;
  onChoose: (site: Location) => void;
  alerts: ReturnType<typeof useSiteAlerts>;
  alertStatus: string;
}) {
  return (
    // Where the sites' alerts stand, for tools: the screen itself shows no wait and no failure of theirs.
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }} data-alert-status={alertStatus}>
      {filtered === undefined ? (
        <CenteredLoader />
      ) : tab === 0 ? (
        <SitesListWidget sites={filtered} onChoose={onChoose} alerts={alerts} />
      ) : (
        // The map and Leaflet load only when the map tab is first opened; a map that fails
        // to download leaves the tabs, the search and the list usable.
        <LazyBoundary>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <LazySitesMap sites={filtered} onChoose={onChoose} alerts={alerts} />
          </Box>
        </LazyBoundary>
      )}
    </Box>
  );
}
