/*
 * Prepares the inserts of the seed once for an open database and defines the context that carries
 * them from one seed function to the next. Placeholders are in camelCase and columns in
 * snake_case, so callers pass one object whose keys are the placeholder names. The type of the
 * statements is derived from the function, so a statement added there reaches the context type by
 * itself. The context is shared by reference, which lets insertLocation advance the position
 * counter for the calls that follow.
 */
import type Database from 'better-sqlite3';

/** Every insert of the seed, with named parameters. */
export function statements(db: Database.Database) {
  // better-sqlite3 compiles the SQL when it is prepared, so the tables and columns named here must
  // exist before this runs, or the call throws. Values are bound and not spliced into the text, so
  // an apostrophe as in "Fuite d'eau suspectée" needs no escaping.
  return {
    tenant: db.prepare(
      `INSERT INTO tenants (id, name, logo, primary_color, secondary_color, siren, contact_email, contact_name)
       VALUES (@id, @name, @logo, @primary, @secondary, @siren, @contactEmail, @contactName)`,
    ),
    work: db.prepare(
      `INSERT INTO tenant_works (tenant_id, work_id, options_json, position)
       VALUES (@tenantId, @workId, @options, @position)`,
    ),
    user: db.prepare(
      `INSERT INTO users (id, email, password_hash, tenant_id, default_tenant_id, first_name, last_name,
         profile_ids_json, group_by_works_json, created_at, is_demo)
       VALUES (@id, @email, @passwordHash, @tenantId, @defaultTenantId, @firstName, @lastName,
         @profileIds, @groupByWorks, @createdAt, @isDemo)`,
    ),
    location: db.prepare(
      `INSERT INTO locations (id, tenant_id, site_id, parent_id, type, name, lat, lon, surface, properties_json, position)
       VALUES (@id, @tenantId, @siteId, @parentId, @type, @name, @lat, @lon, @surface, @properties, @position)`,
    ),
    plan: db.prepare(
      `INSERT INTO metering_plans (id, tenant_id, site_id, energy, name, unit, display_unit, color, profile, scale, seed, data_start,
         data_until)
       VALUES (@id, @tenantId, @siteId, @energy, @name, @unit, @displayUnit, @color, @profile, @scale, @seed, @dataStart,
         @dataUntil)`,
    ),
    usage: db.prepare(
      `INSERT INTO metering_plan_usages (plan_id, position, name, color, weight, seasonality, production_peak)
       VALUES (@planId, @position, @name, @color, @weight, @seasonality, @productionPeak)`,
    ),
    point: db.prepare(
      `INSERT INTO measuring_points (id, tenant_id, site_id, location_id, name, is_reference, profile, seed, data_start, data_until, position)
       VALUES (@id, @tenantId, @siteId, @locationId, @name, @isReference, @profile, @seed, @dataStart, @dataUntil, @position)`,
    ),
    pointProperty: db.prepare(
      `INSERT INTO measuring_point_data_properties (id, measuring_point_id, attribute_name, name, unit, classname, serie_type, position,
         last_value_text)
       VALUES (@id, @pointId, @attributeName, @name, @unit, @classname, @serieType, @position, @lastValueText)`,
    ),
    recordModel: db.prepare(
      `INSERT INTO record_models (id, tenant_id, name, display_name, record_type, description, function_model_id, properties_json, position)
       VALUES (@id, @tenantId, @name, @displayName, @recordType, @description, @functionModelId, @properties, @position)`,
    ),
    ruleInstance: db.prepare(
      `INSERT INTO rule_instances (id, tenant_id, rule_id, name, attributes_json, position)
       VALUES (@id, @tenantId, @ruleId, @name, @attributes, @position)`,
    ),
    globalAlert: db.prepare(
      `INSERT INTO global_alerts (id, message, type, is_active, start_date, end_date, position)
       VALUES (@id, @message, @type, @isActive, @startDate, @endDate, @position)`,
    ),
    sourceInstance: db.prepare(
      `INSERT INTO source_instances (id, tenant_id, site_id, location_id, source_model_id, name, comment, installation_date,
         deactivation_date, properties_json, error_level, position)
       VALUES (@id, @tenantId, @siteId, @locationId, @sourceModelId, @name, @comment, @installationDate,
         @deactivationDate, @properties, @errorLevel, @position)`,
    ),
    dataProperty: db.prepare(
      `INSERT INTO source_data_properties (id, source_instance_id, name, source_record_instance_id, source_function_instance_id,
         record_model_id, position)
       VALUES (@id, @instanceId, @name, @recordInstanceId, @functionInstanceId, @recordModelId, @position)`,
    ),
    measure: db.prepare(
      `INSERT INTO source_measures (data_property_id, timestamp, value)
       VALUES (@propertyId, @timestamp, @value)`,
    ),
    comment: db.prepare(
      `INSERT INTO source_comments (data_property_id, timestamp, value)
       VALUES (@propertyId, @timestamp, @value)`,
    ),
  };
}

/**
 * This type does not check the parameter names: a misspelled key compiles and fails only when the
 * statement runs.
 */
export type Statements = ReturnType<typeof statements>;

export interface SeedContext {
  st: Statements;
  tenantId: string;
  /** Local midnight of the seeding day: every seeded date is relative to it. */
  anchor: number;
  /**
   * Epoch milliseconds, like the anchor; contextOf sets it to the start of the previous calendar
   * year.
   */
  dataStart: number;
  /**
   * With 'light' a site gets one building, no areas or parking, and meters for electricity only,
   * which keeps the scenario of 5000 sites smaller.
   */
  detail: 'full' | 'light';
  /** Next display position of a location. */
  nextPosition: number;
}

/**
 * 24 × 60 × 60 × 1000. This is a fixed length and not a calendar day: in Paris, midnight on 1
 * April 2025 minus five of these is 23:00 on 26 March, because the clocks went forward in between.
 */
export const DAY_MS = 86_400_000;
