import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const CROSS_FADE_MS = 300;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Fades its child in over 300 ms each time `contentKey` changes (one view replacing another). */
export function CrossFade({
  contentKey,
  children,
  sx,
}: {
  contentKey: string;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      key={contentKey}
      sx={[
        { animation: `${fadeIn} ${CROSS_FADE_MS}ms ease-in` },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
