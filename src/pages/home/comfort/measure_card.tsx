import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FilledCard } from '../../../controls/cards/filled_card';
import { messages } from '../../../messages/messages';
import type { ReferenceMeasures } from '../../../models/dashboard/reference_measures';
import { getContrastColor } from '../../../theme/colors';
import { hexStringToColor } from '../../../utils/color';
import { lastValueText } from './comfort_values';

export interface MeasureCardProps {
  measure: ReferenceMeasures;
  /** Whether the chart draws the measure. */
  selected: boolean;
  /** The measure's attribute colour, as a hexadecimal text. */
  color: string;
  /** Background of a measure the chart leaves out, as a hexadecimal text. */
  unselectedColor: string;
  onTap: () => void;
}

/** One measure with its last value; a tap takes it out of the chart or puts it back. */
export function MeasureCard({ measure, selected, color, unselectedColor, onTap }: MeasureCardProps) {
  const background = selected ? color : unselectedColor;
  const foreground = getContrastColor(hexStringToColor(background)).toCss();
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
    </FilledCard>
  );
}
