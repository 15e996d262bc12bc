import type { RouteNavigator } from '../navigation/route_navigator';
import { UmamiController } from './umami_controller';

/**
 * Reports each screen that becomes current, opened or shown again, by the
 * route name it was opened with. Dialogs are not screens: opening or closing
 * one above a screen reports nothing.
 */
export function reportScreenChanges(navigator: RouteNavigator): () => void {
  let shown = navigator.currentScreen?.scopeId ?? null;
  return navigator.addObserver(() => {
    const screen = navigator.currentScreen;
    if (!screen || screen.scopeId === shown) return;
    shown = screen.scopeId;
    // The main container, whatever the form of its name, reports its tabs instead.
    if (screen.name === null || screen.path === '/home') return;
    void UmamiController.to.trackEvent(screen.name);
  });
}
