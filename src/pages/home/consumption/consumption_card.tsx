import Box from '@mui/material/Box';
import { FilledCard } from '../../../controls/cards/filled_card';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { messages } from '../../../messages/messages';
import { VISUALLY_HIDDEN } from '../../../theme/measures';
import type { EnergyKind } from '../../../models/dashboard/energy_kind';
import { NumExtension } from '../../../utils/extensions/num_extension';
import { round } from '../../../utils/rounding';
import { EnergyKindIcon } from '../energy_kind_style';

export interface ConsumptionCardProps {
  kind: EnergyKind;
  /** Name of the kind, for assistive technology. */
  kindName: string;
  /** The kind's total; 0 before anything is loaded. */
  value: number;
  unit: string | null;
  backgroundColor: string;
  foregroundColor: string;
  decimalDigits: number;
  /** The same period one year earlier: its total and the change since, in percent; none without a figure. */
  lastYear?: { year: number; total: number; change: number | null } | null;
  selected: boolean;
  onTap: () => void;
}

/** The total of one energy kind: its icon, then the rounded value and its unit on one baseline. */
export function ConsumptionCard({
  kind,
  kindName,
  value,
  unit,
  backgroundColor,
  foregroundColor,
  decimalDigits,
  lastYear = null,
  selected,
  onTap,
}: ConsumptionCardProps) {
  const valueText = NumExtension.format(round(value, decimalDigits));
  const comparison = lastYear
    ? messages.conso.lastYearLine(
        lastYear.year,
        messages.chartAccess.value(NumExtension.format(round(lastYear.total, decimalDigits)), unit),
        lastYear.change,
      )
    : null;
  return (
    // Named by its content, so that the name holds the very words shown; the kind is said before them.
    <FilledCard
      backgroundColor={backgroundColor}
      onTap={onTap}
      pressed={selected}
      padding={{ left: 16, top: 12, right: 16, bottom: 12 }}
    >
      <Box component="span" sx={VISUALLY_HIDDEN}>
        {messages.conso.cardKind(kindName)}
      </Box>
      <Box data-kind={kind} sx={{ display: 'flex', alignItems: 'center', gap: '16px', minWidth: 0 }}>
        <EnergyKindIcon kind={kind} size={32} color={foregroundColor} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', flex: 1, minWidth: 0 }}>
          <AutoFitText
            text={valueText}
            variant="h5"
            fontWeight={700}
            maxLines={1}
            color={foregroundColor}
            style={{ flex: '0 1 auto', minWidth: 0 }}
          />
          {unit && (
            <AutoFitText
              text={unit}
              variant="h6"
              maxLines={1}
              color={foregroundColor}
              style={{ flex: '0 1 auto', minWidth: 0 }}
            />
          )}
        </Box>
      </Box>
      {comparison && (
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {messages.conso.cardLastYearLead}
        </Box>
      )}
      {comparison && (
        <AutoFitText
          text={comparison}
          variant="body2"
          maxLines={1}
          color={foregroundColor}
          style={{ marginTop: 4, marginLeft: 48 }}
        />
      )}
    </FilledCard>
  );
}
