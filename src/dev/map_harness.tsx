import { CssBaseline, ThemeProvider } from '@mui/material';
import type * as L from 'leaflet';
import { useCallback, useMemo, useState } from 'react';
import { DeploymentSettings } from '../config/deployment_settings';
import { CustomMap } from '../controls/map/custom_map';
import { boundsOf, fitView } from '../controls/map/initial_view';
import { LocationMarker } from '../controls/map/location_marker';
import { LocationMarkerPopup } from '../controls/map/location_marker_popup';
import { CustomTheme } from '../theme/custom_theme';

/** The markers given as "lat,lon,title" separated by ";"; malformed entries are skipped. */
export function parseHarnessMarkers(text: string): LocationMarker[] {
  return text
    .split(';')
    .filter((entry) => entry.trim() !== '')
    .flatMap((entry, index) => {
      const [lat, lon, ...title] = entry.split(',');
      const latitude = Number(lat);
      const longitude = Number(lon);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
      return [new LocationMarker(`m${index}`, latitude, longitude, title.join(','))];
    });
}

// Fixed heights, so that the map keeps its size when the lines fill.
const statusStyle = { display: 'block', height: 20, padding: '2px 4px', fontSize: 12 } as const;

/**
 * Browser-test page for the map, opened in dev and test builds at
 * `/?maptest=lat,lon,title;lat,lon,title&zoom=12`: the markers of the query,
 * optionally shown at a fixed zoom over the middle of their box.
 */
export function MapHarness({ search = window.location.search }: { search?: string }) {
  const params = useMemo(() => new URLSearchParams(search), [search]);
  const markers = useMemo(() => parseHarnessMarkers(params.get('maptest') ?? ''), [params]);
  const zoomParam = params.get('zoom');
  const fixedZoom = zoomParam === null ? null : Number(zoomParam);
  const [validated, setValidated] = useState<string | null>(null);
  const [view, setView] = useState<string>('');

  const onMapReady = useCallback(
    (map: L.Map) => {
      const bounds = boundsOf(markers);
      if (fixedZoom !== null && Number.isFinite(fixedZoom) && bounds) {
        const centre = fitView(bounds, 1, 1).center;
        map.setView([centre.lat, centre.lon], fixedZoom, { animate: false });
      }
      const report = () => setView(`${map.getZoom().toFixed(2)}`);
      report();
      map.on('zoomend moveend', report);
    },
    [markers, fixedZoom],
  );

  return (
    <ThemeProvider theme={CustomTheme.theme}>
      <CssBaseline />
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <CustomMap
            markers={markers}
            tileUrlTemplate={DeploymentSettings.tileUrlTemplate}
            tileAttribution={DeploymentSettings.tileAttribution}
            onMapReady={onMapReady}
            popupBuilder={(marker) => (
              <LocationMarkerPopup title={marker.title} onValidate={() => setValidated(marker.title)} />
            )}
          />
        </div>
        <output data-testid="map-zoom" style={statusStyle}>
          {view}
        </output>
        <output data-testid="map-validated" style={statusStyle}>
          {validated ?? ''}
        </output>
      </div>
    </ThemeProvider>
  );
}
