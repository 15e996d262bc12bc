import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { messages } from '../../messages/messages';

export interface LocationMarkerPopupProps {
  /** The location's name. */
  title: string;
  /** Picks the location. */
  onValidate: () => void;
}

/** The popup of a site marker: the site's name and the button that picks it. */
export function LocationMarkerPopup({ title, onValidate }: LocationMarkerPopupProps) {
  return (
    <Card
      elevation={4}
      sx={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        padding: '12px 16px',
        borderRadius: '12px',
        maxWidth: 300,
      }}
    >
      <Typography
        variant="h6"
        component="div"
        sx={{ margin: 0, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      <Button variant="contained" onClick={onValidate} sx={{ fontSize: 14, textTransform: 'none' }}>
        {messages.global.validate}
      </Button>
    </Card>
  );
}
