import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { retryableLazy } from '../../utils/retryable_lazy';
import { CenteredLoader, LazyBoundary } from '../errors/lazy_boundary';
import type { TimeChartProps } from './time_chart';

// Chart.js, its date adapter and the annotation plugin arrive with the first chart shown.
const TimeChart = retryableLazy(() => import('./time_chart').then((module) => module.default));

/**
 * `TimeChart`, loaded on first use. Meanwhile a panel of the same size holds
 * its place with the loader, or with the error view when the download fails.
 */
export function LazyTimeChart(props: TimeChartProps) {
  const height = props.height ?? 250;
  const panel = (content: ReactNode, busy: boolean) => (
    <Box
      data-testid={props['data-testid']}
      aria-busy={busy || undefined}
      sx={{ p: '8px', borderRadius: '8px', bgcolor: 'secondaryContainer' }}
    >
      <Box sx={{ position: 'relative', height }}>{content}</Box>
    </Box>
  );
  return (
    <LazyBoundary
      fallback={panel(<CenteredLoader />, true)}
      errorFrame={(errorView) => panel(errorView, false)}
    >
      <TimeChart {...props} />
    </LazyBoundary>
  );
}
