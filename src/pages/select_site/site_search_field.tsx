import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { action, type IObservableValue } from 'mobx';
import { memo, useMemo, type ChangeEvent } from 'react';
import { messages } from '../../messages/messages';

const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);

/**
 * The search on the site name. The field keeps what is typed itself and
 * writes it to `searchText`, so a keystroke redraws the sites and not the
 * field. An outlined input without a form control: a field with no label
 * has no state of its own to redraw when its first letter is typed.
 */
export const SiteSearchField = memo(function SiteSearchField({
  searchText,
}: {
  searchText: IObservableValue<string>;
}) {
  const onChange = useMemo(
    () => action((event: ChangeEvent<HTMLInputElement>) => searchText.set(event.target.value)),
    [searchText],
  );
  return (
    // Its height is fixed (the outlined input is 56 high), so typing lays out this box alone.
    <Box
      sx={{ padding: '16px 16px 8px', flex: 'none', boxSizing: 'border-box', height: 80, contain: 'strict' }}
    >
      <OutlinedInput
        fullWidth
        defaultValue={searchText.get()}
        onChange={onChange}
        placeholder={messages.selectSite.siteName}
        autoComplete="off"
        startAdornment={searchIcon}
        inputProps={{ 'aria-label': messages.selectSite.siteName, enterKeyHint: 'search' }}
      />
    </Box>
  );
});
