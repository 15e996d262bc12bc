import LogoutIcon from '@mui/icons-material/Logout';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import { messages } from '../messages/messages';

/** The "Se déconnecter" entry of a screen's menu; `onClick` closes the menu and logs out as the screen does. */
export function LogoutMenuItem({ onClick, sx }: { onClick: () => void; sx?: SxProps<Theme> }) {
  return (
    <MenuItem sx={sx} onClick={onClick}>
      <ListItemIcon>
        <LogoutIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{messages.global.logout}</ListItemText>
    </MenuItem>
  );
}
