import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export type CardPadding = number | { left?: number; top?: number; right?: number; bottom?: number };

export interface FilledCardProps {
  backgroundColor: string;
  children: ReactNode;
  /** Shows a chevron when the card also has `onTap`. */
  displayNavigationIcon?: boolean;
  /** Colour of the chevron. */
  foregroundColor?: string;
  onTap?: (() => void) | null;
  /** Inner margin: one value for every side, or per side (missing sides are 0). */
  padding?: CardPadding;
  /** Accessible name when the card is a button. */
  label?: string;
  /** For a card that toggles or chooses something: whether it is on, told to assistive technology. */
  pressed?: boolean;
  /** For a card that shows or hides its details: whether they are shown, told to assistive technology. */
  expanded?: boolean;
  /** Keys the card answers besides Enter and Space, told to assistive technology (`aria-keyshortcuts`). */
  keyShortcuts?: string;
  sx?: SxProps<Theme>;
}

export function cardPaddingCss(padding: CardPadding): string {
  if (typeof padding === 'number') return `${padding}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = padding;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A rounded card filled with a colour; reacts to taps only when it has `onTap`. */
export function FilledCard({
  backgroundColor,
  children,
  displayNavigationIcon = false,
  foregroundColor,
  onTap,
  padding = 16,
  label,
  pressed,
  expanded,
  keyShortcuts,
  sx,
}: FilledCardProps) {
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {onTap && displayNavigationIcon && (
        <>
          <Box sx={{ width: 16, flex: 'none' }} />
          <ChevronRightRounded sx={{ fontSize: 28, flex: 'none', color: foregroundColor }} aria-hidden />
        </>
      )}
    </>
  );
  const frame: SxProps<Theme> = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: cardPaddingCss(padding),
    borderRadius: '16px',
    backgroundColor,
    overflow: 'hidden',
    textAlign: 'start',
  };
  const styles = [frame, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])];
  if (!onTap) return <Box sx={styles}>{content}</Box>;
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      aria-keyshortcuts={keyShortcuts}
      onClick={() => onTap()}
      sx={styles}
    >
      {content}
    </ButtonBase>
  );
}
