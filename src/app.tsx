import { AppWrapper } from './app_wrapper';
import { AppBinding } from './controllers/app_binding';
import { reportScreenChanges } from './controllers/screen_events';
import { preloadSetupForStoredToken, SessionController } from './controllers/session_controller';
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

interface Frame {
  navigator: RouteNavigator;
  /** The first screen's start check, begun with the frame; completes when it has ended. */
  firstCheck: Promise<void>;
}

let frame: Frame | null = null;

/**
 * Runs the start-up registrations, creates the one navigator, whose screens
 * go to the analytics, and begins the first screen's start check, once per
 * process: React may render the frame twice (StrictMode), the process may
 * not. The launch calls it before the first drawing, so that the check is
 * under way while the page is drawn.
 */
export function startFrame(): Frame {
  if (!frame) {
    AppBinding.dependencies();
    const navigator = createNavigator(routePaths);
    navigator.screenLoader = (path) => void routes[path as RoutePath]?.preload?.();
    navigator.attachHistory(new BrowserHistory());
    const systemBack = platform().systemBack;
    if (systemBack) bindSystemBack(navigator, systemBack);
    reportScreenChanges(navigator);
    void preloadSetupForStoredToken();
    const firstCheck = SplashScreenState.beginAtLaunch(navigator.current.scopeId, () =>
      new SessionController().checkToken(),
    );
    frame = { navigator, firstCheck };
  }
  return frame;
}

/**
 * The application frame: start-up registrations, the screen stack and the
 * error notices. The MUI theme comes with the screens that use it (see routes).
 */
export function App() {
  const { navigator } = startFrame();

  return (
    <>
      <AppWrapper>
        <NavigatorView navigator={navigator} routes={routes} />
      </AppWrapper>
      <ErrorSnackbarHost />
    </>
  );
}
