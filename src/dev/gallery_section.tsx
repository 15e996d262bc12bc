import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** One titled band of the development gallery. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ py: 2, borderBottom: '1px solid #EBEBEB' }}>
      <Typography variant="subtitle2" sx={{ px: 2, pb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
