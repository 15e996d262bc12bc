import type SvgIcon from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

export type GlyphComponent = ComponentType<React.ComponentProps<typeof SvgIcon>>;

export interface GlyphProps {
  codePoint: number;
  size?: number;
  color?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
}

/** Draws the glyph of `codePoint` from `glyphs`, or an empty box of the same size when the set has none. */
export function renderGlyph(
  glyphs: ReadonlyMap<number, GlyphComponent>,
  { codePoint, size = 24, color, label }: GlyphProps,
) {
  const Glyph = glyphs.get(codePoint);
  if (!Glyph)
    return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, flex: 'none' }} />;
  return (
    <Glyph
      data-code-point={codePoint.toString(16)}
      titleAccess={label}
      aria-hidden={label ? undefined : true}
      sx={{
        width: size,
        height: size,
        fontSize: size,
        color: color ?? 'inherit',
        flex: 'none',
        display: 'block',
      }}
    />
  );
}
