import { BackendClient, HttpTransport, provideBackendClient, type FetchLike } from '../api/api';
import { UserService } from '../api/user_service';
import { baseAddress, ConfigVariables } from '../config/config_variables';
import { registry } from '../registry/controller_registry';
import { BaselineController } from './baseline_controller';
import { CoreController } from './core_controller';
import { LocationController } from './location_controller';
import { TenantController } from './tenant_controller';
import { UserController } from './user_controller';

/**
 * Owns the process's single backend client. Creating it also tells the api
 * layer, which may not import controllers, where to find the client and the
 * context controllers; both lookups go through the registry at each use.
 */
export class ApiController {
  static get to(): ApiController {
    return registry.find(ApiController);
  }

  readonly client: BackendClient;

  /** `fetchImpl` is for tests; the application uses the platform's fetch. */
  constructor(fetchImpl?: FetchLike) {
    const address = baseAddress(
      ConfigVariables.get('scheme') ?? 'https',
      ConfigVariables.get('host') ?? '',
      ConfigVariables.get('port'),
    );
    // The platform's fetch refuses server certificates that fail validation.
    const transport = new HttpTransport(address, fetchImpl);
    this.client = new BackendClient(transport, { autoQueue: false, autoReplay: false });
    provideBackendClient(() => ApiController.to.client);
    UserService.bindContext(userContextBinding);
  }
}

const userContextBinding = {
  putUserController: () => registry.put(new UserController(), true),
  putTenantControllers: () => {
    registry.put(new LocationController(), true);
    registry.put(new BaselineController(), true);
    registry.put(new TenantController(), true);
    registry.put(new CoreController(), true);
    // AlertController is registered here, last, once it exists:
    // registry.put(new AlertController(), true);
  },
  user: () => UserController.to,
  locations: () => LocationController.to,
  baseline: () => BaselineController.to,
  tenant: () => TenantController.to,
  core: () => CoreController.to,
};
