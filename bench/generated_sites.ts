import Database from 'better-sqlite3';

interface LocationRow {
  id: string;
  tenant_id: string;
  site_id: string;
  parent_id: string | null;
  type: string;
  name: string;
  lat: number;
  lon: number;
  surface: number;
  properties_json: string | null;
  position: number;
}

/** Deterministic numbers in [0, 1), so every bench run sees the same sites. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Brings the seeded tenant up to `total` sites by copying its sites with their
 * buildings and areas, each copy moved a few kilometres and named as an annex.
 * Only locations are copied: the site selection needs nothing else. Run on the
 * backend's database file while no backend has it open.
 */
export function addGeneratedSites(dbPath: string, total: number): number {
  const db = new Database(dbPath);
  try {
    const rows = db.prepare('SELECT * FROM locations ORDER BY position').all() as LocationRow[];
    const sites = rows.filter((row) => row.type === 'site');
    const bySite = new Map<string, LocationRow[]>();
    for (const row of rows) {
      const group = bySite.get(row.site_id);
      if (group) group.push(row);
      else bySite.set(row.site_id, [row]);
    }
    const insert = db.prepare(
      `INSERT INTO locations (id, tenant_id, site_id, parent_id, type, name, lat, lon, surface, properties_json, position)
       VALUES (@id, @tenant_id, @site_id, @parent_id, @type, @name, @lat, @lon, @surface, @properties_json, @position)`,
    );
    const random = prng(10_000);
    let position = rows.reduce((max, row) => Math.max(max, row.position), 0) + 1;
    let added = 0;
    db.transaction(() => {
      for (let copy = 1; sites.length + added < total; copy++) {
        for (const site of sites) {
          if (sites.length + added >= total) break;
          const suffix = `-g${copy}`;
          const dLat = (random() - 0.5) * 0.16;
          const dLon = (random() - 0.5) * 0.2;
          for (const row of bySite.get(site.site_id) ?? []) {
            insert.run({
              ...row,
              id: row.id + suffix,
              site_id: row.site_id + suffix,
              parent_id: row.parent_id === null ? null : row.parent_id + suffix,
              name: row.type === 'site' ? `${row.name} (annexe ${copy})` : row.name,
              lat: row.lat + dLat,
              lon: row.lon + dLon,
              position: position++,
            });
          }
          added++;
        }
      }
    })();
    return sites.length + added;
  } finally {
    db.close();
  }
}
