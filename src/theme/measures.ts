/** Measures shared by the MUI theme and the controls styled by static CSS. */
import { ColorRoles } from './colors';

/** The smallest side of anything a finger taps, in pixels. */
export const TAP_TARGET_SIZE = 48;

/** The font of every text; the generic family last, for a device without Arial or a metric twin. */
export const FONT_STACK = 'Arial, Helvetica, sans-serif';

/**
 * The ring a control shows while it has the keyboard focus. Controls built on
 * MUI's ButtonBase get it from the theme; others spread it under `:focus-visible`.
 */
export function focusRing(offset = 2) {
  return { outline: `2px solid ${ColorRoles.primary}`, outlineOffset: `${offset}px` } as const;
}

/**
 * Out of sight but read by assistive technology: a 1 px clipped box taken out
 * of the flow, so it neither shows nor moves anything.
 */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
