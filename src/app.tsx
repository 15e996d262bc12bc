import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppWrapper } from './app_wrapper';
import { AppBinding } from './controllers/app_binding';
import { reportScreenChanges } from './controllers/screen_events';
import { SessionController } from './controllers/session_controller';
import { SplashScreenState } from './controllers/splashscreen_state';
import { BrowserHistory } from './navigation/browser_history';
import { createNavigator } from './navigation/navigation';
import { NavigatorView } from './navigation/navigator_view';
import type { RouteNavigator } from './navigation/route_navigator';
import { bindSystemBack } from './navigation/system_back_binding';
import type { RoutePath } from './navigation/route_args';
import { routePaths, routes } from './navigation/routes';
import { ErrorSnackbarHost } from './controls/dialogs/error_snackbar';
import { platform } from './platform/platform';
import { CustomTheme } from './theme/custom_theme';

let navigatorOfFrame: RouteNavigator | null = null;

/**
 * Runs the start-up registrations and creates the one navigator, whose
 * screens go to the analytics, once per process: React may render the frame
 * twice (StrictMode), the process may not. The launch calls it before the
 * first drawing, so that the first screen's start check is already under way
 * while the page is drawn.
 */
export function startFrame(): RouteNavigator {
  if (!navigatorOfFrame) {
    AppBinding.dependencies();
    const navigator = createNavigator(routePaths);
    navigatorOfFrame = navigator;
    navigator.screenLoader = (path) => void routes[path as RoutePath]?.preload?.();
    navigator.attachHistory(new BrowserHistory());
    const systemBack = platform().systemBack;
    if (systemBack) bindSystemBack(navigator, systemBack);
    reportScreenChanges(navigator);
    SplashScreenState.beginAtLaunch(navigator.current.scopeId, () => new SessionController().checkToken());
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
