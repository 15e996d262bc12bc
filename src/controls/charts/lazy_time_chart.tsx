import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { TimeChartProps } from './time_chart';

// Chart.js, its date adapter and the annotation plugin arrive with the first chart shown.
const TimeChart = lazy(() => import('./time_chart'));

/** `TimeChart`, loaded on first use; an empty panel of the same size holds its place meanwhile. */
export function LazyTimeChart(props: TimeChartProps) {
  const height = props.height ?? 250;
  return (
    <Suspense
      fallback={
        <Box
          data-testid={props['data-testid']}
          aria-busy="true"
          sx={{ p: '8px', borderRadius: '8px', bgcolor: 'secondaryContainer' }}
        >
          <Box sx={{ height }} />
        </Box>
      }
    >
      <TimeChart {...props} />
    </Suspense>
  );
}
