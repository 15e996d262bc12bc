import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppWrapper } from './app_wrapper';
import { AppBinding } from './controllers/app_binding';
import { reportScreenChanges } from './controllers/screen_events';
import { BrowserHistory } from './navigation/browser_history';
import { createNavigator } from './navigation/navigation';
import { NavigatorView } from './navigation/navigator_view';
import type { RouteNavigator } from './navigation/route_navigator';
import { bindSystemBack } from './navigation/system_back_binding';
import { routePaths, routes } from './navigation/routes';
import { ErrorSnackbarHost } from './controls/dialogs/error_snackbar';
import { platform } from './platform/platform';
import { CustomTheme } from './theme/custom_theme';

let navigatorOfFrame: RouteNavigator | null = null;

/**
 * Runs the start-up registrations and creates the one navigator, whose
 * screens go to the analytics, once per process: React may render the frame
 * twice (StrictMode), the process may not.
 */
function startFrame(): RouteNavigator {
  if (!navigatorOfFrame) {
    AppBinding.dependencies();
    navigatorOfFrame = createNavigator(routePaths);
    navigatorOfFrame.attachHistory(new BrowserHistory());
    const systemBack = platform().systemBack;
    if (systemBack) bindSystemBack(navigatorOfFrame, systemBack);
    reportScreenChanges(navigatorOfFrame);
  }
  return navigatorOfFrame;
}

/** The application frame: theme, locale, start-up registrations and the screen stack. */
export function App() {
  const navigator = startFrame();

  return (
    <ThemeProvider theme={CustomTheme.theme}>
      <CssBaseline />
      <AppWrapper>
        <NavigatorView navigator={navigator} routes={routes} />
      </AppWrapper>
      <ErrorSnackbarHost />
    </ThemeProvider>
  );
}
