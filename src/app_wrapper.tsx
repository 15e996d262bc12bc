import { Box } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { AutoFitText } from './controls/texts/auto_fit_text';
import { messages } from './messages/messages';
import { platform, type ConnectivityKind } from './platform/platform';

/** Root font size pinned in main.css; rem sizes of the theme resolve against it. */
const rootFontPx = 16;

/** The title-medium font size in pixels, whatever unit the theme gives it in; 16 when it gives none. */
export function titleMediumPx(theme: Theme): number {
  const size = theme.typography.subtitle1?.fontSize;
  if (typeof size === 'number' && Number.isFinite(size)) return size;
  if (typeof size === 'string') {
    const value = Number.parseFloat(size);
    if (Number.isFinite(value)) {
      if (size.trim().endsWith('rem')) return value * rootFontPx;
      if (size.trim().endsWith('px') || /^[\d.]+$/.test(size.trim())) return value;
    }
  }
  return 16;
}

/**
 * Frame drawn once around every screen: holds the "no connection" banner and
 * the spacer that moves the screens below it. The text scale is pinned in
 * main.css (root font size in px, text-size-adjust 100%).
 */
export function AppWrapper({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Treated as connected until the platform answers.
  const [connectivity, setConnectivity] = useState<ConnectivityKind>('other');

  useEffect(() => {
    let active = true;
    const connectivityService = platform().connectivity;
    const unsubscribe = connectivityService.subscribe((kind) => {
      if (active) setConnectivity(kind);
    });
    connectivityService.current().then(
      (kind) => {
        if (active) setConnectivity(kind);
      },
      () => {},
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  const offline = connectivity === 'none';
  const spacerPx = 16 + titleMediumPx(theme);

  return (
    <div className="app-wrapper">
      <Box
        className="connectivity-banner"
        role="status"
        aria-hidden={offline ? undefined : true}
        data-offline={offline ? 'true' : 'false'}
        sx={{
          bgcolor: 'error.main',
          color: 'error.contrastText',
          // Grows from the top edge; the status bar inset stays clear of the text.
          height: offline ? `calc(${spacerPx}px + env(safe-area-inset-top, 0px))` : 0,
        }}
        style={{ visibility: offline ? 'visible' : 'hidden' }}
      >
        <Box
          sx={{
            height: `${spacerPx}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 1,
            mt: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <AutoFitText
            text={messages.global.noConnection}
            variant="subtitle1"
            color={theme.palette.error.contrastText}
            align="center"
            maxLines={1}
          />
        </Box>
      </Box>
      <div
        className="connectivity-spacer"
        data-testid="connectivity-spacer"
        style={{ height: offline ? spacerPx : 0 }}
      />
      <div className="app-wrapper-screens">{children}</div>
    </div>
  );
}
