import { createHash } from 'node:crypto';

/** How long a write's answer is kept for a retry of the same request. */
export const REPLAY_WINDOW_MS = 10 * 60_000;
const MAX_KEPT = 10_000;

interface Kept<T> {
  at: number;
  bodyHash: string;
  answer: Promise<T>;
}

/**
 * Runs each write once per user and request id within the window: a browser
 * that resends a POST after a dropped connection gets the first answer back,
 * and the write is not applied twice. A request id sent again with another
 * body is a new request.
 */
export class WriteReplays<T> {
  private readonly _kept = new Map<string, Kept<T>>();

  constructor(private readonly _now: () => number) {}

  run(userId: string, requestId: string, body: string, write: () => Promise<T>): Promise<T> {
    const now = this._now();
    const key = `${userId}\u0000${requestId}`;
    const bodyHash = createHash('sha256').update(body).digest('base64');
    const kept = this._kept.get(key);
    if (kept && kept.bodyHash === bodyHash && now - kept.at < REPLAY_WINDOW_MS) return kept.answer;
    const answer = write();
    this._kept.delete(key);
    this._kept.set(key, { at: now, bodyHash, answer });
    // A failed write changed nothing: it may be tried again for real.
    answer.catch(() => {
      if (this._kept.get(key)?.answer === answer) this._kept.delete(key);
    });
    for (const [oldKey, old] of this._kept) {
      if (this._kept.size <= MAX_KEPT && now - old.at < REPLAY_WINDOW_MS) break;
      this._kept.delete(oldKey);
    }
    return answer;
  }
}
