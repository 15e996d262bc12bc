import Box from '@mui/material/Box';
import { PeriodDropdown, type SelectedPeriod } from '../../controls/buttons/period_dropdown';
import type { TimeChartInput } from '../../controls/charts/time_chart_model';
import type { Period } from '../../models/dashboard/period';
import { ChartExportButton } from './chart_export_button';

/** A chart tab's period chooser, with the export of the chart's series at its end. */
export function PeriodExportRow({
  periods,
  selected,
  label,
  chart,
  chartName,
}: {
  periods: readonly Period[];
  selected: SelectedPeriod<Period>;
  /** The chooser's accessible name. */
  label: string;
  /** What the export writes; none while the tab has nothing loaded. */
  chart: TimeChartInput | null;
  chartName: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <PeriodDropdown periods={periods} selected={selected} label={label} sx={{ flex: 1, minWidth: 0 }} />
      <ChartExportButton chart={chart} chartName={chartName} />
    </Box>
  );
}
