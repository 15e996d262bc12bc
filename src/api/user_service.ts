import { z } from 'zod';
import { GlobalAlert } from '../models/baseline/global_alert';
import { Tenant } from '../models/core/tenant';
import type { User } from '../models/core/user';
import type { Location } from '../models/root/location';
import { LocationDecoder } from '../models/root/location_decoder';
import { RuleInstance } from '../models/root/rule_instance';
import { decodeWith } from '../utils/converters/decoding';
import { Api, BackendRequest } from './api';

/** What the backend gives a user's tenant at the start of a session. */
export interface InitialData {
  tenant: Tenant;
  locations: Location[];
  globalAlerts: GlobalAlert[];
  ruleInstances: RuleInstance[];
}

const initialDataSchema = z.object({
  tenant: z.unknown().optional(),
  locationList: z.unknown().optional(),
  globalAlertList: z.unknown().optional(),
  ruleInstanceList: z.unknown().optional(),
});
const globalAlertList = z.array(GlobalAlert.schema).nullish();
const ruleInstanceList = z.array(RuleInstance.schema).nullish();

/**
 * Reads what the user's context is made of: the user and the tenant's
 * initial data, decoded into records. Loaded with the user set-up, after the
 * token check or the login; the session's own steps are `SessionService`'s.
 * Holds no state and returns records: storing them and choosing the next
 * screen is the caller's part.
 */
export class UserService {
  getCurrentUser(): Promise<User> {
    return Api.getCurrentUser();
  }

  /** The tenant, its locations, the global alerts and the rule instances; an absent or null list is empty. */
  async getInitialData(tenantId: string): Promise<InitialData> {
    const response = await Api.query(
      new BackendRequest('core', 'getMobileInitialData', { tenantId, alertUpdate: true }),
    );
    const result = decodeWith(initialDataSchema, response.result, 'initial data');
    return {
      tenant: decodeWith(Tenant.schema, result.tenant, 'initial data "tenant"'),
      locations: LocationDecoder.listFromJson(result.locationList, 'initial data "locationList"') ?? [],
      globalAlerts:
        decodeWith(globalAlertList, result.globalAlertList, 'initial data "globalAlertList"') ?? [],
      ruleInstances:
        decodeWith(ruleInstanceList, result.ruleInstanceList, 'initial data "ruleInstanceList"') ?? [],
    };
  }
}
