import type Database from 'better-sqlite3';

export interface ReplayRow {
  request_id: string;
  user_id: string;
  body_hash: string;
  created_at: number;
  bytes: number;
  answer_json: string;
}

/** The kept answers of writes sent with a request id; see WriteReplays for the rules. */
export class ReplayStore {
  constructor(private readonly _db: Database.Database) {}

  find(requestId: string): ReplayRow | undefined {
    return this._db.prepare('SELECT * FROM write_replays WHERE request_id = ?').get(requestId) as
      ReplayRow | undefined;
  }

  /** Keeps the answer; an expired record of the same id is replaced. */
  save(row: ReplayRow): void {
    this._db
      .prepare(
        `INSERT OR REPLACE INTO write_replays (request_id, user_id, body_hash, created_at, bytes, answer_json)
         VALUES (@request_id, @user_id, @body_hash, @created_at, @bytes, @answer_json)`,
      )
      .run(row);
  }

  /** Drops the records made before `before`, then the oldest until at most `count` records of `bytes` in all remain. */
  evict(before: number, limits: { count: number; bytes: number }): void {
    this._db.prepare('DELETE FROM write_replays WHERE created_at < ?').run(before);
    const totals = this.totals();
    let extraCount = totals.count - limits.count;
    let extraBytes = totals.bytes - limits.bytes;
    if (extraCount <= 0 && extraBytes <= 0) return;
    const oldest: number[] = [];
    // The age index holds the sizes: the walk reads no answer.
    for (const row of this._db
      .prepare('SELECT rowid AS id, bytes FROM write_replays ORDER BY created_at, rowid')
      .iterate() as IterableIterator<{ id: number; bytes: number }>) {
      if (extraCount <= 0 && extraBytes <= 0) break;
      oldest.push(row.id);
      extraCount--;
      extraBytes -= row.bytes;
    }
    const remove = this._db.prepare('DELETE FROM write_replays WHERE rowid = ?');
    for (const id of oldest) remove.run(id);
  }

  totals(): { count: number; bytes: number } {
    return this._db
      .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM write_replays')
      .get() as { count: number; bytes: number };
  }
}
