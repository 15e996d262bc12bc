import { CoreService } from '../api/core_service';
import type { RecordModel } from '../models/core/record_model';
import { registry } from '../registry/controller_registry';
import { ContextValue } from './context_value';
import { UserController } from './user_controller';

/** The backend's record models, looked up by identifier. */
export class CoreController {
  static get to(): CoreController {
    return registry.find(CoreController);
  }

  private readonly _recordModels = new ContextValue<readonly RecordModel[] | undefined>(undefined);

  get recordModels(): readonly RecordModel[] | undefined {
    return this._recordModels.get();
  }
  set recordModels(value: readonly RecordModel[] | undefined) {
    this._recordModels.set(value);
  }

  /** Loads the record models of the user's own tenant; a user without one gets none. */
  async fetchRecordModels(): Promise<void> {
    const tenantId = UserController.to.user?.tenant;
    if (tenantId === undefined) return;
    this.recordModels = await new CoreService().getAllRecords(tenantId);
  }

  /** The first record model with that id, if any. */
  recordModel(id: string): RecordModel | undefined {
    return this.recordModels?.find((model) => model.id === id);
  }
}
