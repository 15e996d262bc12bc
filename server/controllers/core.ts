/*
 * Gives the app the data it starts with for one tenant: the tenant itself, its locations, the
 * global alerts in force, its rule instances and, as a separate action, its record models. Both
 * actions check the tenant first and then only read from the store. Rows are turned into the
 * client's field names on the way, and columns holding JSON text are parsed so that they arrive as
 * values and not as strings.
 */
import { errors } from '../kuzzle/kuzzle_error';
import type { GlobalAlertRow, LocationRow, Store, TenantRow } from '../store/store';
import { requireTenant } from './access';
import type { ControllerDefinition } from './action';

function parseJson(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

export function tenantJson(store: Store, tenant: TenantRow): Record<string, unknown> {
  // Read once and given to the mde work only; other works get an empty list.
  const siteIds = store.listSiteIds(tenant.id);
  return {
    id: tenant.id,
    name: tenant.name,
    logo: tenant.logo,
    primary: tenant.primary_color,
    secondary: tenant.secondary_color,
    siren: tenant.siren,
    contactEmail: tenant.contact_email,
    contactName: tenant.contact_name,
    works: store.listTenantWorks(tenant.id).map((work) => ({
      id: work.work_id,
      siteIds: work.work_id === 'mde' ? siteIds : [],
      options: JSON.parse(work.options_json) as unknown,
    })),
  };
}

export interface LocationJson {
  id: string;
  name: string;
  siteId: string;
  type: LocationRow['type'];
  geoposition: { lat: number; lon: number };
  parentId: string | null;
  properties: unknown;
  surface: number;
  children: LocationJson[];
}

/**
 * Starts without children, because a single row does not know its parts; locationList adds them
 * afterwards.
 */
export function locationJson(row: LocationRow): LocationJson {
  return {
    id: row.id,
    name: row.name,
    siteId: row.site_id,
    type: row.type,
    geoposition: { lat: row.lat, lon: row.lon },
    parentId: row.parent_id,
    properties: parseJson(row.properties_json),
    surface: row.surface,
    children: [],
  };
}

/**
 * Every location of the tenant in display order, each with its own children nested; a site's
 * parts are listed as well, so that the app can find any location by id in the flat list.
 */
export function locationList(rows: readonly LocationRow[]): LocationJson[] {
  // All objects are built before any is linked, so a child may come before its parent in the rows.
  const byId = new Map<string, LocationJson>();
  const list = rows.map((row) => {
    const json = locationJson(row);
    byId.set(row.id, json);
    return json;
  });
  for (const row of rows) {
    if (row.parent_id === null) continue;
    const child = byId.get(row.id);
    // The object pushed is the same one that stands in the flat list, so parts added to it later
    // show up under its parent too. For an area in a building of a site, the area appears three
    // times in the JSON: by itself, under the building, and under the building inside the site. If
    // the parent is not among the rows, the child stays in the flat list only.
    if (child) byId.get(row.parent_id)?.children.push(child);
  }
  return list;
}

/**
 * Both dates are inclusive, and a null date leaves that side open: with no start and an end equal
 * to now, the alert still counts.
 */
function isCurrent(alert: GlobalAlertRow, now: number): boolean {
  return (
    alert.is_active === 1 &&
    (alert.start_date === null || alert.start_date <= now) &&
    (alert.end_date === null || alert.end_date >= now)
  );
}

export const coreController: ControllerDefinition = {
  getMobileInitialData: {
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      ctx.input.optionalBoolean('alertUpdate');
      const { store } = ctx.services;
      const tenant = store.getTenant(tenantId);
      // The tenant id has matched the user's own by now, but its row may still be absent.
      if (!tenant) throw errors.notFound('Tenant', tenantId);
      // Taken once, so all alerts are judged at the same instant.
      const now = ctx.services.now();
      return {
        tenant: tenantJson(store, tenant),
        locationList: locationList(store.listLocations(tenantId)),
        globalAlertList: store
          .listGlobalAlerts()
          .filter((alert) => isCurrent(alert, now))
          .map((alert) => ({
            id: alert.id,
            message: alert.message,
            type: alert.type,
            isActive: alert.is_active === 1,
            startDate: alert.start_date,
            endDate: alert.end_date,
          })),
        ruleInstanceList: store.listRuleInstances(tenantId).map((rule) => ({
          id: rule.id,
          ruleId: rule.rule_id,
          name: rule.name,
          attributes: parseJson(rule.attributes_json),
        })),
      };
    },
  },

  getAllRecords: {
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      return ctx.services.store.listRecordModels(tenantId).map((model) => ({
        id: model.id,
        name: model.name,
        displayName: model.display_name,
        recordType: model.record_type,
        description: model.description,
        functionModelId: model.function_model_id,
        properties: parseJson(model.properties_json),
      }));
    },
  },
};
