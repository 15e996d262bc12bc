import { baseAddress, ConfigVariables } from '../config/config_variables';
import { registry } from '../registry/controller_registry';

/** Owns the process's single backend client. */
export class ApiController {
  static get to(): ApiController {
    return registry.find(ApiController);
  }

  readonly baseAddress: string;

  constructor() {
    this.baseAddress = baseAddress(
      ConfigVariables.get('scheme') ?? 'https',
      ConfigVariables.get('host') ?? '',
      ConfigVariables.get('port'),
    );
  }
}
