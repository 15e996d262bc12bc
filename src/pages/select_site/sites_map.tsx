import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo } from 'react';
import { DeploymentSettings } from '../../config/deployment_settings';
import { CustomMap } from '../../controls/map/custom_map';
import { LocationMarker } from '../../controls/map/location_marker';
import { LocationMarkerPopup } from '../../controls/map/location_marker_popup';
import { messagesFr } from '../../messages/messages_fr';
import type { Location } from '../../models/root/location';
import type { SiteAlertSummary } from '../../models/root/site_alert_summary';
import { AlertLegend } from './alert_legend';
import { siteAlertRanks } from './site_alert_ranks';
import { alertMarkerTones } from './site_alert_looks';
import { sitePoint } from './site_point';

export interface SitesMapProps {
  /** The sites to show, already filtered. */
  sites: readonly Location[];
  /** What "Valider" in a site's popup does. */
  onChoose: (site: Location) => void;
  /** The sites' open alerts, which colour their markers; null (plain markers) while they are not known. */
  alerts?: ReadonlyMap<string, SiteAlertSummary> | null;
}

/**
 * The sites on the map, one marker each, in the colour of its worst open
 * alert, with a popup that counts them and picks the site, and the legend
 * of the colours.
 */
export function SitesMap({ sites, onChoose, alerts = null }: SitesMapProps) {
  const theme = useTheme();
  const markers = useMemo(
    () =>
      sites.map((site) => {
        const { lat, lon } = sitePoint(site);
        return new LocationMarker(site.id, lat, lon, site.name);
      }),
    [sites],
  );
  const siteOf = useMemo(
    () => new Map(markers.map((marker, index) => [marker, sites[index]])),
    [markers, sites],
  );
  const ranks = useMemo(() => siteAlertRanks(sites, alerts), [sites, alerts]);
  const tones = useMemo(() => alertMarkerTones(theme), [theme]);

  const popupBuilder = useCallback(
    (marker: LocationMarker) => (
      <LocationMarkerPopup
        title={marker.title}
        // Only a count that is known is shown.
        detail={alerts ? messagesFr.siteAlerts.openAlerts(alerts.get(marker.id)?.count ?? 0) : undefined}
        onValidate={() => {
          const site = siteOf.get(marker);
          if (site) onChoose(site);
        }}
      />
    ),
    [siteOf, onChoose, alerts],
  );

  return (
    <CustomMap
      markers={markers}
      popupBuilder={popupBuilder}
      tileUrlTemplate={DeploymentSettings.tileUrlTemplate}
      tileAttribution={DeploymentSettings.tileAttribution}
      markerRanks={ranks}
      markerTones={tones}
    >
      <AlertLegend />
    </CustomMap>
  );
}
