import { preloadSessionSetup } from '../controllers/session_controller';
import { SplashScreen } from '../pages/splashscreen';
import { Login } from '../pages/login/login';
import { loadThemeFrame, themedScreen } from '../theme/lazy_theme_frame';
import { retryableLazy } from '../utils/retryable_lazy';
import { loadInIdleSteps } from '../utils/when_idle';
import type { RoutePath } from './route_args';
import type { RouteDefinition } from './route_definition';

// Screens reached after login, and the password reset, are split out of the first bundle. They are
// built with MUI and load inside its theme; the splash and login screens do without either.
const ForgotPassword = retryableLazy(() =>
  themedScreen(import('../pages/login/forgot_password').then((m) => m.ForgotPassword)),
);
// MUI's own controls show only on the working screens; their French texts load with them.
const working = { withControlTexts: true };
const SelectSite = retryableLazy(() =>
  themedScreen(
    import('../pages/select_site/select_site').then((m) => m.SelectSite),
    working,
  ),
);
const MainContainer = retryableLazy(() =>
  themedScreen(
    import('../pages/home/main_container').then((m) => m.MainContainer),
    working,
  ),
);
/** The main container, then its first tab's map (Leaflet), which the tab would otherwise ask for only once shown. */
const preloadMainContainer = () =>
  MainContainer.preload().then(() =>
    import('../pages/home/main_container').then(
      (module) => module.preloadSiteMap(),
      () => {
        // The screen loads it again, and shows the failure, when it opens.
      },
    ),
  );
const SourcesPage = retryableLazy(() =>
  themedScreen(
    import('../pages/home/home/sources/sources_page').then((m) => m.SourcesPage),
    working,
  ),
);

/** Every route name resolves to one of these; a missing or unknown path fails the type check. */
export const routes: Readonly<Record<RoutePath, RouteDefinition>> = {
  '/': { screen: SplashScreen, transition: 'default' },
  '/selectSite': {
    screen: SelectSite,
    transition: 'default',
    preload: SelectSite.preload,
    preloadNext: preloadMainContainer,
  },
  '/home': {
    screen: MainContainer,
    transition: 'default',
    preload: preloadMainContainer,
    // A session that started on its saved site has not downloaded the site selection: "Changer de
    // site" must still open it when the network has gone since.
    preloadNext: SelectSite.preload,
  },
  '/home/sources': { screen: SourcesPage, transition: 'slideFromRight', preload: SourcesPage.preload },
  '/login': {
    screen: Login,
    transition: 'default',
    // The theme's code, the session set-up's (the record decoders) and the site selection's, each
    // at an idle moment of its own: evaluated at once, they would hold the login screen in one long task.
    preloadNext: () => loadInIdleSteps([loadThemeFrame, preloadSessionSetup, SelectSite.preload]),
  },
  '/forgotPassword': { screen: ForgotPassword, transition: 'default', preload: ForgotPassword.preload },
};

export const routePaths: ReadonlySet<string> = new Set(Object.keys(routes));
