import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { action, type IObservableValue } from 'mobx';
import { memo } from 'react';
import { messages } from '../../messages/messages';

const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);

/**
 * The search on the site name. The field keeps what is typed itself and
 * writes it to `searchText`, so a keystroke redraws the sites and not the field.
 */
export const SiteSearchField = memo(function SiteSearchField({
  searchText,
}: {
  searchText: IObservableValue<string>;
}) {
  return (
    <Box sx={{ padding: '16px 16px 8px', flex: 'none' }}>
      <TextField
        fullWidth
        defaultValue={searchText.get()}
        onChange={action((event: { target: { value: string } }) => searchText.set(event.target.value))}
        placeholder={messages.selectSite.siteName}
        autoComplete="off"
        slotProps={{
          input: { startAdornment: searchIcon },
          htmlInput: { 'aria-label': messages.selectSite.siteName, enterKeyHint: 'search' },
        }}
      />
    </Box>
  );
});
