import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { TovanDecoration } from '../../controls/decorations/tovan_decoration';
import { LOGO_HEIGHT, LOGO_WIDTH, logoAddress } from '../splashscreen_assets';
import { messages } from '../../messages/messages';

/**
 * The body of the login and reset screens: the brand decoration over a column that scrolls when the
 * screen is short, with the logo on top of `children`. `sx` adds to the column's own style.
 */
export function LoginLayout({ sx, children }: { sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <TovanDecoration sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto', px: 3, boxSizing: 'border-box' },
          ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        ]}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 5 }}>
          <Box
            component="img"
            src={logoAddress}
            alt={messages.global.appName}
            width={LOGO_WIDTH}
            height={LOGO_HEIGHT}
            sx={{ display: 'block', maxWidth: '70%', height: 'auto' }}
          />
        </Box>
        {children}
      </Box>
    </TovanDecoration>
  );
}
