import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { OVERLAY_BARRIER_COLOR, useOverlayLayer } from './overlay_layer';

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
  const panel = useRef<HTMLDivElement>(null);
  const onLayerClick = useOverlayLayer(onClose, panel);

  return (
    <Box
      data-testid="bottom-sheet-layer"
      onClick={onLayerClick}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: theme.zIndex.modal,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        backgroundColor: OVERLAY_BARRIER_COLOR,
      }}
    >
      <Box
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        // Takes the focus when it opens, from script only; the controls inside show theirs.
        tabIndex={-1}
        sx={{
          outline: 'none',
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
