import Box from '@mui/material/Box';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { messages } from '../../../messages/messages';

/** "Aucune donnée pour cette période", centred. */
export function ComfortNoData() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', px: '16px' }}>
      <AutoFitText text={messages.comfort.noData} variant="subtitle1" align="center" />
    </Box>
  );
}
