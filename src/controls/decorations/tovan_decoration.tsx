import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const SQUARE = 16;

/**
 * The brand decoration: its child with, over it in the top right corner, a
 * column of six squares (three black, three red), each followed by a gap.
 */
export function TovanDecoration({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const colors = [
    theme.palette.onBackground,
    theme.palette.onBackground,
    theme.palette.onBackground,
    theme.palette.error.main,
    theme.palette.error.main,
    theme.palette.error.main,
  ];
  return (
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      {children}
      <Box
        aria-hidden
        data-testid="tovan-decoration"
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: `${SQUARE}px`,
          gap: `${SQUARE}px`,
          pointerEvents: 'none',
        }}
      >
        {colors.map((color, index) => (
          <Box key={index} sx={{ width: SQUARE, height: SQUARE, backgroundColor: color }} />
        ))}
      </Box>
    </Box>
  );
}
