import type { Theme } from '@mui/material/styles';
import type { MarkerTone } from '../../controls/map/marker_tones';
import { messagesFr } from '../../messages/messages_fr';
import { AlertPriority, alertPrioritiesBySeverity } from '../../models/root/alert_priority';
import { alertPriorityColors } from '../alert_priority_colors';

const texts = messagesFr.siteAlerts;

/** How the legend and the marks name a site's worst open alert. */
export const alertPriorityNames: Record<AlertPriority, string> = {
  [AlertPriority.critical]: texts.critical,
  [AlertPriority.major]: texts.major,
  [AlertPriority.minor]: texts.minor,
  [AlertPriority.unknown]: texts.unknown,
};

/** The marks' ink on a priority's colour: the alert cards' one. */
export const alertInk = (theme: Theme): string => theme.palette.onError;

/** The map's tones, in the order of the ranks (site_alert_ranks.ts): the priorities, most severe first. */
export function alertMarkerTones(theme: Theme): MarkerTone[] {
  return alertPrioritiesBySeverity.map((priority) => ({
    color: alertPriorityColors[priority](theme),
    contrast: alertInk(theme),
    describe: (name: string) => texts.marked(name, alertPriorityNames[priority]),
  }));
}
