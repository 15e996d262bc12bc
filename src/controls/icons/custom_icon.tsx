import BoltRounded from '@mui/icons-material/BoltRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { renderGlyph, type GlyphComponent, type GlyphProps } from './icon_glyph';

/** Code points of the energy kinds' icon set. */
export const CustomIcons = {
  electricity: 0xe803,
  water: 0xeae4,
  gas: 0xe800,
} as const;

const glyphs: ReadonlyMap<number, GlyphComponent> = new Map<number, GlyphComponent>([
  [CustomIcons.electricity, BoltRounded],
  [CustomIcons.water, WaterDropRounded],
  [CustomIcons.gas, LocalFireDepartmentRounded],
]);

/** A glyph of the energy kinds' icon set, by code point. */
export function CustomIcon(props: GlyphProps) {
  return renderGlyph(glyphs, props);
}
