import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AutoFitText } from '../texts/auto_fit_text';
import { messages } from '../../messages/messages';

export interface LocationMarkerPopupProps {
  /** The location's name. */
  title: string;
  /** Picks the location. */
  onValidate: () => void;
  /** A line about the location under its name; none without it. */
  detail?: string;
}

/** The lines a marker's name takes in its popup before it is cut. */
const POPUP_TITLE_LINES = 3;

/** A marker's name as its popup shows it: centred, cut with an ellipsis after three lines. */
export function PopupTitle({ title }: { title: string }) {
  return (
    <AutoFitText
      text={title}
      variant="h6"
      component="div"
      align="center"
      maxLines={POPUP_TITLE_LINES}
      style={{ margin: 0, maxWidth: '100%' }}
    />
  );
}

/** The popup of a site marker: the site's name, a line about it and the button that picks it. */
export function LocationMarkerPopup({ title, onValidate, detail }: LocationMarkerPopupProps) {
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
      <PopupTitle title={title} />
      {detail !== undefined && (
        <Typography variant="body2" component="p" align="center" sx={{ m: 0 }} data-testid="popup-detail">
          {detail}
        </Typography>
      )}
      <Button variant="contained" onClick={onValidate} sx={{ fontSize: 14, textTransform: 'none' }}>
        {messages.global.validate}
      </Button>
    </Card>
  );
}
