import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

export interface MainButtonProps {
  text: string;
  /** Background colour; by default red when enabled, light grey when disabled. */
  color?: string;
  /** Without an action the button is disabled. */
  onTap?: (() => void) | null;
  sx?: SxProps<Theme>;
}

/** The raised main action of a screen. Its text does not shrink. */
export function MainButton({ text, color, onTap, sx }: MainButtonProps) {
  const theme = useTheme();
  const enabled = onTap != null;
  const background = color ?? (enabled ? theme.palette.error.main : theme.palette.onSecondary);
  const foreground = enabled ? theme.palette.common.white : theme.palette.secondary.main;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      sx={[
        {
          display: 'flex',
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
    </ButtonBase>
  );
}
