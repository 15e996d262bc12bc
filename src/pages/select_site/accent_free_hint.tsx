import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { messages } from '../../messages/messages';

/**
 * Under the search field when no site name holds the text as typed: says so
 * and, when ignoring accents would find some, how many, with a button that
 * shows them. Once shown, the count stays as a reminder of what the list is,
 * and takes the focus from the button, which goes away.
 */
export function AccentFreeHint({
  searchText,
  accentFreeCount,
  shown,
  onShow,
}: {
  searchText: string;
  accentFreeCount: number;
  shown: boolean;
  onShow: () => void;
}) {
  const count = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (shown) count.current?.focus();
  }, [shown]);
  return (
    <Box
      role="status"
      data-testid="accent-free-hint"
      sx={{ px: '16px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '4px', flex: 'none' }}
    >
      <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
        {messages.selectSite.noMatch(searchText)}
      </Typography>
      {accentFreeCount > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
          <Typography ref={count} tabIndex={-1} variant="body2" sx={{ flex: 1, minWidth: 0 }}>
            {messages.selectSite.accentFreeMatches(accentFreeCount)}
          </Typography>
          {!shown && (
            <Button variant="outlined" color="primary" onClick={onShow} sx={{ flex: 'none', minHeight: 48 }}>
              {messages.selectSite.showAccentFree}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
