import { lazy } from 'react';
import { SplashScreen } from '../pages/splashscreen';
import { Login } from '../pages/login/login';
import { ForgotPassword } from '../pages/login/forgot_password';
import type { RouteDefinition } from './route_definition';

// Screens reached after login are split out of the first bundle.
const SelectSite = lazy(() =>
  import('../pages/select_site/select_site').then((m) => ({ default: m.SelectSite })),
);
const MainContainer = lazy(() =>
  import('../pages/home/main_container').then((m) => ({ default: m.MainContainer })),
);
const SourcesPage = lazy(() =>
  import('../pages/home/home/sources/sources_page').then((m) => ({ default: m.SourcesPage })),
);

export const routes: Readonly<Record<string, RouteDefinition>> = {
  '/': { screen: SplashScreen, transition: 'default' },
  '/selectSite': { screen: SelectSite, transition: 'default' },
  '/home': { screen: MainContainer, transition: 'default' },
  '/home/sources': { screen: SourcesPage, transition: 'slideFromRight' },
  '/login': { screen: Login, transition: 'default' },
  '/forgotPassword': { screen: ForgotPassword, transition: 'default' },
};

export const routePaths: ReadonlySet<string> = new Set(Object.keys(routes));
