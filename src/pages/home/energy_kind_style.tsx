import Waves from '@mui/icons-material/Waves';
import type { Palette } from '@mui/material/styles';
import { CustomIcon, CustomIcons } from '../../controls/icons/custom_icon';
import { messages } from '../../messages/messages';
import type { EnergyKind } from '../../models/dashboard/energy_kind';

/** How a kind is drawn: its accent colour, the colour on it, and its name for assistive technology. */
export interface EnergyKindStyle {
  readonly accent: string;
  readonly onAccent: string;
  readonly name: string;
}

export function energyKindStyle(kind: EnergyKind, palette: Palette): EnergyKindStyle {
  const name = messages.energyKinds[kind];
  switch (kind) {
    case 'electricity':
      return { accent: palette.error.main, onAccent: palette.onError, name };
    case 'water':
      return { accent: palette.primary.main, onAccent: palette.onPrimary, name };
    case 'gas':
      return { accent: palette.tertiary.main, onAccent: palette.onTertiary, name };
    case 'heat':
      return { accent: palette.inversePrimary, onAccent: palette.onPrimary, name };
  }
}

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
