import Clear from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { action, computed, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo, useRef, type ChangeEvent, type RefObject } from 'react';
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
  const input = useRef<HTMLInputElement>(null);
  const onChange = useMemo(
    () => action((event: ChangeEvent<HTMLInputElement>) => searchText.set(event.target.value)),
    [searchText],
  );
  return (
    // Its height is fixed (the outlined input is 56 high), so typing lays out this box alone.
    <Box
      sx={{
        position: 'relative',
        padding: '16px 16px 8px',
        flex: 'none',
        boxSizing: 'border-box',
        height: 80,
        contain: 'strict',
      }}
    >
      <OutlinedInput
        fullWidth
        defaultValue={searchText.get()}
        onChange={onChange}
        placeholder={messages.selectSite.siteName}
        autoComplete="off"
        inputRef={input}
        startAdornment={searchIcon}
        inputProps={{ 'aria-label': messages.selectSite.siteName, enterKeyHint: 'search' }}
        // Room for the clear button, which lies over the field's end.
        sx={{ paddingRight: '48px' }}
      />
      <ClearSearchButton searchText={searchText} input={input} />
    </Box>
  );
});

/**
 * The button that empties the search, over the field's end while it holds
 * text. It redraws only when the field fills or empties, and the field not at all.
 */
const ClearSearchButton = observer(function ClearSearchButton({
  searchText,
  input,
}: {
  searchText: IObservableValue<string>;
  input: RefObject<HTMLInputElement | null>;
}) {
  const hasText = useMemo(() => computed(() => searchText.get() !== ''), [searchText]);
  if (!hasText.get()) return null;
  const clear = action(() => {
    if (input.current) input.current.value = '';
    searchText.set('');
    // The button goes away with the text: the focus goes back to the field, ready for a new search.
    input.current?.focus();
  });
  return (
    <IconButton
      aria-label={messages.selectSite.clearSearch}
      onClick={clear}
      sx={{ position: 'absolute', right: '20px', top: '20px', width: 48, height: 48 }}
    >
      <Clear />
    </IconButton>
  );
});
