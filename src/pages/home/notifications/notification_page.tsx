import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { AlertController } from '../../../controllers/alert_controller';
import { BaselineController } from '../../../controllers/baseline_controller';
import { FilledCard } from '../../../controls/cards/filled_card';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { ExpandableText } from '../../../controls/texts/expandable_text';
import { PullToRefresh } from '../../../controls/utils/pull_to_refresh';
import { StateBuilder } from '../../../controls/utils/state_builder';
import { messages } from '../../../messages/messages';
import { GlobalAlertType, type GlobalAlert } from '../../../models/baseline/global_alert';
import { getContrastColor } from '../../../theme/colors';
import { hexStringToColor, toHex } from '../../../utils/color';
import { CustomTab } from '../custom_tab';
import { AlertCard, MESSAGE_LINES } from './alert_card';
import { alertCards } from './alert_cards';

const texts = messages.notifications;

/** The banner colour of a platform-wide message, by its type. */
export function globalAlertColor(type: GlobalAlertType, theme: Theme): string {
  switch (type) {
    case GlobalAlertType.success:
      return theme.palette.tertiary?.main ?? theme.palette.secondary.main;
    case GlobalAlertType.warning:
      return theme.palette.inversePrimary ?? theme.palette.onPrimary;
    case GlobalAlertType.error:
      return theme.palette.error.main;
    case GlobalAlertType.info:
      return theme.palette.primary.main;
  }
}

/** The notifications tab: the platform-wide messages, then the open alerts of the site; a pull reloads them. */
export function NotificationPage() {
  return (
    <CustomTab
      title={texts.title}
      titleLines={1}
      contentMargins={{ left: 0, right: 0, bottom: 0, top: 0 }}
      content={
        <PullToRefresh onRefresh={() => AlertController.to.fetchSiteAlerts()} label={texts.refreshing}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px 16px 16px' }}>
            <GlobalAlerts />
            <AutoFitText text={texts.alerts} variant="h5" component="h2" maxLines={1} />
            <AlertArea />
          </Box>
        </PullToRefresh>
      }
    />
  );
}

const GlobalAlerts = observer(function GlobalAlerts() {
  const alerts = BaselineController.to.globalAlerts ?? [];
  return alerts.map((alert, index) => <GlobalAlertBanner key={`${alert.id}/${index}`} alert={alert} />);
});

function GlobalAlertBanner({ alert }: { alert: GlobalAlert }) {
  const theme = useTheme();
  const background = globalAlertColor(alert.type, theme);
  const ink = toHex(getContrastColor(hexStringToColor(background)));
  return (
    <>
      <FilledCard backgroundColor={background}>
        <ExpandableText text={alert.message} variant="h6" color={ink} maxLines={MESSAGE_LINES} />
      </FilledCard>
      <Divider />
    </>
  );
}

const AlertArea = observer(function AlertArea() {
  return (
    <StateBuilder state={AlertController.to.state}>
      {(alerts) =>
        (alerts ?? []).length === 0 ? (
          <AutoFitText text={texts.noAlerts} variant="subtitle1" align="center" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {alertCards(alerts).map((card) => (
              <AlertCard key={card.key} reference={card.reference} alertName={card.alertName} />
            ))}
          </Box>
        )
      }
    </StateBuilder>
  );
});
