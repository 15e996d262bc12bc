import type { Theme } from '@mui/material/styles';
import { AlertPriority } from '../models/root/alert_priority';

/** The colour an alert of each priority is shown in: its card, its site's marker and mark. */
export const alertPriorityColors: Record<AlertPriority, (theme: Theme) => string> = {
  [AlertPriority.critical]: (t) => t.palette.error.main,
  [AlertPriority.major]: (t) => t.palette.inversePrimary,
  [AlertPriority.minor]: (t) => t.palette.primary.main,
  [AlertPriority.unknown]: (t) => t.palette.secondary.main,
};
