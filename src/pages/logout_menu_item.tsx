import LogoutIcon from '@mui/icons-material/Logout';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { messages } from '../messages/messages';
import { logoutFromMenu } from './logout';

/**
 * The "Se déconnecter" entry of a screen's menu. It logs out; while the
 * backend has not answered, the menu stays open and the entry shows a
 * progress indicator and takes no second tap. `onDone` closes the menu once
 * the logout has failed (on success the login screen replaces the screen).
 */
export function LogoutMenuItem({ onDone, sx }: { onDone: () => void; sx?: SxProps<Theme> }) {
  const [busy, setBusy] = useState(false);
  const logout = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await logoutFromMenu();
    } finally {
      setBusy(false);
      onDone();
    }
  };
  return (
    <MenuItem sx={sx} disabled={busy} aria-busy={busy} onClick={() => void logout()}>
      <ListItemIcon>
        {busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : <LogoutIcon fontSize="small" />}
      </ListItemIcon>
      <ListItemText>{messages.global.logout}</ListItemText>
    </MenuItem>
  );
}
