import Box from '@mui/material/Box';
import { useState } from 'react';
import errorPicture from '../../assets/images/errors/1_Error.png';
import { messages } from '../../messages/messages';
import { MainButton } from '../buttons/main_button';
import { AutoFitText } from '../texts/auto_fit_text';

/**
 * The common error view: the error picture covering the area and, centred at
 * three quarters of its height, the error title with the message under it.
 * It fills a bounded area and otherwise takes the picture's natural size.
 * With `onRetry`, a "Réessayer" button follows the message.
 */
export function CustomError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // Offline, the picture may not download: the texts stand alone rather than beside a broken image.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Box role="alert" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box
        component="img"
        src={errorPicture}
        alt=""
        onError={() => setPictureFailed(true)}
        sx={{
          visibility: pictureFailed ? 'hidden' : 'visible',
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center 30%',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '75%',
          transform: 'translateY(-75%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          margin: '16px',
        }}
      >
        <AutoFitText
          text={messages.global.error}
          variant="h6"
          fontWeight={700}
          align="center"
          maxLines={2}
          sx={{ width: '100%' }}
        />
        <AutoFitText text={message} variant="subtitle2" align="center" maxLines={4} sx={{ width: '100%' }} />
        {onRetry && <MainButton text={messages.global.retry} onTap={onRetry} sx={{ marginTop: '16px' }} />}
      </Box>
    </Box>
  );
}
