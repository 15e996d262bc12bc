import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CustomDialog } from '../../../../controls/dialogs/custom_dialog';

/** The frame of the sources page's dialogs: a bold title clear of the close button, then the content. */
export function SourcesDialog({
  title,
  onClose,
  gap = 16,
  children,
}: {
  title: string;
  onClose: () => void;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <CustomDialog onClose={onClose} label={title}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, padding: '20px 16px 16px' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, paddingRight: '40px' }}>
          {title}
        </Typography>
        {children}
      </Box>
    </CustomDialog>
  );
}
