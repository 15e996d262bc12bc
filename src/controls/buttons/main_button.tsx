import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

export interface MainButtonProps {
  text: string;
  /** Background colour; by default red when enabled, light grey when disabled. */
  color?: string;
  /** Without an action the button is disabled. */
  onTap?: (() => void) | null;
  /** Shows a small progress indicator beside the text, while the action it started runs. */
  busy?: boolean;
  sx?: SxProps<Theme>;
}

/** The raised main action of a screen. Its text does not shrink. */
export function MainButton({ text, color, onTap, busy = false, sx }: MainButtonProps) {
  const theme = useTheme();
  const enabled = onTap != null;
  const background = color ?? (enabled ? theme.palette.error.main : theme.palette.onSecondary);
  const foreground = enabled ? theme.palette.common.white : theme.palette.secondary.main;
  return (
    <ButtonBase
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? () => onTap() : undefined}
      sx={[
        {
          display: 'flex',
          position: 'relative',
          padding: '16px',
          borderRadius: '4px',
          boxShadow: theme.shadows[2],
          backgroundColor: background,
          color: foreground,
          '&.Mui-disabled': { color: foreground },
          '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Typography
        variant="h6"
        component="span"
        sx={{ fontWeight: 700, textAlign: 'center', color: 'inherit' }}
      >
        {text}
      </Typography>
      {busy && (
        // At the end, so the text stays centred where it was.
        <CircularProgress
          size={20}
          thickness={5}
          color="inherit"
          sx={{ position: 'absolute', right: 16, top: 'calc(50% - 10px)' }}
        />
      )}
    </ButtonBase>
  );
}
