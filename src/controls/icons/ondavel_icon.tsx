import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DeviceThermostatRounded from '@mui/icons-material/DeviceThermostatRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import { renderGlyph, type GlyphComponent, type GlyphProps } from './icon_glyph';

/** Code points of the tab bar's icon set. */
export const OndavelIcons = {
  home: 0xe800,
  conso: 0xe801,
  comfort: 0xe802,
  notifications: 0xe803,
  usages: 0xe804,
} as const;

const glyphs: ReadonlyMap<number, GlyphComponent> = new Map<number, GlyphComponent>([
  [OndavelIcons.home, HomeRounded],
  [OndavelIcons.conso, BarChartRounded],
  [OndavelIcons.comfort, DeviceThermostatRounded],
  [OndavelIcons.notifications, NotificationsRounded],
  [OndavelIcons.usages, PieChartRounded],
]);

/** A glyph of the tab bar's icon set, by code point. */
export function OndavelIcon(props: GlyphProps) {
  return renderGlyph(glyphs, props);
}
