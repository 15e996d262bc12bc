import { Api, type BackendClient, type FetchLike } from '../api/api';
import { registry } from '../registry/controller_registry';

/**
 * Owns the process's single backend client. The channel creates it from the
 * configuration and keeps sending through it, so nothing below this layer
 * has to look upwards for it.
 */
export class ApiController {
  static get to(): ApiController {
    return registry.find(ApiController);
  }

  readonly client: BackendClient;

  /** `fetchImpl` is for tests; the application uses the platform's fetch. */
  constructor(fetchImpl?: FetchLike) {
    this.client = Api.createClient(fetchImpl);
  }
}
