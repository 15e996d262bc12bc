import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { focusRing, TAP_TARGET_SIZE } from '../../theme/measures';

const TRACK_WIDTH = 34;
const TRACK_HEIGHT = 14;
const THUMB_SIZE = 20;
/** Room left and right of the track, so that the input, the target, is 48 px wide too. */
const SIDE = (TAP_TARGET_SIZE + 10 - TRACK_WIDTH) / 2;
/** How far the thumb moves: from one round end of the track to the other. */
const THUMB_TRAVEL = TRACK_WIDTH - TRACK_HEIGHT;

export interface ToggleSwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A Material on/off switch with its label on the right: a native checkbox with the switch role, so
 * that a tap on the label, Space and every screen reader work as the platform makes them, drawn as
 * a track and a thumb. The whole row is a 48 px target.
 */
export function ToggleSwitch({ label, checked, onChange }: ToggleSwitchProps) {
  const { palette } = useTheme();
  const id = useId();
  const on = palette.primary.main;
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        minHeight: TAP_TARGET_SIZE,
        alignSelf: 'flex-start',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        sx={{ position: 'relative', width: TRACK_WIDTH + 2 * SIDE, height: TAP_TARGET_SIZE, flex: 'none' }}
      >
        <Box
          component="input"
          id={id}
          type="checkbox"
          role="switch"
          checked={checked}
          onChange={(event) => onChange((event.target as HTMLInputElement).checked)}
          sx={{
            // Over the whole drawing, unseen, so that a tap anywhere on it is the input's own.
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            m: 0,
            opacity: 0,
            cursor: 'pointer',
            '&:focus-visible + span': focusRing(3),
            '&:checked + span': { backgroundColor: on, opacity: 0.5 },
            '&:checked + span + span': {
              transform: `translateX(${THUMB_TRAVEL}px)`,
              backgroundColor: on,
            },
          }}
        />
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            left: SIDE,
            top: (TAP_TARGET_SIZE - TRACK_HEIGHT) / 2,
            width: TRACK_WIDTH,
            height: TRACK_HEIGHT,
            borderRadius: TRACK_HEIGHT / 2,
            backgroundColor: palette.text.primary,
            opacity: 0.38,
            transition: 'background-color 150ms, opacity 150ms',
            pointerEvents: 'none',
          }}
        />
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            left: SIDE + TRACK_HEIGHT / 2 - THUMB_SIZE / 2,
            top: (TAP_TARGET_SIZE - THUMB_SIZE) / 2,
            width: THUMB_SIZE,
            height: THUMB_SIZE,
            borderRadius: '50%',
            backgroundColor: palette.common.white,
            boxShadow: '0 2px 1px -1px rgba(0,0,0,.2), 0 1px 1px rgba(0,0,0,.14), 0 1px 3px rgba(0,0,0,.12)',
            transition: 'transform 150ms, background-color 150ms',
            pointerEvents: 'none',
          }}
        />
      </Box>
      <Box component="span" sx={{ typography: 'body1', color: 'text.primary' }}>
        {label}
      </Box>
    </Box>
  );
}
