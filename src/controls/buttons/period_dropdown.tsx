import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { DropdownList } from './dropdown_list';

/** What the drop-down needs of a period: its label. */
export interface NamedPeriod {
  readonly name: string;
}

/**
 * An observable holder of the chosen period, such as a MobX `observable.box`
 * or an accessor pair over a controller's observable field.
 */
export interface SelectedPeriod<P> {
  get(): P | null;
  set(period: P): void;
}

export interface PeriodDropdownProps<P extends NamedPeriod> {
  periods: readonly P[];
  selected: SelectedPeriod<P>;
  /** Accessible name of the list. */
  label?: string;
  sx?: SxProps<Theme>;
}

function PeriodDropdownView<P extends NamedPeriod>({ periods, selected, label, sx }: PeriodDropdownProps<P>) {
  // Read while rendering, so the panel follows the observable.
  const current = selected.get();
  return (
    <Box
      data-testid="period-dropdown"
      sx={[
        { borderRadius: '8px', bgcolor: 'secondaryContainer', overflow: 'hidden' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <DropdownList<P | null>
        selected={current}
        items={periods}
        getLabel={(period) => period?.name ?? ''}
        label={label}
        onChange={(period) => {
          // The entry already shown is the same object: storing it again would change nothing.
          if (period !== null && period !== selected.get()) selected.set(period);
        }}
      />
    </Box>
  );
}

/** The period chooser of the dashboard tabs. It only stores the choice; the tabs react to it. */
export const PeriodDropdown = observer(PeriodDropdownView) as typeof PeriodDropdownView;
