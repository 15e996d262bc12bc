import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CustomTheme } from './custom_theme';

/**
 * The MUI theme around the screens and overlays built with MUI. The page's
 * base styles (what MUI's CssBaseline would add) are static, in main.css.
 */
export function ThemeFrame({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={CustomTheme.theme}>{children}</ThemeProvider>;
}

/**
 * Loads the French texts of MUI's own controls into the theme. A failure is
 * not one of the screen's: those controls keep MUI's English texts until the
 * next working screen tries again.
 */
export function loadControlTexts(): Promise<void> {
  return CustomTheme.loadControlTexts().catch(() => {});
}
