import Box from '@mui/material/Box';
import { FilledCard } from '../../../controls/cards/filled_card';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { NumExtension } from '../../../utils/extensions/num_extension';
import { round } from '../../../utils/rounding';

export interface UsageConsumptionCardProps {
  name: string;
  /** Already rounded to the kind's decimal digits. */
  total: number;
  /** Share of the kind's total, in percent. */
  percentage: number;
  unit: string;
  backgroundColor: string;
  /** The contrast colour of the background, for every text. */
  textColor: string;
  /** Whether the usage is drawn in the chart. */
  selected: boolean;
  onTap: () => void;
}

function Figure({ value, unit, color }: { value: string; unit: string; color: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'flex-end', gap: '4px', minWidth: 0 }}
    >
      <AutoFitText text={value} variant="subtitle1" fontWeight={700} maxLines={1} color={color} />
      <AutoFitText text={unit} variant="subtitle2" maxLines={1} color={color} />
    </Box>
  );
}

/** One usage: its name, then its share and its total; a tap takes it out of the chart or back in. */
export function UsageConsumptionCard({
  name,
  total,
  percentage,
  unit,
  backgroundColor,
  textColor,
  selected,
  onTap,
}: UsageConsumptionCardProps) {
  return (
    <FilledCard
      backgroundColor={backgroundColor}
      onTap={onTap}
      pressed={selected}
      padding={{ left: 16, top: 10, right: 16, bottom: 10 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <AutoFitText
          text={name}
          variant="subtitle1"
          maxLines={1}
          color={textColor}
          style={{ flex: 1, minWidth: 0 }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', maxWidth: '50%' }}>
          <Figure value={NumExtension.format(round(percentage, 1))} unit="%" color={textColor} />
          <Figure value={NumExtension.format(total)} unit={unit} color={textColor} />
        </Box>
      </Box>
    </FilledCard>
  );
}
