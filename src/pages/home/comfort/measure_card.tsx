import SensorsOff from '@mui/icons-material/SensorsOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FilledCard } from '../../../controls/cards/filled_card';
import { messages } from '../../../messages/messages';
import { messagesFr } from '../../../messages/messages_fr';
import type { ReferenceMeasures } from '../../../models/dashboard/reference_measures';
import { getContrastColor } from '../../../theme/colors';
import { hexStringToColor } from '../../../utils/color';
import { lastValueText, staleDays } from './comfort_values';

export interface MeasureCardProps {
  measure: ReferenceMeasures;
  /** Whether the chart draws the measure. */
  selected: boolean;
  /** The measure's attribute colour, as a hexadecimal text. */
  color: string;
  /** Background of a measure the chart leaves out, as a hexadecimal text. */
  unselectedColor: string;
  onTap: () => void;
  /** The moment the age of the last value is measured from. */
  now: Date;
}

/**
 * One measure with its last value; a tap takes it out of the chart or puts it
 * back. A last value more than a day old also gets a line saying how old it
 * is, inside the button so that its name says it too: a silent sensor must
 * not pass for a quiet room.
 */
export function MeasureCard({ measure, selected, color, unselectedColor, onTap, now }: MeasureCardProps) {
  const background = selected ? color : unselectedColor;
  const foreground = getContrastColor(hexStringToColor(background)).toCss();
  const silentDays = staleDays(measure.lastValue?.date ?? null, now);
  return (
    <FilledCard backgroundColor={background} onTap={onTap} pressed={selected}>
      <Typography variant="subtitle1" component="p" sx={{ color: foreground, overflowWrap: 'anywhere' }}>
        <bdi>{measure.name}</bdi>
        {': '}
        <Box component="b" sx={{ fontWeight: 700 }}>
          {lastValueText(measure.lastValue?.value, messages.comfort.noLastValue)}
        </Box>
        {measure.unit ? ` ${measure.unit}` : null}
      </Typography>
      {silentDays !== null && (
        <Typography
          variant="body2"
          component="p"
          data-testid="stale-last-value"
          sx={{ color: foreground, display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}
        >
          <SensorsOff fontSize="small" aria-hidden />
          <span>{messagesFr.comfortFr.staleLastValue(silentDays)}</span>
        </Typography>
      )}
    </FilledCard>
  );
}
