/** The readable text colour on a background colour. */
import { Color } from '../utils/color';

function linearised(component: number): number {
  const c = component / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of a colour (alpha ignored); 0 for a missing colour. */
export function relativeLuminance(color: Color | null | undefined): number {
  if (!color) return 0;
  return 0.2126 * linearised(color.red) + 0.7152 * linearised(color.green) + 0.0722 * linearised(color.blue);
}

/** Black on backgrounds of luminance 0.5 or more, white otherwise (and for a missing colour). */
export function getContrastColor(background: Color | null | undefined): Color {
  return relativeLuminance(background) >= 0.5 ? Color.black : Color.white;
}
