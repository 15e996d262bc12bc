import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomTheme } from '../theme/custom_theme';
import { Gallery } from './gallery';
import { MapHarness } from './map_harness';

export type DevPageName = 'gallery' | 'maptest';

/** The pages of development and test builds: the control gallery and the map harness. */
export function renderDevPage(root: HTMLElement, name: DevPageName): void {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={CustomTheme.theme}>
        <CssBaseline />
        {name === 'gallery' ? <Gallery /> : <MapHarness />}
      </ThemeProvider>
    </StrictMode>,
  );
}
