import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { UserController } from '../../controllers/user_controller';
import { showErrorSnackbar } from '../../controls/dialogs/error_snackbar';
import type { TimeChartInput } from '../../controls/charts/time_chart_model';
import { messages } from '../../messages/messages';
import { platform } from '../../platform/platform';
import { errorText } from '../../utils/plain_error';

/** Whether a chart has anything to export. */
function hasValues(chart: TimeChartInput | null): chart is TimeChartInput {
  return chart !== null && chart.series.some((serie) => serie.values.length > 0);
}

/**
 * Exports the series a chart shows as a CSV file named after the site, the
 * chart and the period; disabled while the chart has no values. The CSV code
 * arrives with the first export. A failure shows the error notice; a share
 * sheet the user closed is none.
 */
export function ChartExportButton({ chart, chartName }: { chart: TimeChartInput | null; chartName: string }) {
  // One export at a time: a second tap while the first is under way does nothing.
  const exporting = useRef(false);
  const onClick = async () => {
    if (!hasValues(chart) || exporting.current) return;
    exporting.current = true;
    try {
      const { chartCsvFile } = await import('../../controls/charts/csv_export');
      const site = UserController.to.selectedSite?.name ?? '';
      await platform().fileSharer.share(chartCsvFile(site, chartName, chart));
    } catch (failure) {
      showErrorSnackbar(errorText(failure));
    } finally {
      exporting.current = false;
    }
  };
  return (
    <Button
      variant="text"
      color="secondary"
      aria-label={messages.chartAccess.exportCsv}
      startIcon={<FileDownloadOutlined />}
      disabled={!hasValues(chart)}
      onClick={() => void onClick()}
      sx={{ flex: 'none' }}
    >
      {messages.chartAccess.exportLabel}
    </Button>
  );
}
