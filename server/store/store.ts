import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { AlertStore } from './alert_store';
import { migrate } from './migrations';
import { PerformanceStore } from './performance_store';
import { ReplayStore } from './replay_store';
import type {
  TenantRow,
  TenantWorkRow,
  UserRow,
  TokenRow,
  LocationRow,
  MeteringPlanRow,
  UsageRow,
  MeasuringPointRow,
  PointPropertyRow,
  RecordModelRow,
  RuleInstanceRow,
  GlobalAlertRow,
  SourceInstanceRow,
  SourceDataPropertyRow,
  TimedValueRow,
  MeasureWrite,
  CommentWrite,
  AnalyticsEventRow,
  TimeWindow,
  WriteAuthor,
} from './rows';
import { seedScenario, type ScenarioName, type SeedOptions } from './seed/seed';

/** How long a statement waits for a lock held by another connection before it gives up. */
export const BUSY_TIMEOUT_MS = 250;
/** Analytics events kept; older ones are dropped as new ones come. */
export const MAX_ANALYTICS_EVENTS = 10_000;

export type * from './rows';

/** The kinds of record whose shown text a test can rewrite. */
export const RENAMABLE_KINDS = [
  'tenant',
  'location',
  'alertMessage',
  'alertReference',
  'globalAlert',
  'usage',
  'meter',
  'register',
] as const;
export type RenamableKind = (typeof RENAMABLE_KINDS)[number];

/** The statement and the key parameters that set the text of a record of each kind. */
const RENAME_STATEMENTS: Record<RenamableKind, (id: string) => [string, ...(string | number)[]]> = {
  tenant: (id) => ['UPDATE tenants SET name = ? WHERE id = ?', id],
  location: (id) => ['UPDATE locations SET name = ? WHERE id = ?', id],
  alertMessage: (id) => ['UPDATE alerts SET message = ? WHERE id = ?', id],
  alertReference: (id) => ['UPDATE alerts SET reference_name = ? WHERE id = ?', id],
  globalAlert: (id) => ['UPDATE global_alerts SET message = ? WHERE id = ?', id],
  // A usage is named by its plan and its position in the plan: "plan#position".
  usage: (id) => {
    const cut = id.lastIndexOf('#');
    return [
      'UPDATE metering_plan_usages SET name = ? WHERE plan_id = ? AND position = ?',
      id.slice(0, cut),
      Number(id.slice(cut + 1)),
    ];
  },
  meter: (id) => ['UPDATE source_instances SET name = ? WHERE id = ?', id],
  register: (id) => ['UPDATE source_data_properties SET name = ? WHERE id = ?', id],
};

/** The demo backend's SQLite database; every statement is prepared with bound parameters. */
export class Store {
  readonly db: Database.Database;
  readonly alerts: AlertStore;
  readonly performance: PerformanceStore;
  readonly replays: ReplayStore;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    // Another process holding a lock makes a request fail fast, answered as retryable, rather than stall all.
    this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(this.db);
    this.alerts = new AlertStore(this.db);
    this.performance = new PerformanceStore(this.db);
    this.replays = new ReplayStore(this.db);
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

  deleteTokensExpiredBefore(at: number): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(at);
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

  /** The `count` latest readings of a register inside the window, oldest first. */
  latestMeasures(dataPropertyId: string, count: number, window: TimeWindow): TimedValueRow<number>[] {
    const rows = this.db
      .prepare(
        `SELECT timestamp, value FROM source_measures WHERE data_property_id = ? AND timestamp BETWEEN ? AND ?
         ORDER BY timestamp DESC LIMIT ?`,
      )
      .all(dataPropertyId, window.from, window.to, count) as TimedValueRow<number>[];
    return rows.reverse();
  }

  /** The `count` latest comments of a register inside the window, oldest first. */
  latestComments(dataPropertyId: string, count: number, window: TimeWindow): TimedValueRow<string>[] {
    const rows = this.db
      .prepare(
        `SELECT timestamp, value FROM source_comments WHERE data_property_id = ? AND timestamp BETWEEN ? AND ?
         ORDER BY timestamp DESC LIMIT ?`,
      )
      .all(dataPropertyId, window.from, window.to, count) as TimedValueRow<string>[];
    return rows.reverse();
  }

  /** How many readings and comments of a register lie outside the window. */
  countOutside(dataPropertyId: string, window: TimeWindow): number {
    const outside = (table: string) =>
      (
        this.db
          .prepare(
            `SELECT COUNT(*) AS n FROM ${table} WHERE data_property_id = ? AND (timestamp < ? OR timestamp > ?)`,
          )
          .get(dataPropertyId, window.from, window.to) as { n: number }
      ).n;
    return outside('source_measures') + outside('source_comments');
  }

  lastMeasureTimestamp(instanceId: string, window: TimeWindow): number | null {
    const row = this.db
      .prepare(
        `SELECT MAX(m.timestamp) AS last FROM source_measures m
         JOIN source_data_properties p ON p.id = m.data_property_id
         WHERE p.source_instance_id = ? AND m.timestamp BETWEEN ? AND ?`,
      )
      .get(instanceId, window.from, window.to) as { last: number | null };
    return row.last;
  }

  /** Stores readings; a reading at an existing timestamp replaces it. All or nothing. */
  writeMeasures(measures: readonly MeasureWrite[], author: WriteAuthor): void {
    const upsert = this.db.prepare(
      `INSERT INTO source_measures (data_property_id, timestamp, value, written_by, written_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (data_property_id, timestamp) DO UPDATE SET
         value = excluded.value, written_by = excluded.written_by, written_at = excluded.written_at`,
    );
    this.db.transaction(() => {
      for (const m of measures)
        upsert.run(m.sourceDataPropertyId, m.timestamp, m.value, author.userId, author.at);
    })();
  }

  /** Stores comments; a null value withdraws the comment at that timestamp. All or nothing. */
  writeComments(comments: readonly CommentWrite[], author: WriteAuthor): void {
    const upsert = this.db.prepare(
      `INSERT INTO source_comments (data_property_id, timestamp, value, written_by, written_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (data_property_id, timestamp) DO UPDATE SET
         value = excluded.value, written_by = excluded.written_by, written_at = excluded.written_at`,
    );
    const remove = this.db.prepare(
      'DELETE FROM source_comments WHERE data_property_id = ? AND timestamp = ?',
    );
    this.db.transaction(() => {
      for (const c of comments) {
        if (c.value === null) remove.run(c.sourceDataPropertyId, c.timestamp);
        else upsert.run(c.sourceDataPropertyId, c.timestamp, c.value, author.userId, author.at);
      }
    })();
  }

  // Texts shown by the client, rewritten by tests

  /**
   * Sets the shown text of one record; false when no record has that id. The
   * statements are fixed per kind: only the text and the id are parameters.
   */
  renameRecord(kind: RenamableKind, id: string, text: string): boolean {
    const [sql, ...key] = RENAME_STATEMENTS[kind](id);
    return this.db.prepare(sql).run(text, ...key).changes > 0;
  }

  // Analytics

  /** Stores the event and keeps only the newest `keep` events. */
  insertAnalyticsEvent(event: Omit<AnalyticsEventRow, 'id'>, keep = MAX_ANALYTICS_EVENTS): void {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO analytics_events (received_at, user_agent, type, website, hostname, url, name, payload_json)
         VALUES (@received_at, @user_agent, @type, @website, @hostname, @url, @name, @payload_json)`,
      )
      .run(event);
    this.db.prepare('DELETE FROM analytics_events WHERE id <= ?').run(Number(lastInsertRowid) - keep);
  }

  listAnalyticsEvents(): AnalyticsEventRow[] {
    return this.db.prepare('SELECT * FROM analytics_events ORDER BY id').all() as AnalyticsEventRow[];
  }
}
