/*
 * Answers two requests about a tenant's alerts: listing them for some locations, and acknowledging
 * a batch by id. Both check the tenant, read a list of ids without duplicates, and confirm that
 * each id belongs to that tenant before the alert store lists or changes alerts. For the listing,
 * the store's flat rows are then folded into rules, sites and references.
 */
import { errors } from '../kuzzle/kuzzle_error';
import { expect } from '../kuzzle/request_input';
import type { AlertListRow } from '../store/alert_store';
import { requireOwned, requireTenant } from './access';
import type { AuthenticatedContext, ControllerDefinition } from './action';

const MAX_IDS = 1000;

export interface ReferenceJson {
  referenceId: string;
  name: string;
  /**
   * Left out, and not null, when the latest alert's row has no reference type.
   */
  type?: number;
  alertsToAcknowledge: string[];
  /**
   * Counts by priority as text: priorities 0, 0 and 2 give { '0': 2, '2': 1 }. Alerts without a
   * priority are not counted, so the sum can be lower than the number of ids to acknowledge.
   */
  priorities: Record<string, number>;
  timestamp: number | null;
  message: string;
  values: unknown;
}

export interface AlertJson {
  ruleInstanceId: string;
  name: string;
  sites: { siteId: string; name: string; references: ReferenceJson[] }[];
}

/** Rows with a date come after those without, and a later row after an earlier one. */
function isLater(row: AlertListRow, than: AlertListRow): boolean {
  // Two undated rows both become -Infinity and compare equal, so their position decides.
  const a = row.raised_at ?? Number.NEGATIVE_INFINITY;
  const b = than.raised_at ?? Number.NEGATIVE_INFINITY;
  return a > b || (a === b && row.position > than.position);
}

/**
 * One alert per rule instance, one site per place it fired, one reference per monitored meter or
 * point: the reference counts its alerts by priority and shows the latest one's message and values.
 */
export function alertsJson(rows: readonly AlertListRow[]): AlertJson[] {
  const alerts = new Map<string, AlertJson>();
  // Keyed by the reference object and not by its id, so a meter that appears under two rules keeps
  // a separate latest row for each.
  const latest = new Map<ReferenceJson, AlertListRow>();
  for (const row of rows) {
    let alert = alerts.get(row.rule_instance_id);
    if (!alert) {
      alert = { ruleInstanceId: row.rule_instance_id, name: row.rule_name, sites: [] };
      alerts.set(row.rule_instance_id, alert);
    }
    let site = alert.sites.find((s) => s.siteId === row.site_id);
    if (!site) {
      site = { siteId: row.site_id, name: row.site_name, references: [] };
      alert.sites.push(site);
    }
    let reference = site.references.find((r) => r.referenceId === row.reference_id);
    if (!reference) {
      reference = {
        referenceId: row.reference_id,
        name: row.reference_name,
        alertsToAcknowledge: [],
        priorities: {},
        timestamp: null,
        message: row.message,
        values: null,
      };
      site.references.push(reference);
    }
    reference.alertsToAcknowledge.push(row.id);
    if (row.priority !== null) {
      const key = String(row.priority);
      reference.priorities[key] = (reference.priorities[key] ?? 0) + 1;
    }
    const previous = latest.get(reference);
    // Rows may come in any order. The first one is taken as it is, and a later one replaces name,
    // message, values and type together, so they all describe the same alert.
    if (!previous || isLater(row, previous)) {
      latest.set(reference, row);
      reference.name = row.reference_name;
      reference.message = row.message;
      // An undated row can only win over another undated one, so the fallback here is still null.
      reference.timestamp = row.raised_at ?? reference.timestamp;
      reference.values = row.values_json === null ? null : (JSON.parse(row.values_json) as unknown);
      // A reference whose kind is unknown goes without "type".
      if (row.reference_type === null) delete reference.type;
      else reference.type = row.reference_type;
    }
  }
  return [...alerts.values()];
}

/**
 * Accepts the flag as text or as a boolean; when it is absent, open alerts are meant.
 */
function readAcknowledged(ctx: AuthenticatedContext): boolean {
  const value = ctx.input.raw.acknowledged;
  if (value === undefined || value === null || value === 'false' || value === false) return false;
  if (value === 'true' || value === true) return true;
  throw errors.invalidArgument('acknowledged', '"true" or "false"');
}

function readIdList(value: unknown, path: string): string[] {
  const list = expect.array(value, path);
  // The limit applies to the list as sent, before duplicates are dropped.
  if (list.length > MAX_IDS) throw errors.invalidArgument(path, `at most ${MAX_IDS} identifiers`);
  return [...new Set(list.map((item, index) => expect.string(item, `${path}[${index}]`)))];
}

export const alertActions: ControllerDefinition = {
  getAlertsByUser: {
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      const { store } = ctx.services;
      const locationIds = readIdList(ctx.input.raw.locationIds, 'locationIds');
      const acknowledged = readAcknowledged(ctx);
      // One unknown or foreign location refuses the whole request. An empty list passes and gives
      // no alerts.
      for (const id of locationIds) requireOwned(store.getLocation(id), tenantId, 'Location', id);
      return alertsJson(store.alerts.listForSites(tenantId, locationIds, acknowledged));
    },
  },

  acknowledgeAlerts: {
    write: true,
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      const { store } = ctx.services;
      const alertIds = readIdList(ctx.input.body().alertIds, 'body.alertIds');
      // Every id is checked before any is written, so a refused request changes nothing.
      for (const id of alertIds) requireOwned(store.alerts.get(id), tenantId, 'Alert', id);
      // Ids acknowledged earlier are missing from the answer, so sending the same batch again
      // returns an empty list.
      const acknowledged = store.alerts.acknowledge(alertIds, ctx.user.id, ctx.services.now());
      return { acknowledged };
    },
  },
};
