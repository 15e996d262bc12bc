import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface SimpleIconButtonProps {
  icon: ReactNode;
  /** Accessible name of the button. */
  label: string;
  onTap: () => void;
  size?: number;
  /** Inner margin around the icon, on every side. */
  padding?: number;
  backgroundColor?: string;
  color?: string;
  sx?: SxProps<Theme>;
}

/** An icon in a circle, with a circular ripple. */
export function SimpleIconButton({
  icon,
  label,
  onTap,
  size = 24,
  padding = 8,
  backgroundColor,
  color,
  sx,
}: SimpleIconButtonProps) {
  return (
    <IconButton
      aria-label={label}
      onClick={() => onTap()}
      sx={[
        (theme) => ({
          padding: `${padding}px`,
          borderRadius: '50%',
          backgroundColor: backgroundColor ?? 'transparent',
          color: color ?? theme.palette.action.active,
          fontSize: size,
          '&:hover': { backgroundColor: backgroundColor ?? theme.palette.action.hover },
          '& svg': { width: size, height: size, fontSize: size },
        }),
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {icon}
    </IconButton>
  );
}
