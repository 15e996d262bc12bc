import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MainButton } from '../controls/buttons/main_button';
import { SecondaryButton } from '../controls/buttons/secondary_button';
import { CustomDialog } from '../controls/dialogs/custom_dialog';
import { messages } from '../messages/messages';

/**
 * Asked before a logout while readings wait for the network: they live only
 * in memory, so logging out loses them. `onAnswer(true)` logs out.
 */
export function LogoutConfirmation({
  count,
  onAnswer,
}: {
  count: number;
  onAnswer: (logout: boolean) => void;
}) {
  const text = messages.logoutConfirmation;
  return (
    <CustomDialog onClose={() => onAnswer(false)} label={text.title}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '20px 16px 16px' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, paddingRight: '40px' }}>
          {text.title}
        </Typography>
        <Typography variant="body1">{text.body(count)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
          <SecondaryButton text={messages.global.cancel} onTap={() => onAnswer(false)} />
          <MainButton text={messages.global.logout} onTap={() => onAnswer(true)} />
        </Box>
      </Box>
    </CustomDialog>
  );
}
