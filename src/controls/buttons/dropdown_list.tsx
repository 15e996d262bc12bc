import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { SxProps, Theme } from '@mui/material/styles';
import { AutoFitText } from '../texts/auto_fit_text';

export interface DropdownListProps<T> {
  selected: T;
  items: readonly T[];
  onChange: (item: T) => void;
  getLabel: (item: T) => string;
  /** Whether two items are the same entry; identity by default. */
  isSame?: (a: T, b: T) => boolean;
  /** Accessible name of the list. */
  label?: string;
  sx?: SxProps<Theme>;
}

/** The selected item's label over the full width; a tap opens the menu of all items. */
export function DropdownList<T>({
  selected,
  items,
  onChange,
  getLabel,
  isSame = Object.is,
  label,
  sx,
}: DropdownListProps<T>) {
  const index = items.findIndex((item) => isSame(item, selected));
  return (
    <Select<string>
      value={index === -1 ? '' : String(index)}
      variant="standard"
      displayEmpty
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined) onChange(item);
      }}
      renderValue={() => (
        <AutoFitText text={getLabel(selected)} variant="subtitle1" maxLines={1} component="span" />
      )}
      IconComponent={KeyboardArrowDownRounded}
      input={<InputBase />}
      inputProps={{ 'aria-label': label }}
      MenuProps={{ slotProps: { paper: { sx: { borderRadius: '8px' } } } }}
      sx={[
        {
          width: '100%',
          '& .MuiSelect-select': {
            display: 'flex',
            alignItems: 'center',
            padding: '16px 8px',
            paddingRight: '40px !important',
          },
          '& .MuiSelect-icon': { fontSize: 24, right: 8 },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {getLabel(item)}
        </MenuItem>
      ))}
    </Select>
  );
}
