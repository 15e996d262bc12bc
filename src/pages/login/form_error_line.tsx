import { Typography } from '@mui/material';

/** The failure of a form's last request, centred in red under the fields; takes no room while there is none. */
export function FormErrorLine({ text }: { text: string | null }) {
  return (
    <Typography
      variant="body1"
      role={text ? 'alert' : undefined}
      sx={{ color: 'error.main', textAlign: 'center', display: text ? 'block' : 'none', mt: 1 }}
    >
      {text ?? ''}
    </Typography>
  );
}
