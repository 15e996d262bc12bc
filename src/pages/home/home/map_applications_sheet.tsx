import MapOutlined from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { BottomSheet } from '../../../controls/dialogs/bottom_sheet';
import { messagesFr } from '../../../messages/messages_fr';
import type { Location } from '../../../models/root/location';
import { platform, type MapApplication } from '../../../platform/platform';

export interface MapApplicationsSheetProps {
  site: Location;
  onClose: () => void;
}

/**
 * The map applications the platform offers, one row each; a tap shows the
 * site's position in that application and leaves the sheet open.
 */
export function MapApplicationsSheet({ site, onClose }: MapApplicationsSheetProps) {
  const [apps, setApps] = useState<readonly MapApplication[]>([]);
  useEffect(() => {
    let live = true;
    platform()
      .mapApplications.installed()
      .then(
        (list) => live && setApps(list),
        // No application to offer: the sheet keeps only its bottom space.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  const show = (app: MapApplication) => {
    const { latitude, longitude } = site.geoposition;
    void platform()
      .mapApplications.showMarker(app, { lat: latitude, lon: longitude, title: site.name })
      .catch(() => undefined);
  };

  return (
    <BottomSheet onClose={onClose} label={messagesFr.home.mapApplications}>
      {apps.map((app) => (
        <ButtonBase
          key={app.name}
          onClick={() => show(app)}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            gap: '16px',
            width: '100%',
            padding: '12px 16px',
          }}
        >
          <Box sx={{ width: 32, height: 32, flex: 'none', display: 'flex', alignItems: 'center' }}>
            {app.icon ? (
              <Box component="img" src={app.icon} alt="" sx={{ width: 32, height: 32 }} />
            ) : (
              <MapOutlined sx={{ fontSize: 32 }} color="primary" aria-hidden />
            )}
          </Box>
          <Typography variant="subtitle1">{app.name}</Typography>
        </ButtonBase>
      ))}
    </BottomSheet>
  );
}
