import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { SimpleIconButton } from '../buttons/simple_icon_button';
import { Unfocus } from '../utils/unfocus';
import { messages } from '../../messages/messages';
import { OVERLAY_BARRIER_COLOR, useOverlayLayer } from './overlay_layer';

export interface CustomDialogProps {
  children: ReactNode;
  /** Closes the dialog: the caller goes back (the dialog is a navigation entry). */
  onClose: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  /** Dims the screen behind the dialog; transparent gives a see-through layer. */
  barrierColor?: string;
}

/**
 * The frame of a dialog screen: a full-screen layer with a white panel in its
 * centre and a close button in the panel's top right corner. The close button
 * and a tap outside the panel close the dialog; a tap inside only removes the
 * input focus.
 */
export function CustomDialog({
  children,
  onClose,
  label,
  barrierColor = OVERLAY_BARRIER_COLOR,
}: CustomDialogProps) {
  const theme = useTheme();
  const panel = useRef<HTMLDivElement>(null);
  const onLayerClick = useOverlayLayer(onClose, panel);

  return (
    <Box
      data-testid="custom-dialog-layer"
      onClick={onLayerClick}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: theme.zIndex.modal,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '16px',
        backgroundColor: barrierColor,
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
          position: 'relative',
          width: '100%',
          maxHeight: '100%',
          overflow: 'auto',
          backgroundColor: theme.palette.background.default,
          borderRadius: '8px',
          boxShadow: theme.shadows[24],
        }}
      >
        <Unfocus>{children}</Unfocus>
        <SimpleIconButton
          icon={<CloseRounded />}
          label={messages.global.close}
          size={24}
          padding={8}
          onTap={onClose}
          sx={{ position: 'absolute', top: 8, right: 8 }}
        />
      </Box>
    </Box>
  );
}
