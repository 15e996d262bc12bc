import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Energy, Seasonality } from '../series/consumption';
import { AlertStore } from './alert_store';
import { migrate } from './migrations';
import { PerformanceStore } from './performance_store';
import { seedScenario, type ScenarioName, type SeedOptions } from './seed/seed';

export interface TenantRow {
  id: string;
  name: string;
  logo: string;
  primary_color: string | null;
  secondary_color: string | null;
  siren: number | null;
  contact_email: string | null;
  contact_name: string | null;
}

export interface TenantWorkRow {
  work_id: string;
  options_json: string;
}

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  tenant_id: string | null;
  default_tenant_id: string | null;
  first_name: string | null;
  last_name: string | null;
  profile_ids_json: string;
  group_by_works_json: string | null;
  created_at: number;
  is_demo: number;
}

export interface TokenRow {
  jti: string;
  user_id: string;
  issued_at: number;
  expires_at: number | null;
  revoked_at: number | null;
}

export interface LocationRow {
  id: string;
  tenant_id: string;
  site_id: string;
  parent_id: string | null;
  type: 'site' | 'area' | 'building' | 'parking';
  name: string;
  lat: number;
  lon: number;
  surface: number;
  properties_json: string | null;
  position: number;
}

export interface MeteringPlanRow {
  id: string;
  tenant_id: string;
  site_id: string;
  energy: Energy;
  name: string;
  unit: string;
  display_unit: string;
  color: string | null;
  profile: string;
  scale: number;
  seed: number;
  data_start: number;
}

export interface UsageRow {
  plan_id: string;
  position: number;
  name: string;
  color: string | null;
  weight: number;
  seasonality: Seasonality;
}

export interface MeasuringPointRow {
  id: string;
  tenant_id: string;
  site_id: string;
  location_id: string;
  name: string;
  is_reference: number;
  profile: string;
  seed: number;
  data_start: number;
  data_until: number | null;
}

export interface PointPropertyRow {
  id: string;
  measuring_point_id: string;
  attribute_name: string;
  name: string;
  unit: string | null;
  classname: string;
  serie_type: string;
}

export interface RecordModelRow {
  id: string;
  name: string;
  display_name: string;
  record_type: string;
  description: string | null;
  function_model_id: string;
  properties_json: string | null;
}

export interface RuleInstanceRow {
  id: string;
  rule_id: string;
  name: string;
  attributes_json: string | null;
}

export interface GlobalAlertRow {
  id: string;
  message: string;
  type: 'success' | 'warning' | 'error' | 'info';
  is_active: number;
  start_date: number | null;
  end_date: number | null;
}

export interface SourceInstanceRow {
  id: string;
  tenant_id: string;
  site_id: string;
  location_id: string;
  source_model_id: string;
  name: string;
  comment: string | null;
  installation_date: string | null;
  deactivation_date: string | null;
  properties_json: string | null;
  error_level: number;
}

export interface SourceDataPropertyRow {
  id: string;
  source_instance_id: string;
  name: string;
  source_record_instance_id: string;
  source_function_instance_id: string;
  record_model_id: string;
}

export interface TimedValueRow<T> {
  timestamp: number;
  value: T;
}

export interface MeasureWrite {
  timestamp: number;
  sourceDataPropertyId: string;
  value: number;
}

export interface CommentWrite {
  timestamp: number;
  sourceDataPropertyId: string;
  value: string | null;
}

export interface AnalyticsEventRow {
  id: number;
  received_at: number;
  user_agent: string;
  type: string;
  website: string | null;
  hostname: string | null;
  url: string | null;
  name: string | null;
  payload_json: string;
}

/** The demo backend's SQLite database; every statement is prepared with bound parameters. */
export class Store {
  readonly db: Database.Database;
  readonly alerts: AlertStore;
  readonly performance: PerformanceStore;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    this.alerts = new AlertStore(this.db);
    this.performance = new PerformanceStore(this.db);
  }

  close(): void {
    this.db.close();
  }

  // Settings

  getSetting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setSetting(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /** Seeds the scenario unless the database already holds it; one database holds one scenario. */
  ensureSeeded(scenario: ScenarioName, options: SeedOptions): 'seeded' | 'present' {
    const current = this.getSetting('scenario');
    if (current === scenario) return 'present';
    if (current !== undefined) {
      throw new Error(
        `the database already holds the scenario "${current}"; use another database file for "${scenario}"`,
      );
    }
    this.db.transaction(() => {
      seedScenario(this.db, scenario, options);
      this.setSetting('scenario', scenario);
      this.setSetting('seed_anchor', String(options.anchor));
    })();
    return 'seeded';
  }

  // Users and tokens

  findUserByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  findUserById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  listDemoUsers(): UserRow[] {
    return this.db.prepare('SELECT * FROM users WHERE is_demo = 1 ORDER BY email').all() as UserRow[];
  }

  setPasswordHash(userId: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }

  insertToken(row: TokenRow): void {
    this.db
      .prepare('INSERT INTO tokens (jti, user_id, issued_at, expires_at, revoked_at) VALUES (?, ?, ?, ?, ?)')
      .run(row.jti, row.user_id, row.issued_at, row.expires_at, row.revoked_at);
  }

  findToken(jti: string): TokenRow | undefined {
    return this.db.prepare('SELECT * FROM tokens WHERE jti = ?').get(jti) as TokenRow | undefined;
  }

  revokeToken(jti: string, at: number): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL').run(at, jti);
  }

  recordPasswordReset(email: string, userId: string | null, at: number): void {
    this.db
      .prepare('INSERT INTO password_reset_requests (email, user_id, requested_at) VALUES (?, ?, ?)')
      .run(email, userId, at);
  }

  countPasswordResets(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM password_reset_requests').get() as { n: number }).n;
  }

  // Tenant data

  getTenant(id: string): TenantRow | undefined {
    return this.db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
  }

  listTenantWorks(tenantId: string): TenantWorkRow[] {
    return this.db
      .prepare('SELECT work_id, options_json FROM tenant_works WHERE tenant_id = ? ORDER BY position')
      .all(tenantId) as TenantWorkRow[];
  }

  listLocations(tenantId: string): LocationRow[] {
    return this.db
      .prepare('SELECT * FROM locations WHERE tenant_id = ? ORDER BY position')
      .all(tenantId) as LocationRow[];
  }

  listSiteIds(tenantId: string): string[] {
    return (
      this.db
        .prepare("SELECT id FROM locations WHERE tenant_id = ? AND type = 'site' ORDER BY position")
        .all(tenantId) as { id: string }[]
    ).map((row) => row.id);
  }

  getLocation(id: string): LocationRow | undefined {
    return this.db.prepare('SELECT * FROM locations WHERE id = ?').get(id) as LocationRow | undefined;
  }

  listRecordModels(tenantId: string): RecordModelRow[] {
    return this.db
      .prepare('SELECT * FROM record_models WHERE tenant_id = ? ORDER BY position')
      .all(tenantId) as RecordModelRow[];
  }

  listRuleInstances(tenantId: string): RuleInstanceRow[] {
    return this.db
      .prepare('SELECT * FROM rule_instances WHERE tenant_id = ? ORDER BY position')
      .all(tenantId) as RuleInstanceRow[];
  }

  listGlobalAlerts(): GlobalAlertRow[] {
    return this.db.prepare('SELECT * FROM global_alerts ORDER BY position').all() as GlobalAlertRow[];
  }

  // Consumption and comfort

  listPlansOfSite(siteId: string): MeteringPlanRow[] {
    return this.db
      .prepare('SELECT * FROM metering_plans WHERE site_id = ? ORDER BY id')
      .all(siteId) as MeteringPlanRow[];
  }

  getPlan(id: string): MeteringPlanRow | undefined {
    return this.db.prepare('SELECT * FROM metering_plans WHERE id = ?').get(id) as
      MeteringPlanRow | undefined;
  }

  listUsages(planId: string): UsageRow[] {
    return this.db
      .prepare('SELECT * FROM metering_plan_usages WHERE plan_id = ? ORDER BY position')
      .all(planId) as UsageRow[];
  }

  listReferencePoints(siteId: string): MeasuringPointRow[] {
    return this.db
      .prepare('SELECT * FROM measuring_points WHERE site_id = ? AND is_reference = 1 ORDER BY position')
      .all(siteId) as MeasuringPointRow[];
  }

  getMeasuringPoint(id: string): MeasuringPointRow | undefined {
    return this.db.prepare('SELECT * FROM measuring_points WHERE id = ?').get(id) as
      MeasuringPointRow | undefined;
  }

  listPointProperties(pointId: string): PointPropertyRow[] {
    return this.db
      .prepare('SELECT * FROM measuring_point_data_properties WHERE measuring_point_id = ? ORDER BY position')
      .all(pointId) as PointPropertyRow[];
  }

  // Manually read meters

  listSourceInstances(siteId: string): SourceInstanceRow[] {
    return this.db
      .prepare('SELECT * FROM source_instances WHERE site_id = ? ORDER BY position')
      .all(siteId) as SourceInstanceRow[];
  }

  getSourceInstance(id: string): SourceInstanceRow | undefined {
    return this.db.prepare('SELECT * FROM source_instances WHERE id = ?').get(id) as
      SourceInstanceRow | undefined;
  }

  listSourceDataProperties(instanceId: string): SourceDataPropertyRow[] {
    return this.db
      .prepare('SELECT * FROM source_data_properties WHERE source_instance_id = ? ORDER BY position')
      .all(instanceId) as SourceDataPropertyRow[];
  }

  /** The `count` latest readings of a register, oldest first. */
  latestMeasures(dataPropertyId: string, count: number): TimedValueRow<number>[] {
    const rows = this.db
      .prepare(
        'SELECT timestamp, value FROM source_measures WHERE data_property_id = ? ORDER BY timestamp DESC LIMIT ?',
      )
      .all(dataPropertyId, count) as TimedValueRow<number>[];
    return rows.reverse();
  }

  /** The `count` latest comments of a register, oldest first. */
  latestComments(dataPropertyId: string, count: number): TimedValueRow<string>[] {
    const rows = this.db
      .prepare(
        'SELECT timestamp, value FROM source_comments WHERE data_property_id = ? ORDER BY timestamp DESC LIMIT ?',
      )
      .all(dataPropertyId, count) as TimedValueRow<string>[];
    return rows.reverse();
  }

  lastMeasureTimestamp(instanceId: string): number | null {
    const row = this.db
      .prepare(
        `SELECT MAX(m.timestamp) AS last FROM source_measures m
         JOIN source_data_properties p ON p.id = m.data_property_id WHERE p.source_instance_id = ?`,
      )
      .get(instanceId) as { last: number | null };
    return row.last;
  }

  /** Stores readings; a reading at an existing timestamp replaces it. All or nothing. */
  writeMeasures(measures: readonly MeasureWrite[]): void {
    const upsert = this.db.prepare(
      `INSERT INTO source_measures (data_property_id, timestamp, value) VALUES (?, ?, ?)
       ON CONFLICT (data_property_id, timestamp) DO UPDATE SET value = excluded.value`,
    );
    this.db.transaction(() => {
      for (const m of measures) upsert.run(m.sourceDataPropertyId, m.timestamp, m.value);
    })();
  }

  /** Stores comments; a null value withdraws the comment at that timestamp. All or nothing. */
  writeComments(comments: readonly CommentWrite[]): void {
    const upsert = this.db.prepare(
      `INSERT INTO source_comments (data_property_id, timestamp, value) VALUES (?, ?, ?)
       ON CONFLICT (data_property_id, timestamp) DO UPDATE SET value = excluded.value`,
    );
    const remove = this.db.prepare(
      'DELETE FROM source_comments WHERE data_property_id = ? AND timestamp = ?',
    );
    this.db.transaction(() => {
      for (const c of comments) {
        if (c.value === null) remove.run(c.sourceDataPropertyId, c.timestamp);
        else upsert.run(c.sourceDataPropertyId, c.timestamp, c.value);
      }
    })();
  }

  // Analytics

  insertAnalyticsEvent(event: Omit<AnalyticsEventRow, 'id'>): void {
    this.db
      .prepare(
        `INSERT INTO analytics_events (received_at, user_agent, type, website, hostname, url, name, payload_json)
         VALUES (@received_at, @user_agent, @type, @website, @hostname, @url, @name, @payload_json)`,
      )
      .run(event);
  }

  listAnalyticsEvents(): AnalyticsEventRow[] {
    return this.db.prepare('SELECT * FROM analytics_events ORDER BY id').all() as AnalyticsEventRow[];
  }
}
