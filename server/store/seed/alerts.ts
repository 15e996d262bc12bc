import type Database from 'better-sqlite3';
import { AlertStore, type AlertRow } from '../alert_store';

const HOUR_MS = 3_600_000;

/** One alert raised on a reference; times are offsets from the seeding day in hours. */
export interface AlertSeed {
  priority: number | null;
  /** Hours after the seeding day's midnight (negative: before); null raises it without a date. */
  raisedAtHours: number | null;
  message: string;
  /** The "values" member as sent; `timestampHours` becomes the value's date. */
  values: { value: unknown; timestampHours?: number } | null;
}

export interface AlertReferenceSeed {
  referenceId: string;
  /** 0 meter, 1 measuring point; any other number or null is sent as it is. */
  type: number | null;
  alerts: AlertSeed[];
}

export interface AlertGroupSeed {
  ruleInstanceId: string;
  sites: { siteId: string; references: AlertReferenceSeed[] }[];
}

export interface AlertSeedOptions {
  tenantId: string;
  anchor: number;
  /** Prefix of the alert ids, so that several tenants can be seeded in one database. */
  idPrefix: string;
}

function referenceName(db: Database.Database, id: string): string {
  const row = db
    .prepare(
      `SELECT name FROM source_instances WHERE id = @id
       UNION ALL SELECT name FROM measuring_points WHERE id = @id`,
    )
    .get({ id }) as { name: string } | undefined;
  if (!row) throw new Error(`no meter or measuring point "${id}" to raise an alert on`);
  return row.name;
}

/** Inserts the alerts of the groups; ids and dates follow from the options alone. */
export function seedAlerts(
  db: Database.Database,
  groups: readonly AlertGroupSeed[],
  options: AlertSeedOptions,
): void {
  const rows: AlertRow[] = [];
  const at = (hours: number) => options.anchor + hours * HOUR_MS;
  for (const group of groups) {
    for (const site of group.sites) {
      for (const reference of site.references) {
        const name = referenceName(db, reference.referenceId);
        for (const alert of reference.alerts) {
          const position = rows.length;
          rows.push({
            id: `${options.idPrefix}-${String(position + 1).padStart(4, '0')}`,
            tenant_id: options.tenantId,
            rule_instance_id: group.ruleInstanceId,
            site_id: site.siteId,
            reference_id: reference.referenceId,
            reference_name: name,
            reference_type: reference.type,
            priority: alert.priority,
            message: alert.message,
            raised_at: alert.raisedAtHours === null ? null : at(alert.raisedAtHours),
            values_json:
              alert.values === null
                ? null
                : JSON.stringify(
                    alert.values.timestampHours === undefined
                      ? { value: alert.values.value }
                      : { value: alert.values.value, timestamp: at(alert.values.timestampHours) },
                  ),
            acknowledged_at: null,
            acknowledged_by: null,
            position,
          });
        }
      }
    }
  }
  new AlertStore(db).insert(rows);
}

const CRITICAL = 0;
const MAJOR = 1;
const MINOR = 2;

/**
 * The demo's open alerts. The École Jules Ferry in Lyon shows most kinds of card; the temperature
 * drift spans the Lycée Marie Curie in Strasbourg and the École Jules Ferry in Nancy (two sites of
 * three references each); every other site has none.
 */
export const demoAlertGroups: readonly AlertGroupSeed[] = [
  {
    ruleInstanceId: 'ri-001',
    sites: [
      {
        siteId: 'site-0001',
        references: [
          {
            referenceId: 'site-0001-si1',
            type: 0,
            alerts: [
              {
                priority: CRITICAL,
                raisedAtHours: -45,
                message: 'Consommation nocturne supérieure de 48 % à la référence entre 22 h et 6 h.',
                values: { value: 412.6, timestampHours: -45 },
              },
              {
                priority: CRITICAL,
                raisedAtHours: -21,
                message: 'Consommation nocturne supérieure de 52 % à la référence entre 22 h et 6 h.',
                values: { value: 431.2, timestampHours: -21 },
              },
              {
                priority: MINOR,
                raisedAtHours: -69,
                message: 'Consommation nocturne supérieure de 21 % à la référence entre 22 h et 6 h.',
                values: { value: 352.9, timestampHours: -69 },
              },
            ],
          },
        ],
      },
    ],
  },
  {
    ruleInstanceId: 'ri-002',
    sites: [
      {
        siteId: 'site-0012',
        references: [
          {
            referenceId: 'site-0012-mpt1',
            type: 1,
            alerts: [
              {
                priority: MAJOR,
                raisedAtHours: -6.5,
                message: 'Température de 15,2 °C relevée pendant l’occupation, sous le seuil de 18 °C.',
                values: { value: '15,2 °C', timestampHours: -6.5 },
              },
            ],
          },
          {
            referenceId: 'site-0012-mpt2',
            type: 1,
            alerts: [
              {
                priority: MINOR,
                raisedAtHours: -30,
                message: 'Température de 26,8 °C relevée, au-dessus du seuil de 26 °C.',
                values: { value: 26.8, timestampHours: -30 },
              },
              {
                priority: CRITICAL,
                raisedAtHours: -8,
                message: 'Température de 29,4 °C relevée, au-dessus du seuil de 26 °C.',
                values: { value: 29.4, timestampHours: -8 },
              },
            ],
          },
          {
            referenceId: 'site-0012-mpt3',
            type: 1,
            alerts: [
              {
                priority: 3,
                raisedAtHours: -52,
                message: 'Écart de température inhabituel entre deux sondes voisines.',
                values: { value: 4.1 },
              },
              {
                priority: 7,
                raisedAtHours: -50,
                message: 'Écart de température inhabituel entre deux sondes voisines.',
                values: { value: 4.6 },
              },
              {
                priority: 7,
                raisedAtHours: -49,
                message: 'Écart de température inhabituel entre deux sondes voisines.',
                values: { value: 4.3 },
              },
            ],
          },
        ],
      },
      {
        siteId: 'site-0015',
        references: [
          {
            referenceId: 'site-0015-mpt1',
            type: 1,
            alerts: [
              {
                priority: MAJOR,
                raisedAtHours: -3,
                message: 'Température de 16,1 °C relevée à l’ouverture, sous le seuil de 18 °C.',
                values: { value: 16.1, timestampHours: -3 },
              },
            ],
          },
          {
            referenceId: 'site-0015-mpt2',
            type: 1,
            alerts: [
              {
                priority: MINOR,
                raisedAtHours: -75,
                message: 'Température de 17,4 °C relevée, sous le seuil de 18 °C.',
                values: { value: 17.4, timestampHours: -75 },
              },
            ],
          },
          {
            referenceId: 'site-0015-mpt3',
            type: 1,
            alerts: [
              {
                priority: -1,
                raisedAtHours: -100,
                message: 'Sonde muette depuis plus de 24 heures.',
                values: null,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    ruleInstanceId: 'ri-003',
    sites: [
      {
        siteId: 'site-0001',
        references: [
          {
            referenceId: 'site-0001-si3',
            type: 5,
            alerts: [
              {
                priority: null,
                raisedAtHours: null,
                message: 'Aucune relève saisie depuis plus de 45 jours.',
                values: null,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    ruleInstanceId: 'ri-004',
    sites: [
      {
        siteId: 'site-0001',
        references: [
          {
            referenceId: 'site-0001-si2',
            type: null,
            alerts: [
              {
                priority: 9,
                raisedAtHours: -14,
                message: 'Débit nocturne minimal de 0,08 m³/h pendant trois nuits de suite.',
                values: { value: '0,08 m³/h' },
              },
            ],
          },
        ],
      },
    ],
  },
];

export function seedDemoAlerts(db: Database.Database, tenantId: string, anchor: number): void {
  seedAlerts(db, demoAlertGroups, { tenantId, anchor, idPrefix: 'alert' });
}
