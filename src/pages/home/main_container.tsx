import AppsIcon from '@mui/icons-material/Apps';
import ApartmentIcon from '@mui/icons-material/Apartment';
import { Box, Fab, ListItemIcon, ListItemText, Menu, MenuItem, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ComfortController } from '../../controllers/comfort_controller';
import { ConsumptionController } from '../../controllers/consumption_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { SourceInstanceController } from '../../controllers/source_instance_controller';
import { UsageConsumptionController } from '../../controllers/usage_consumption_controller';
import { UserController } from '../../controllers/user_controller';
import { preloadTimeChart } from '../../controls/charts/lazy_time_chart';
import { OndavelIcon } from '../../controls/icons/ondavel_icon';
import { StateBuilder } from '../../controls/utils/state_builder';
import { messages } from '../../messages/messages';
import { routeNavigator } from '../../navigation/navigation';
import { useRouteArgs } from '../../navigation/route_entry_context';
import { usePut } from '../../registry/screen_scope';
import { sessionPendingReadings } from './home/sources/session_pending_readings';
import { focusRing, TAP_TARGET_SIZE } from '../../theme/measures';
import { LogoutMenuItem } from '../logout_menu_item';
import { ComfortPage } from './comfort/comfort_page';
import { ConsumptionPage } from './consumption/consumption_page';
import { Home, preloadSiteMap } from './home/home';

export { preloadSiteMap };
import { HomeTabs, homeTabDefinitions } from './home_tabs';
import { MainContainerState } from './main_container_state';
import { NotificationPage } from './notifications/notification_page';
import { UsagesPage } from './usages/usages_page';

const pages: Record<HomeTabs, ComponentType> = {
  [HomeTabs.home]: Home,
  [HomeTabs.conso]: ConsumptionPage,
  [HomeTabs.usages]: UsagesPage,
  [HomeTabs.comfort]: ComfortPage,
  [HomeTabs.notifications]: NotificationPage,
};

/** The working screen of a selected site: five tab pages over a bottom bar, and the site menu. */
export const MainContainer = observer(function MainContainer() {
  // Registered in this order, in this screen's scope: starting the first loads the dashboard.
  const user = UserController.to;
  const dashboard = usePut(() => new DashboardController(user));
  usePut(() => new SourceInstanceController());
  // The tab pages' controllers come next, so they start with the container and
  // not at the first visit to their tab; each page reads its own with `find`.
  // They are handed what they read: the user's selection and the site's dashboard.
  usePut(() => new ConsumptionController(user, dashboard));
  usePut(() => new UsageConsumptionController(user, dashboard));
  usePut(() => new ComfortController(user, dashboard));
  // The readings waiting for the network outlive this screen: they belong to the session.
  useState(sessionPendingReadings);
  const args = useRouteArgs();
  const [state] = useState(
    () => new MainContainerState(args, () => UserController.to.selectedSite?.name ?? null),
  );
  useEffect(() => state.startTracking(), [state]);
  // Three tabs draw charts: their code downloads while the dashboard loads.
  useEffect(() => void preloadTimeChart(), []);

  return (
    // The body stays clear of the status bar; the tab bar keeps clear of the bottom inset itself.
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <StateBuilder state={dashboard.state}>{() => <TabPages state={state} />}</StateBuilder>
        <SiteMenuButton />
      </Box>
      <TabBar state={state} />
    </Box>
  );
});

/**
 * The selected tab's page, built afresh each time its tab is shown: its
 * on-screen state belongs to one showing, its data to the controllers above.
 */
const TabPages = observer(function TabPages({ state }: { state: MainContainerState }) {
  const definition = homeTabDefinitions[state.selectedIndex] ?? homeTabDefinitions[0];
  if (!definition) return null;
  const Page = pages[definition.tab];
  return (
    <Box
      key={definition.tab}
      role="tabpanel"
      aria-label={definition.label}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
    >
      <Page />
    </Box>
  );
});

function SiteMenuButton() {
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);

  const changeSite = async () => {
    setOpen(false);
    try {
      await UserController.to.setSelectedSite(undefined);
    } catch {
      // Removing the saved site failed: the screen stays.
      return;
    }
    // Also closes the main container below a second one, whose controllers
    // would otherwise serve the next site's container with this site's data.
    routeNavigator().replaceAll('selectSite');
  };

  return (
    <>
      <Fab
        ref={anchor}
        size="medium"
        aria-label={messages.mainContainer.siteMenu}
        onClick={() => setOpen(true)}
        sx={{
          position: 'absolute',
          top: 12,
          right: 12,
          zIndex: 2,
          bgcolor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: theme.palette.primary.dark },
        }}
      >
        <AppsIcon />
      </Fab>
      <Menu
        anchorEl={anchor.current}
        open={open}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem sx={{ height: 48 }} onClick={() => void changeSite()}>
          <ListItemIcon>
            <ApartmentIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{messages.mainContainer.changeSite}</ListItemText>
        </MenuItem>
        <LogoutMenuItem sx={{ height: 48 }} onDone={() => setOpen(false)} />
      </Menu>
    </>
  );
}

/** Only the bar and the tab pages follow the selected index: a tab change leaves the rest of the screen alone. */
const TabBar = observer(function TabBar({ state }: { state: MainContainerState }) {
  const theme = useTheme();
  const selectedIndex = state.selectedIndex;
  const primary = theme.palette.primary.main;
  return (
    <Box
      component="nav"
      role="tablist"
      aria-label={messages.mainContainer.tabBar}
      sx={{
        display: 'grid',
        // Equal shares, except that a label wider than its share takes its own width:
        // "Consommations" does not fit a fifth of a phone at 12 px, nor at 14 when selected.
        gridTemplateColumns: 'repeat(5, minmax(max-content, 1fr))',
        borderTop: `1px solid ${theme.palette.divider}`,
        bgcolor: theme.palette.background.paper,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {homeTabDefinitions.map((definition, index) => {
        const isSelected = index === selectedIndex;
        const color = isSelected ? primary : theme.palette.secondary.main;
        return (
          <Box
            key={definition.tab}
            component="button"
            role="tab"
            aria-selected={isSelected}
            onClick={() => state.select(index)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '4px',
              minWidth: TAP_TARGET_SIZE,
              height: 56,
              // Keeps the widest label clear of the focus ring.
              px: '4px',
              color,
              WebkitTapHighlightColor: 'transparent',
              // Inside the item: the bar lies on the screen's bottom edge.
              '&:focus-visible': focusRing(-2),
            }}
          >
            <Box
              component="span"
              sx={{
                display: 'flex',
                borderRadius: '50%',
                // The selected glyph glows: the primary colour blurred by 24, white blurred by 6.
                filter: isSelected ? `drop-shadow(0 0 12px ${primary}) drop-shadow(0 0 3px #ffffff)` : 'none',
              }}
            >
              <OndavelIcon codePoint={definition.codePoint} size={20} color={color} />
            </Box>
            <Typography
              component="span"
              sx={{
                fontSize: isSelected ? 14 : 12,
                lineHeight: '16px',
                letterSpacing: 0,
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {definition.label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});
