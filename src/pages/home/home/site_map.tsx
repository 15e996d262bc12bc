import Card from '@mui/material/Card';
import { useMemo } from 'react';
import { DeploymentSettings } from '../../../config/deployment_settings';
import { CustomMap } from '../../../controls/map/custom_map';
import type { LocationMarker } from '../../../controls/map/location_marker';
import { PopupTitle } from '../../../controls/map/location_marker_popup';
import type { Location } from '../../../models/root/location';
import { siteMarkers } from './site_markers';

function popupBuilder(marker: LocationMarker) {
  return (
    <Card elevation={4} sx={{ padding: '12px 16px', borderRadius: '12px', maxWidth: 300 }}>
      <PopupTitle title={marker.title} />
    </Card>
  );
}

/** The selected site on the map: its child locations, or the site itself. */
export function SiteMap({ site }: { site: Location }) {
  const markers = useMemo(() => siteMarkers(site), [site]);
  return (
    <CustomMap
      markers={markers}
      popupBuilder={popupBuilder}
      tileUrlTemplate={DeploymentSettings.tileUrlTemplate}
    />
  );
}
