import LogoutIcon from '@mui/icons-material/Logout';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { PendingReadingController } from '../controllers/pending_reading_controller';
import { messages } from '../messages/messages';
import { routeNavigator } from '../navigation/navigation';
import { registry } from '../registry/controller_registry';
import { logoutFromMenu } from './logout';
import { LogoutConfirmation } from './logout_confirmation';

/** Readings wait only in memory: with some waiting, the user is asked before they are lost. */
async function confirmedWithWaitingReadings(): Promise<boolean> {
  if (!registry.isRegistered(PendingReadingController)) return true;
  const count = PendingReadingController.to.readings.length;
  if (count === 0) return true;
  const answer = await routeNavigator().showOverlay<boolean>((close) => (
    <LogoutConfirmation count={count} onAnswer={(logout) => close(logout)} />
  ));
  return answer === true;
}

/**
 * The "Se déconnecter" entry of a screen's menu. It logs out; while the
 * backend has not answered, the menu stays open and the entry shows a
 * progress indicator and takes no second tap. `onDone` closes the menu once
 * the logout has failed (on success the login screen replaces the screen).
 * With readings waiting for the network, the menu closes and the user is
 * asked first.
 */
export function LogoutMenuItem({ onDone, sx }: { onDone: () => void; sx?: SxProps<Theme> }) {
  const [busy, setBusy] = useState(false);
  const logout = async () => {
    if (busy) return;
    if (registry.isRegistered(PendingReadingController) && PendingReadingController.to.hasWaiting) {
      onDone();
      if (!(await confirmedWithWaitingReadings())) return;
    }
    setBusy(true);
    try {
      // The user chose to end the session, knowing what still waited.
      if ((await logoutFromMenu()) && registry.isRegistered(PendingReadingController))
        PendingReadingController.to.discardAll();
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
