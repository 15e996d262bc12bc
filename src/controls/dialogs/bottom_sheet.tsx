import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';

const slideUp = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;

export interface BottomSheetProps {
  children: ReactNode;
  /** Closes the sheet: the caller goes back (the sheet is a navigation entry). */
  onClose: () => void;
  /** Accessible name of the sheet. */
  label?: string;
}

/**
 * A panel rising from the bottom edge over a dimmed screen; a tap on the
 * dimmed part or Escape closes it. Its bottom space keeps clear of the
 * screen's bottom inset.
 */
export function BottomSheet({ children, onClose, label }: BottomSheetProps) {
  const theme = useTheme();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <Box
      data-testid="bottom-sheet-layer"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: theme.zIndex.modal,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={label}
        sx={{
          backgroundColor: theme.palette.background.paper,
          borderTopLeftRadius: '16px',
          borderTopRightRadius: '16px',
          paddingTop: '8px',
          paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          animation: `${slideUp} 250ms ease-out`,
          maxHeight: '80%',
          overflowY: 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
