import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { SessionController } from '../controllers/session_controller';
import { SplashScreenState } from '../controllers/splashscreen_state';
import { Loader } from '../controls/animations/loader';
import { MainButton } from '../controls/buttons/main_button';
import { AutoFitText } from '../controls/texts/auto_fit_text';
import { messages } from '../messages/messages';
import { platform } from '../platform/platform';
import { RouteEntryContext } from '../navigation/route_entry_context';
import { LOGO_HEIGHT, LOGO_WIDTH, logoAddress } from './splashscreen_assets';

const fadeMs = 300;

type StatusView = 'update' | 'loading' | 'error';

/** The first screen of every start: checks the published version, then the session token. */
export const SplashScreen = observer(function SplashScreen() {
  const theme = useTheme();
  const scopeId = useContext(RouteEntryContext)?.scopeId;
  const [state] = useState(() =>
    SplashScreenState.forScreen(scopeId, () => new SessionController().checkToken()),
  );

  useEffect(() => {
    void state.startOnce();
  }, [state]);

  const view: StatusView = state.updateAvailable ? 'update' : state.errorText === null ? 'loading' : 'error';
  // The error view keeps its last text while it fades out after "Réessayer".
  const lastError = useRef('');
  if (state.errorText !== null) lastError.current = state.errorText;
  const storeAddress = state.storeAddress;

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Typography
        variant="body1"
        data-testid="version-label"
        sx={{ alignSelf: 'flex-end', color: 'secondary.main', px: 2, pt: 1, minHeight: '1.5em' }}
      >
        {state.versionLabel ?? ''}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          sx={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={logoAddress}
            alt={messages.global.appName}
            width={LOGO_WIDTH}
            height={LOGO_HEIGHT}
            sx={{
              display: 'block',
              maxWidth: '70%',
              maxHeight: '100%',
              height: 'auto',
              objectFit: 'contain',
            }}
          />
        </Box>
        <Box
          sx={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'grid',
            alignContent: 'start',
            justifyItems: 'stretch',
            px: 2,
            pt: 4,
          }}
        >
          <StatusLayer shown={view === 'update'}>
            <AutoFitText
              text={messages.splashscreen.newVersion}
              variant="h6"
              color={theme.palette.error.main}
              align="center"
              maxLines={3}
            />
            <MainButton
              text={messages.splashscreen.update}
              onTap={storeAddress ? () => void platform().addressOpener.open(storeAddress) : undefined}
            />
          </StatusLayer>
          <StatusLayer shown={view === 'loading'}>
            <Loader />
          </StatusLayer>
          <StatusLayer shown={view === 'error'}>
            <AutoFitText
              text={messages.splashscreen.error}
              variant="h5"
              color={theme.palette.error.main}
              align="center"
              maxLines={3}
            />
            <AutoFitText
              text={lastError.current}
              variant="subtitle1"
              color={theme.palette.error.main}
              align="center"
              maxLines={3}
            />
            <MainButton text={messages.splashscreen.retry} onTap={() => void state.runStartCheck()} />
          </StatusLayer>
        </Box>
      </Box>
    </Box>
  );
});

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * One of the three status views. They share one grid cell, so the outgoing
 * view fades out over the incoming one, and leaves the page once faded. The
 * view shown when the screen opens is there at once, as the page's first
 * markup already shows it.
 */
function StatusLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(shown);
  // Every appearance but the first fades in.
  const [fadesIn, setFadesIn] = useState(false);

  useEffect(() => {
    if (shown) {
      setMounted(true);
      return undefined;
    }
    setFadesIn(true);
    const timer = setTimeout(() => setMounted(false), fadeMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown && !mounted) return null;
  const animation = shown
    ? fadesIn
      ? `${fadeIn} ${fadeMs}ms ease-in`
      : 'none'
    : `${fadeOut} ${fadeMs}ms ease-in forwards`;
  return (
    <Box
      aria-hidden={shown ? undefined : true}
      sx={{
        gridArea: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        animation,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {children}
    </Box>
  );
}
