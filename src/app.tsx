import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { AppWrapper } from './app_wrapper';
import { AppBinding } from './controllers/app_binding';
import { BrowserHistory } from './navigation/browser_history';
import { createNavigator } from './navigation/navigation';
import { NavigatorView } from './navigation/navigator_view';
import { routePaths, routes } from './navigation/routes';
import { ErrorSnackbarHost } from './controls/dialogs/error_snackbar';
import { CustomTheme } from './theme/custom_theme';

/** The application frame: theme, locale, start-up registrations and the screen stack. */
export function App() {
  const [navigator] = useState(() => {
    AppBinding.dependencies();
    const created = createNavigator(routePaths);
    created.attachHistory(new BrowserHistory());
    return created;
  });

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
