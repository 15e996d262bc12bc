import type { RuleInstance } from '../models/root/rule_instance';
import { registry } from '../registry/controller_registry';
import { ContextValue } from './context_value';

/** The tenant's rule instances. */
export class TenantController {
  static get to(): TenantController {
    return registry.find(TenantController);
  }

  private readonly _ruleInstances = new ContextValue<readonly RuleInstance[] | undefined>(undefined);

  get ruleInstances(): readonly RuleInstance[] | undefined {
    return this._ruleInstances.get();
  }
  set ruleInstances(value: readonly RuleInstance[] | undefined) {
    this._ruleInstances.set(value);
  }
}
