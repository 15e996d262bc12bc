import type { Energy, Seasonality } from '../series/consumption';

/** The rows of the demo database, as its queries return them. */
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
  data_until: number | null;
}

export interface UsageRow {
  plan_id: string;
  position: number;
  name: string;
  color: string | null;
  weight: number;
  seasonality: Seasonality;
  production_peak: number | null;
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
  last_value_text: string | null;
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

/** Who writes a row, and when: kept with the row, never shown by the app. */
export interface WriteAuthor {
  userId: string;
  at: number;
}

/** Timestamps from `from` to `to`, both included. */
export interface TimeWindow {
  from: number;
  to: number;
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
