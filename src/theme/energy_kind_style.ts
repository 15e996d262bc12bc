import type { Palette } from '@mui/material/styles';
import { messages } from '../messages/messages';
import type { EnergyKind } from '../models/dashboard/energy_kind';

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
