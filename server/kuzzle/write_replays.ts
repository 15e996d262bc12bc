import { createHash } from 'node:crypto';
import type { Store } from '../store/store';
import { errors } from './kuzzle_error';

/** How long a write's answer is kept for a retry of the same request: a day, as payment APIs keep keys. */
export const REPLAY_WINDOW_MS = 24 * 3_600_000;

export interface ReplayLimits {
  /** Records kept at most; past either limit the oldest go first. */
  count: number;
  /** Total size of the kept answers, in bytes of their JSON text. */
  bytes: number;
}

export const DEFAULT_REPLAY_LIMITS: ReplayLimits = { count: 10_000, bytes: 64 * 1024 * 1024 };

/**
 * Applies each write sent with a request id once: a phone that resends a write after a dropped
 * connection, or after the backend restarted, gets the first answer back and nothing is applied
 * again. The answer is stored in the database in the same transaction as the write, so a crash
 * keeps both or neither. A request id sent again with another body, or by another user, is refused
 * rather than taken as a new write.
 */
export class WriteReplays {
  constructor(
    private readonly _store: Store,
    private readonly _now: () => number,
    private readonly _limits: ReplayLimits = DEFAULT_REPLAY_LIMITS,
  ) {}

  run(userId: string, requestId: string, body: string, write: () => unknown): unknown {
    const bodyHash = createHash('sha256').update(body).digest('base64');
    const { db, replays } = this._store;
    return db.transaction(() => {
      const now = this._now();
      const kept = replays.find(requestId);
      if (kept && now - kept.created_at < REPLAY_WINDOW_MS) {
        if (kept.user_id !== userId || kept.body_hash !== bodyHash) throw errors.requestIdReused(requestId);
        return JSON.parse(kept.answer_json) as unknown;
      }
      const answer = write();
      // The answer must be known before the transaction commits.
      if (answer instanceof Promise) throw new Error('a write with a request id must answer synchronously');
      const answerJson = JSON.stringify(answer ?? null);
      replays.save({
        request_id: requestId,
        user_id: userId,
        body_hash: bodyHash,
        created_at: now,
        bytes: Buffer.byteLength(answerJson),
        answer_json: answerJson,
      });
      replays.evict(now - REPLAY_WINDOW_MS, this._limits);
      return answer;
    })();
  }
}
