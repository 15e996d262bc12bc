import { UserController } from '../../controllers/user_controller';
import type { Location } from '../../models/root/location';
import { routeNavigator } from '../../navigation/navigation';

/**
 * Makes `site` the selected site and, once that is stored, replaces the
 * site selection by the main container. A failure leaves the user here.
 */
export async function chooseSite(site: Location): Promise<void> {
  await UserController.to.setSelectedSite(site);
  routeNavigator().replace('home');
}
