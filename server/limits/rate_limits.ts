// Counters that keep one client from taking the server for itself: plain
// per-key windows, and failure counts that lock a key for a growing time.
// Both take the time as an argument, so tests can drive them with their own clock.

/** Keys kept at most; past that, the expired ones are dropped first, then the oldest. */
const MAX_KEYS = 20_000;

function prune<V>(map: Map<string, V>, expired: (value: V) => boolean): void {
  if (map.size < MAX_KEYS) return;
  for (const [key, value] of map) if (expired(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size < MAX_KEYS) break;
    map.delete(key);
  }
}

/** At most `limit` hits per key in each window of `windowMs`. */
export class WindowCounter {
  private readonly _windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts a hit; null when allowed, else the milliseconds until the key may try again. */
  hit(key: string, now: number): number | null {
    let window = this._windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      prune(this._windows, (w) => now - w.start >= this.windowMs);
      window = { start: now, count: 0 };
      this._windows.set(key, window);
    }
    if (window.count >= this.limit) return window.start + this.windowMs - now;
    window.count++;
    return null;
  }
}

export interface FailureLimitSettings {
  /** Failures allowed within `windowMs`; the next attempt is refused. */
  limit: number;
  windowMs: number;
  /** The first lock; each further lock of the same key lasts twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
}

interface FailureRecord {
  failures: number[];
  lockedUntil: number;
  locks: number;
  lastFailure: number;
  /** The last failure that was the client's own doing (a wrong password), not the server's refusal. */
  lastOwnFailure: number | null;
}

/** Counts failures per key and locks a key that failed too often, for longer each time. */
export class FailureLimiter {
  private readonly _records = new Map<string, FailureRecord>();

  constructor(readonly settings: FailureLimitSettings) {}

  /** Null when the key may try now, else the milliseconds until it may. */
  retryAfter(key: string, now: number): number | null {
    const record = this._records.get(key);
    if (!record || record.lockedUntil <= now) return null;
    return record.lockedUntil - now;
  }

  /**
   * Counts a failure of the key. A refusal (`refused`, the server too busy to check) counts toward
   * the lock like any failure, but does not make the key one that failed lately.
   */
  fail(key: string, now: number, { refused = false }: { refused?: boolean } = {}): void {
    const { limit, windowMs, lockMs, maxLockMs } = this.settings;
    let record = this._records.get(key);
    // A key quiet for the longest lock and a window more starts afresh.
    const forgotten = (r: FailureRecord) => now - r.lastFailure > maxLockMs + windowMs;
    if (record && forgotten(record)) record = undefined;
    if (!record) {
      prune(this._records, forgotten);
      record = { failures: [], lockedUntil: 0, locks: 0, lastFailure: now, lastOwnFailure: null };
      this._records.set(key, record);
    }
    record.lastFailure = now;
    if (!refused) record.lastOwnFailure = now;
    record.failures = record.failures.filter((at) => now - at < windowMs);
    record.failures.push(now);
    if (record.failures.length >= limit) {
      record.lockedUntil = now + Math.min(maxLockMs, lockMs * 2 ** record.locks);
      record.locks++;
      record.failures = [];
    }
  }

  /** Whether the key failed by its own doing within the last window, or is locked. */
  failedLately(key: string, now: number): boolean {
    const record = this._records.get(key);
    if (!record) return false;
    if (record.lockedUntil > now) return true;
    return record.lastOwnFailure !== null && now - record.lastOwnFailure < this.settings.windowMs;
  }

  /** Forgets the failures of the key. */
  succeed(key: string): void {
    this._records.delete(key);
  }
}

/**
 * Runs at most `size` tasks at once; the others wait their turn, first come first served. A freed
 * slot is handed on after the event loop has had its turn, so requests of other clients that
 * arrived meanwhile run in between.
 */
export class Slots {
  /** `size` tasks of one key at a time each, for instance one series computation per user. */
  static perKey(size = 1): (key: string) => Slots {
    const slots = new Map<string, Slots>();
    return (key) => {
      let own = slots.get(key);
      if (!own) {
        if (slots.size > 10_000) for (const [k, s] of slots) if (s._free === s.size) slots.delete(k);
        own = new Slots(size);
        slots.set(key, own);
      }
      return own;
    };
  }

  private _free: number;
  private readonly _waiting: (() => void)[] = [];

  constructor(readonly size: number) {
    this._free = size;
  }

  get waiting(): number {
    return this._waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._free > 0) this._free--;
    else await new Promise<void>((resolve) => this._waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this._waiting.shift();
      if (next) setImmediate(next);
      else this._free++;
    }
  }
}

/** Who asks for a place in a FairQueue: its key (an address; null for the server itself), and whether it has failed lately. */
export interface QueueCaller {
  key: string | null;
  trusted: boolean;
}

export interface FairQueueLimits {
  /** Tasks waiting at most, whoever sent them. */
  maxWaiting: number;
  /** Places of the waiting line that only trusted callers may take. */
  reservedForTrusted: number;
  /** Tasks of one key, running or waiting, at most. */
  perKey: number;
}

/**
 * Like Slots, with a bounded waiting line shared fairly: one key holds a few places at most, the
 * last places are kept for trusted callers, and trusted callers' tasks run first. A flood from many
 * keys that keep failing then leaves room and turns to the others.
 */
export class FairQueue {
  private _free: number;
  private readonly _trustedWaiting: (() => void)[] = [];
  private readonly _othersWaiting: (() => void)[] = [];
  private readonly _byKey = new Map<string, number>();

  constructor(
    readonly size: number,
    readonly limits: FairQueueLimits,
  ) {
    this._free = size;
  }

  get waiting(): number {
    return this._trustedWaiting.length + this._othersWaiting.length;
  }

  /** Whether the caller may take a place now. */
  admits(caller: QueueCaller): boolean {
    if (caller.key !== null && (this._byKey.get(caller.key) ?? 0) >= this.limits.perKey) return false;
    if (this._free > 0) return true;
    const room = caller.trusted
      ? this.limits.maxWaiting
      : this.limits.maxWaiting - this.limits.reservedForTrusted;
    return this.waiting < room;
  }

  /** Runs the task in its turn; throws what `refused` gives when the caller has no place. */
  async run<T>(caller: QueueCaller, task: () => Promise<T>, refused: () => Error): Promise<T> {
    if (!this.admits(caller)) throw refused();
    const { key } = caller;
    if (key !== null) this._byKey.set(key, (this._byKey.get(key) ?? 0) + 1);
    try {
      if (this._free > 0) this._free--;
      else
        await new Promise<void>((resolve) =>
          (caller.trusted ? this._trustedWaiting : this._othersWaiting).push(resolve),
        );
      try {
        return await task();
      } finally {
        const next = this._trustedWaiting.shift() ?? this._othersWaiting.shift();
        if (next) setImmediate(next);
        else this._free++;
      }
    } finally {
      const left = key === null ? 0 : (this._byKey.get(key) ?? 1) - 1;
      if (left > 0 && key !== null) this._byKey.set(key, left);
      else if (key !== null) this._byKey.delete(key);
    }
  }
}
