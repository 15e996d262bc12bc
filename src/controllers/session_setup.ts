import { UserService } from '../api/user_service';
import { TokenState } from '../models/core/token_state';
import { routeNavigator } from '../navigation/navigation';
import { registry } from '../registry/controller_registry';
import { AlertController } from './alert_controller';
import { BaselineController } from './baseline_controller';
import { CoreController } from './core_controller';
import { LocationController } from './location_controller';
import { TenantController } from './tenant_controller';
import { UserController } from './user_controller';

/**
 * Loads the user's context into the context controllers and opens the first
 * working screen. Apart from the session's other steps, with the record
 * decoders and the context controllers: it is loaded once the token is known.
 */
export async function setupUser(): Promise<void> {
  const service = new UserService();
  // An existing UserController stays registered and is used instead.
  const userController = registry.put(new UserController(), true);
  const user = await service.getCurrentUser();
  userController.user = user;

  // A user with neither a tenant nor a default tenant has nothing to
  // open; the splash screen keeps its loader.
  const tenantId = user.tenant ?? user.defaultTenant;
  if (tenantId === undefined) return;

  // Registered permanently before the initial data arrives, in this order.
  const locationController = registry.put(new LocationController(), true);
  const baselineController = registry.put(new BaselineController(), true);
  const tenantController = registry.put(new TenantController(), true);
  const coreController = registry.put(new CoreController(), true);
  // Last: its start hook begins following the selected site.
  registry.put(new AlertController(), true);

  // Stored in this order.
  const initialData = await service.getInitialData(tenantId);
  userController.tenant = initialData.tenant;
  locationController.setLocations(initialData.locations);
  baselineController.globalAlerts = initialData.globalAlerts;
  tenantController.ruleInstances = initialData.ruleInstances;

  await coreController.fetchRecordModels();

  const site = await new UserService().getSavedSite(locationController.sites);

  // The saved entry is not rewritten: it already holds this site.
  userController.selectedSite = site;
  userController.tokenState = TokenState.done;
  routeNavigator().replace(site ? 'home' : 'selectSite');
}
