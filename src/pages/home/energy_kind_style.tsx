import Waves from '@mui/icons-material/Waves';
import type { Palette } from '@mui/material/styles';
import { CustomIcon, CustomIcons } from '../../controls/icons/custom_icon';
import type { EnergyKind } from '../../models/dashboard/energy_kind';

export { energyKindStyle, type EnergyKindStyle } from '../../theme/energy_kind_style';

/** The light background (the theme has every role the kinds use, so none falls back) of a kind's card or button when it is not the chosen one. */
export function unselectedBackground(palette: Palette): string {
  return palette.secondaryContainer;
}

/** The icon of a kind: the energy glyphs, and the waves for heat. */
export function EnergyKindIcon({
  kind,
  size = 24,
  color,
}: {
  kind: EnergyKind;
  size?: number;
  color: string;
}) {
  if (kind === 'heat')
    return <Waves aria-hidden sx={{ width: size, height: size, fontSize: size, color, flex: 'none' }} />;
  return <CustomIcon codePoint={CustomIcons[kind]} size={size} color={color} />;
}
