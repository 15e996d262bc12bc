import AppsIcon from '@mui/icons-material/Apps';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import MapOutlined from '@mui/icons-material/MapOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { AutoFitText } from '../../controls/texts/auto_fit_text';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { SiteAlertSummaryController } from '../../controllers/site_alert_summary_controller';
import { UserController } from '../../controllers/user_controller';
import { showErrorSnackbar } from '../../controls/dialogs/error_snackbar';
import { LogoutMenuItem } from '../logout_menu_item';
import { Unfocus } from '../../controls/utils/unfocus';
import { messages } from '../../messages/messages';
import type { Location } from '../../models/root/location';
import { useFind, usePut } from '../../registry/screen_scope';
import { errorText } from '../../utils/plain_error';
import { idleMoment } from '../../utils/when_idle';
import { chooseSite } from './choose_site';
import { preloadSitesMap } from './lazy_sites_map';
import { SitePages } from './site_pages';
import { SiteSearchField } from './site_search_field';

/** The screen on which the user picks the site to follow, from a list or on a map. */
export const SelectSite = observer(function SelectSite() {
  const userController = useFind(UserController);
  // The sites' alerts belong to this visit: the next one fetches them afresh, each batch at an idle moment.
  usePut(() => new SiteAlertSummaryController(idleMoment));
  // Read by the sites and written by the field alone, so typing redraws neither this screen nor its bars.
  const [searchText] = useState(() => observable.box(''));
  const [tab, setTab] = useState(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const onChoose = useCallback((site: Location) => {
    chooseSite(site).catch((failure: unknown) => showErrorSnackbar(errorText(failure)));
  }, []);

  return (
    <Unfocus>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <AppBar position="static" elevation={4} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
          <Toolbar>
            {/* Balances the menu button so that the title stays centred. */}
            <Box sx={{ width: 48, flex: 'none' }} />
            <AutoFitText
              text={userController.tenant?.name ?? ''}
              variant="h6"
              component="h1"
              maxLines={1}
              align="center"
              style={{ flex: 1 }}
            />
            <IconButton
              color="inherit"
              aria-label={messages.selectSite.menu}
              aria-haspopup="menu"
              aria-controls={menuAnchor ? 'select-site-menu' : undefined}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              sx={{ color: '#FFFFFF' }}
            >
              <AppsIcon />
            </IconButton>
            <Menu
              id="select-site-menu"
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => setMenuAnchor(null)}
            >
              <LogoutMenuItem onDone={() => setMenuAnchor(null)} />
            </Menu>
          </Toolbar>
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
            sx={{
              '& .MuiTab-root': { color: '#FFFFFF', opacity: 1 },
              '& .MuiTabs-indicator': { top: 0, bottom: 'auto', backgroundColor: '#FFFFFF' },
            }}
          >
            {/* Names for assistive technology; the tabs show icons only. */}
            <Tab icon={<FormatListBulleted />} value={0} aria-label={messages.selectSite.listTab} />
            <Tab
              icon={<MapOutlined />}
              value={1}
              aria-label={messages.selectSite.mapTab}
              // The map's code is on its way from the moment the finger lands.
              onPointerDown={preloadSitesMap}
            />
          </Tabs>
        </AppBar>
        <SiteSearchField searchText={searchText} />
        <SitePages tab={tab} searchText={searchText} onChoose={onChoose} />
      </Box>
    </Unfocus>
  );
});
