import type Database from 'better-sqlite3';

export interface AlertRow {
  id: string;
  tenant_id: string;
  rule_instance_id: string;
  site_id: string;
  reference_id: string;
  reference_name: string;
  /** 0 source instance, 1 measuring point; other values and null are kept as they are. */
  reference_type: number | null;
  /** Priority key as the client reads it (0 critical … 3 unknown); null counts under no priority. */
  priority: number | null;
  message: string;
  raised_at: number | null;
  values_json: string | null;
  acknowledged_at: number | null;
  acknowledged_by: string | null;
  position: number;
}

/** An open or acknowledged alert joined with the names the answer shows. */
export interface AlertListRow extends AlertRow {
  rule_name: string;
  site_name: string;
}

/** Site alerts raised by rule instances, and their acknowledgement. */
export class AlertStore {
  constructor(private readonly _db: Database.Database) {}

  /**
   * The alerts, open or acknowledged as asked, of every rule instance that has such an alert on
   * one of the sites, in rule, site and raising order.
   */
  listForSites(tenantId: string, siteIds: readonly string[], acknowledged: boolean): AlertListRow[] {
    if (siteIds.length === 0) return [];
    return this._db
      .prepare(
        `SELECT a.*, r.name AS rule_name, l.name AS site_name
         FROM alerts a
         JOIN rule_instances r ON r.id = a.rule_instance_id
         JOIN locations l ON l.id = a.site_id
         WHERE a.tenant_id = @tenantId
           AND (a.acknowledged_at IS NOT NULL) = @acknowledged
           AND a.rule_instance_id IN (
             SELECT rule_instance_id FROM alerts
             WHERE tenant_id = @tenantId
               AND (acknowledged_at IS NOT NULL) = @acknowledged
               AND site_id IN (SELECT value FROM json_each(@siteIds)))
         ORDER BY r.position, l.position, a.position`,
      )
      .all({
        tenantId,
        siteIds: JSON.stringify(siteIds),
        acknowledged: acknowledged ? 1 : 0,
      }) as AlertListRow[];
  }

  get(id: string): AlertRow | undefined {
    return this._db.prepare('SELECT * FROM alerts WHERE id = @id').get({ id }) as AlertRow | undefined;
  }

  /** Marks the open ones among the alerts as acknowledged; gives the ids it changed. One transaction. */
  acknowledge(ids: readonly string[], userId: string, at: number): string[] {
    const update = this._db.prepare(
      `UPDATE alerts SET acknowledged_at = @at, acknowledged_by = @userId
       WHERE id = @id AND acknowledged_at IS NULL`,
    );
    return this._db.transaction(() => ids.filter((id) => update.run({ id, userId, at }).changes > 0))();
  }

  insert(rows: readonly AlertRow[]): void {
    const insert = this._db.prepare(
      `INSERT INTO alerts (id, tenant_id, rule_instance_id, site_id, reference_id, reference_name, reference_type,
         priority, message, raised_at, values_json, acknowledged_at, acknowledged_by, position)
       VALUES (@id, @tenant_id, @rule_instance_id, @site_id, @reference_id, @reference_name, @reference_type,
         @priority, @message, @raised_at, @values_json, @acknowledged_at, @acknowledged_by, @position)`,
    );
    this._db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
  }
}
