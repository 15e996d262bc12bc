import type { SystemBack } from '../platform/platform';
import type { RouteNavigator } from './route_navigator';

/**
 * The system back button closes the current screen or dialog through the
 * navigator; on the first screen it leaves the application.
 */
export function bindSystemBack(navigator: RouteNavigator, systemBack: SystemBack): () => void {
  return systemBack.subscribe(() => {
    if (navigator.stack.length > 1) navigator.back();
    else void systemBack.exitApp();
  });
}
