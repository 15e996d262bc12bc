import { z } from 'zod';
import { GlobalAlert } from '../models/baseline/global_alert';
import { Tenant } from '../models/core/tenant';
import type { Location } from '../models/root/location';
import { LocationDecoder } from '../models/root/location_decoder';
import { RuleInstance } from '../models/root/rule_instance';
import { decodeWith } from '../utils/converters/decoding';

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
 * Decodes the result of "core"/"getMobileInitialData" into records; an
 * absent or null list is empty. Kept out of `UserService` so the record
 * decoders load with the user set-up, not before login.
 */
export function decodeInitialData(json: unknown): InitialData {
  const result = decodeWith(initialDataSchema, json, 'initial data');
  return {
    tenant: decodeWith(Tenant.schema, result.tenant, 'initial data "tenant"'),
    locations: LocationDecoder.listFromJson(result.locationList, 'initial data "locationList"') ?? [],
    globalAlerts: decodeWith(globalAlertList, result.globalAlertList, 'initial data "globalAlertList"') ?? [],
    ruleInstances:
      decodeWith(ruleInstanceList, result.ruleInstanceList, 'initial data "ruleInstanceList"') ?? [],
  };
}
