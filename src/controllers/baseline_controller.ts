import type { GlobalAlert } from '../models/baseline/global_alert';
import { registry } from '../registry/controller_registry';
import { ContextValue } from './context_value';

/** The platform-wide messages. */
export class BaselineController {
  static get to(): BaselineController {
    return registry.find(BaselineController);
  }

  private readonly _globalAlerts = new ContextValue<readonly GlobalAlert[] | undefined>(undefined);

  get globalAlerts(): readonly GlobalAlert[] | undefined {
    return this._globalAlerts.get();
  }
  set globalAlerts(value: readonly GlobalAlert[] | undefined) {
    this._globalAlerts.set(value);
  }
}
