import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { useState, type ComponentType } from 'react';
import { AlertController } from '../../../controllers/alert_controller';
import { FilledCard } from '../../../controls/cards/filled_card';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { LabeledValue } from '../../../controls/texts/labeled_value';
import { OPEN_ACTIONS_KEY, SlidableAction } from '../../../controls/utils/slidable_action';
import { messages } from '../../../messages/messages';
import { AlertPriority, mostSeverePriority } from '../../../models/root/alert_priority';
import type { AlertReference } from '../../../models/root/alert_reference';
import { alertPriorityColors } from '../../alert_priority_colors';
import { formatAlertDate, lastValues, priorityLabel } from './alert_cards';

/** Length of the arrow's turn and of the details' growing and shrinking. */
export const ALERT_CARD_ANIMATION_MS = 200;

/** A platform message's text is cut with an ellipsis after this many lines until the reader asks for the rest. */
export const MESSAGE_LINES = 6;

const texts = messages.notifications;

const icons: Record<AlertPriority, ComponentType<SvgIconProps>> = {
  [AlertPriority.critical]: ErrorOutline,
  [AlertPriority.major]: ReportProblemOutlined,
  [AlertPriority.minor]: InfoOutlined,
  [AlertPriority.unknown]: HelpOutline,
};

export interface AlertCardProps {
  reference: AlertReference;
  /** The name of the alert the reference belongs to. */
  alertName: string;
}

/**
 * One reference in alert, in its priority's colour: a tap shows or hides its
 * details; sliding it to the right, or the right arrow on it, uncovers the
 * button that acknowledges it.
 */
export function AlertCard({ reference, alertName }: AlertCardProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const priority = mostSeverePriority(reference.priorities);
  const Icon = icons[priority];
  const ink = theme.palette.onError;
  const values = lastValues(reference.values);

  return (
    <SlidableAction
      borderRadius={16}
      actions={[
        {
          icon: NotificationsOffOutlined,
          backgroundColor: theme.palette.inversePrimary,
          iconColor: ink,
          label: texts.acknowledge,
          onTap: () => void AlertController.to.acknowledgeAlerts(reference.alertsToAcknowledge ?? []),
        },
      ]}
    >
      <FilledCard
        backgroundColor={alertPriorityColors[priority](theme)}
        onTap={() => setExpanded((open) => !open)}
        expanded={expanded}
        keyShortcuts={OPEN_ACTIONS_KEY}
        sx={{ color: ink }}
      >
        <Box data-priority={priority} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Icon sx={{ color: ink, flex: 'none' }} data-testid={`alert-icon-${priority}`} />
              <AutoFitText text={alertName} variant="h6" fontWeight={700} color={ink} style={{ flex: 1 }} />
            </Box>
            <AutoFitText text={reference.name} variant="subtitle1" color={ink} maxLines={2} />
            {reference.timestamp && (
              <AutoFitText text={formatAlertDate(reference.timestamp)} variant="subtitle1" color={ink} />
            )}
          </Box>
          <KeyboardArrowDownRounded
            aria-hidden
            data-testid="alert-card-arrow"
            sx={{
              color: ink,
              flex: 'none',
              transform: expanded ? 'rotate(180deg)' : 'none',
              transition: `transform ${ALERT_CARD_ANIMATION_MS}ms ease-in`,
            }}
          />
        </Box>
        <Collapse
          in={expanded}
          timeout={ALERT_CARD_ANIMATION_MS}
          easing={{ enter: 'ease-in', exit: 'ease-in' }}
          unmountOnExit
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingTop: '8px' }}>
            <Divider sx={{ borderColor: ink }} />
            {/* Opened to be read: the whole message, however long. */}
            <AutoFitText text={reference.message} variant="h6" color={ink} />
            <AutoFitText text={texts.lastValue} variant="subtitle1" fontWeight={700} color={ink} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '24px', rowGap: '8px' }}>
              <LabeledValue
                label={texts.priority}
                value={priorityLabel(reference.priorities, texts)}
                color={ink}
              />
              {values.value !== null && <LabeledValue label={texts.value} value={values.value} color={ink} />}
              {values.date !== null && <LabeledValue label={texts.date} value={values.date} color={ink} />}
            </Box>
          </Box>
        </Collapse>
      </FilledCard>
    </SlidableAction>
  );
}
