import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { messages } from '../../../../messages/messages';
import { DateTimeExtension } from '../../../../utils/extensions/date_time_extension';
import { NumExtension } from '../../../../utils/extensions/num_extension';
import { roundedRate, type ReadingWarning } from './reading_checks';

/** The text of a warning, with the dialog's number and date formats. */
export function readingWarningText(warning: ReadingWarning, unit: string | null): string {
  const text = messages.sources.registerIndex;
  if (warning.kind === 'belowPrevious')
    return text.belowPrevious(
      NumExtension.format(warning.previous),
      unit,
      DateTimeExtension.format(warning.date),
    );
  return text.unusualConsumption(
    NumExtension.format(roundedRate(warning.dailyRate)),
    NumExtension.format(roundedRate(warning.usualDailyRate)),
    unit,
  );
}

/**
 * The warning line under the index: a polite live region that stays in place,
 * empty without a warning, so that assistive technology reads each new one.
 */
export function ReadingWarningLine({
  id,
  warning,
  unit,
}: {
  id: string;
  warning: ReadingWarning | null;
  unit: string | null;
}) {
  const theme = useTheme();
  const accent = theme.palette.inversePrimary;
  return (
    <Box id={id} role="status" aria-live="polite" data-testid="reading-warning">
      {warning !== null && (
        <Box
          data-kind={warning.kind}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
            marginTop: '8px',
            padding: '8px 12px 8px 8px',
            borderLeft: `4px solid ${accent}`,
            borderRadius: '4px',
            backgroundColor: alpha(accent, 0.12),
          }}
        >
          <ReportProblemOutlined
            aria-hidden
            sx={{ color: accent, fontSize: 20, flex: 'none', marginTop: '1px' }}
          />
          <Typography variant="body2" sx={{ color: theme.palette.onSurface }}>
            {readingWarningText(warning, unit)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
