import EditOutlined from '@mui/icons-material/EditOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DeploymentSettings } from '../../../config/deployment_settings';
import { AlertController } from '../../../controllers/alert_controller';
import { BaselineController } from '../../../controllers/baseline_controller';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { SourceInstanceController } from '../../../controllers/source_instance_controller';
import { UserController } from '../../../controllers/user_controller';
import { BorderedCard } from '../../../controls/cards/bordered_card';
import { FilledCard } from '../../../controls/cards/filled_card';
import { LazyBoundary } from '../../../controls/errors/lazy_boundary';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { StateBuilder } from '../../../controls/utils/state_builder';
import { messagesFr } from '../../../messages/messages_fr';
import type { Location } from '../../../models/root/location';
import { routeNavigator } from '../../../navigation/navigation';
import { platform } from '../../../platform/platform';
import { NumExtension } from '../../../utils/extensions/num_extension';
import { retryableLazy } from '../../../utils/retryable_lazy';
import { CustomTab } from '../custom_tab';
import { HomeTabs } from '../home_tabs';
import { MapApplicationsSheet } from './map_applications_sheet';

// Leaflet loads when the tab first shows a map, or before, when preloaded.
const SiteMap = retryableLazy(() => import('./site_map').then((module) => module.SiteMap));

/** Starts downloading the map's code (Leaflet), for a main container about to open on this tab. */
export const preloadSiteMap = SiteMap.preload;

const texts = messagesFr.home;

/** The home tab: temperature, open notifications, the site's map and the shortcuts. */
export const Home = observer(function Home() {
  const user = UserController.to;
  const site = user.selectedSite;

  useEffect(() => {
    // Built without a site, after this frame: back to the start. Not when the
    // site is cleared later: that is the main container being left (another
    // site, a logout), and whoever cleared it opens the next screen. Going to
    // the start in between would run the start-up again.
    if (!UserController.to.selectedSite) routeNavigator().replace('/');
  }, []);
  if (!site) return null;

  return (
    <CustomTab
      title={site.name}
      titleLines={2}
      subtitle={<TemperatureLine />}
      content={<HomeContent site={site} isTechnician={user.user?.isTechnicalMde === true} />}
    />
  );
});

const TemperatureLine = observer(function TemperatureLine() {
  const temperature = DashboardController.to.dashboard?.outsideTemperature;
  return (
    <Typography variant="subtitle1" noWrap>
      {texts.currentTemperature}
      {temperature !== undefined && (
        <Box component="b" sx={{ fontWeight: 700 }}>
          {texts.temperature(NumExtension.decimalText(temperature))}
        </Box>
      )}
    </Typography>
  );
});

function HomeContent({ site, isTechnician }: { site: Location; isTechnician: boolean }) {
  const callSupport = () => {
    void platform()
      .addressOpener.open(`tel:${DeploymentSettings.supportPhone}`)
      .catch(() => undefined);
  };
  const goOnSite = () => {
    void routeNavigator().showOverlay((close) => (
      <MapApplicationsSheet site={site} onClose={() => close()} />
    ));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', flex: 1, minHeight: 0 }}>
      <NotificationsCard />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 160, borderRadius: '16px', overflow: 'hidden' }}>
        <LazyBoundary>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <SiteMap site={site} />
          </Box>
        </LazyBoundary>
      </Box>
      <BorderedCard text={texts.callSupport} icon={<PhoneOutlined />} onTap={callSupport} />
      <BorderedCard text={texts.goOnSite} icon={<LocationOnOutlined />} onTap={goOnSite} />
      {isTechnician && <ReadingsCard />}
    </Box>
  );
}

/** The number of open alerts plus the platform-wide messages; a tap opens the notifications tab. */
const NotificationsCard = observer(function NotificationsCard() {
  const theme = useTheme();
  const controller = AlertController.to;
  return (
    <Box sx={{ flex: 'none', minHeight: 56, display: 'flex' }}>
      <StateBuilder state={controller.state}>
        {(alerts) => {
          const count = (alerts?.length ?? 0) + (BaselineController.to.globalAlerts?.length ?? 0);
          const text = texts.notifications(count);
          return (
            <FilledCard
              backgroundColor={theme.palette.error.main}
              foregroundColor={theme.palette.onPrimary}
              displayNavigationIcon
              label={text}
              onTap={() => routeNavigator().push('home', { tab: HomeTabs.notifications }, true)}
            >
              <AutoFitText text={text} variant="h6" color={theme.palette.onPrimary} align="center" />
            </FilledCard>
          );
        }}
      </StateBuilder>
    </Box>
  );
});

/** For technicians, the way to the meter readings and heating state, once the site has a manual meter. */
const ReadingsCard = observer(function ReadingsCard() {
  return (
    <Box sx={{ flex: 'none', display: 'flex' }}>
      <StateBuilder state={SourceInstanceController.to.state}>
        {(instances) =>
          instances && instances.length > 0 ? (
            <BorderedCard
              text={texts.indexAndHeating}
              icon={<EditOutlined />}
              onTap={() => routeNavigator().push('home/sources')}
            />
          ) : null
        }
      </StateBuilder>
    </Box>
  );
});
