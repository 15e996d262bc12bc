import { SessionController } from '../../controllers/session_controller';
import type { Location } from '../../models/root/location';
import { routeNavigator } from '../../navigation/navigation';

/**
 * Makes `site` the selected site and, once that is stored, replaces the
 * site selection by the main container. A failure leaves the user here.
 */
export async function chooseSite(site: Location): Promise<void> {
  await new SessionController().setSelectedSite(site);
  routeNavigator().replace('home');
}
