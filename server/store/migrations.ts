import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append new migrations at the end; never edit one that has shipped.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'initial',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE tenants (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL,
        primary_color TEXT,
        secondary_color TEXT,
        siren INTEGER,
        contact_email TEXT,
        contact_name TEXT
      );

      CREATE TABLE tenant_works (
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        work_id TEXT NOT NULL,
        options_json TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, work_id)
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        tenant_id TEXT REFERENCES tenants(id),
        default_tenant_id TEXT REFERENCES tenants(id),
        first_name TEXT,
        last_name TEXT,
        profile_ids_json TEXT NOT NULL,
        group_by_works_json TEXT,
        created_at INTEGER NOT NULL,
        is_demo INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE tokens (
        jti TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        issued_at INTEGER NOT NULL,
        expires_at INTEGER,
        revoked_at INTEGER
      );

      CREATE TABLE password_reset_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        user_id TEXT REFERENCES users(id),
        requested_at INTEGER NOT NULL
      );

      CREATE TABLE locations (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        site_id TEXT NOT NULL,
        parent_id TEXT REFERENCES locations(id),
        type TEXT NOT NULL CHECK (type IN ('site', 'area', 'building', 'parking')),
        name TEXT NOT NULL,
        lat REAL NOT NULL,
        lon REAL NOT NULL,
        surface REAL NOT NULL DEFAULT 0,
        properties_json TEXT,
        position INTEGER NOT NULL
      );
      CREATE INDEX locations_by_tenant ON locations (tenant_id, position);
      CREATE INDEX locations_by_parent ON locations (parent_id, position);

      CREATE TABLE metering_plans (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        site_id TEXT NOT NULL REFERENCES locations(id),
        energy TEXT NOT NULL CHECK (energy IN ('electricity', 'gas', 'water', 'heat')),
        name TEXT NOT NULL,
        unit TEXT NOT NULL,
        display_unit TEXT NOT NULL,
        color TEXT,
        profile TEXT NOT NULL,
        scale REAL NOT NULL,
        seed INTEGER NOT NULL,
        data_start INTEGER NOT NULL
      );
      CREATE INDEX metering_plans_by_site ON metering_plans (site_id);

      CREATE TABLE metering_plan_usages (
        plan_id TEXT NOT NULL REFERENCES metering_plans(id),
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        color TEXT,
        weight REAL NOT NULL,
        seasonality TEXT NOT NULL CHECK (seasonality IN ('flat', 'winter', 'summer', 'occupancy')),
        PRIMARY KEY (plan_id, position)
      );

      CREATE TABLE measuring_points (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        site_id TEXT NOT NULL REFERENCES locations(id),
        location_id TEXT NOT NULL REFERENCES locations(id),
        name TEXT NOT NULL,
        is_reference INTEGER NOT NULL,
        profile TEXT NOT NULL,
        seed INTEGER NOT NULL,
        data_start INTEGER NOT NULL,
        data_until INTEGER,
        position INTEGER NOT NULL
      );
      CREATE INDEX measuring_points_by_site ON measuring_points (site_id, position);

      CREATE TABLE measuring_point_data_properties (
        id TEXT PRIMARY KEY,
        measuring_point_id TEXT NOT NULL REFERENCES measuring_points(id),
        attribute_name TEXT NOT NULL,
        name TEXT NOT NULL,
        unit TEXT,
        classname TEXT NOT NULL,
        serie_type TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX mp_data_properties_by_point ON measuring_point_data_properties (measuring_point_id, position);

      CREATE TABLE record_models (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        name TEXT NOT NULL,
        display_name TEXT NOT NULL,
        record_type TEXT NOT NULL,
        description TEXT,
        function_model_id TEXT NOT NULL,
        properties_json TEXT,
        position INTEGER NOT NULL
      );

      CREATE TABLE rule_instances (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        rule_id TEXT NOT NULL,
        name TEXT NOT NULL,
        attributes_json TEXT,
        position INTEGER NOT NULL
      );

      CREATE TABLE global_alerts (
        id TEXT PRIMARY KEY,
        message TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('success', 'warning', 'error', 'info')),
        is_active INTEGER NOT NULL,
        start_date INTEGER,
        end_date INTEGER,
        position INTEGER NOT NULL
      );

      CREATE TABLE source_instances (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        site_id TEXT NOT NULL REFERENCES locations(id),
        location_id TEXT NOT NULL REFERENCES locations(id),
        source_model_id TEXT NOT NULL,
        name TEXT NOT NULL,
        comment TEXT,
        installation_date TEXT,
        deactivation_date TEXT,
        properties_json TEXT,
        error_level INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX source_instances_by_site ON source_instances (site_id, position);

      CREATE TABLE source_data_properties (
        id TEXT PRIMARY KEY,
        source_instance_id TEXT NOT NULL REFERENCES source_instances(id),
        name TEXT NOT NULL,
        source_record_instance_id TEXT NOT NULL,
        source_function_instance_id TEXT NOT NULL,
        record_model_id TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX source_data_properties_by_instance ON source_data_properties (source_instance_id, position);

      CREATE TABLE source_measures (
        data_property_id TEXT NOT NULL REFERENCES source_data_properties(id),
        timestamp INTEGER NOT NULL,
        value REAL NOT NULL,
        PRIMARY KEY (data_property_id, timestamp)
      );

      CREATE TABLE source_comments (
        data_property_id TEXT NOT NULL REFERENCES source_data_properties(id),
        timestamp INTEGER NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (data_property_id, timestamp)
      );

      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        user_agent TEXT NOT NULL,
        type TEXT NOT NULL,
        website TEXT,
        hostname TEXT,
        url TEXT,
        name TEXT,
        payload_json TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'plan_data_end_production_and_text_last_values',
    sql: `
      -- A metering plan whose remote reading stopped has no data after this instant.
      ALTER TABLE metering_plans ADD COLUMN data_until INTEGER;
      -- A production usage (photovoltaics): its peak output per hour in the plan's unit; it counts negative.
      ALTER TABLE metering_plan_usages ADD COLUMN production_peak REAL;
      -- Some sensors send a status text instead of a number as their last value.
      ALTER TABLE measuring_point_data_properties ADD COLUMN last_value_text TEXT;
    `,
  },
  {
    version: 3,
    name: 'site alerts',
    sql: `
      CREATE TABLE alerts (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        rule_instance_id TEXT NOT NULL REFERENCES rule_instances(id),
        site_id TEXT NOT NULL REFERENCES locations(id),
        reference_id TEXT NOT NULL,
        reference_name TEXT NOT NULL,
        reference_type INTEGER,
        priority INTEGER,
        message TEXT NOT NULL,
        raised_at INTEGER,
        values_json TEXT,
        acknowledged_at INTEGER,
        acknowledged_by TEXT REFERENCES users(id),
        position INTEGER NOT NULL
      );
      CREATE INDEX alerts_by_site ON alerts (site_id, acknowledged_at);
      CREATE INDEX alerts_by_rule ON alerts (rule_instance_id, acknowledged_at);
    `,
  },
  {
    version: 4,
    name: 'performance exercises',
    sql: `
      CREATE TABLE performance_exercises (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants(id),
        name TEXT NOT NULL,
        max_malus_percentage REAL NOT NULL,
        unit TEXT NOT NULL,
        performance_in_percentage INTEGER NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL
      );

      CREATE TABLE performance_exercise_sites (
        exercise_id TEXT NOT NULL REFERENCES performance_exercises(id),
        site_id TEXT NOT NULL REFERENCES locations(id),
        dju_ref TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        on_date TEXT,
        off_date TEXT,
        active INTEGER NOT NULL,
        include_start_dju INTEGER NOT NULL,
        include_intermediate_dju INTEGER NOT NULL,
        include_end_dju INTEGER NOT NULL,
        dj18_objective REAL NOT NULL,
        target_consumption REAL,
        energy_price REAL,
        p2 REAL NOT NULL,
        main_meter_reference_json TEXT NOT NULL,
        sub_meter_references_json TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (exercise_id, site_id)
      );
      CREATE INDEX performance_exercise_sites_by_site ON performance_exercise_sites (site_id);
    `,
  },
  {
    version: 5,
    name: 'write record and durable replays',
    sql: `
      -- Who wrote each reading, comment and heating change, and when; NULL for seeded rows.
      ALTER TABLE source_measures ADD COLUMN written_by TEXT REFERENCES users(id);
      ALTER TABLE source_measures ADD COLUMN written_at INTEGER;
      ALTER TABLE source_comments ADD COLUMN written_by TEXT REFERENCES users(id);
      ALTER TABLE source_comments ADD COLUMN written_at INTEGER;
      ALTER TABLE performance_exercise_sites ADD COLUMN changed_by TEXT REFERENCES users(id);
      ALTER TABLE performance_exercise_sites ADD COLUMN changed_at INTEGER;

      -- The answer of each write sent with a request id, committed with the write itself.
      CREATE TABLE write_replays (
        request_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        answer_json TEXT NOT NULL
      );
      CREATE INDEX write_replays_by_age ON write_replays (created_at, bytes);

      CREATE INDEX tokens_by_expiry ON tokens (expires_at);
    `,
  },
];

/** Brings the schema up to the last migration; each migration runs in its own transaction. */
export function migrate(db: Database.Database, now: number = Date.now()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, now);
    })();
    done.push(migration.version);
  }
  return done;
}
