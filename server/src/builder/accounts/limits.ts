import type { Db } from '../../db/database';

/** Sliding-window counters: codes sent. Wrong passwords and wrong codes: lib/throttle.ts. */
export interface Limit {
  max: number;
  windowMs: number;
}

export const LIMITS = {
  /** Codes sent to one account. */
  sendsPerAccount: { max: 3, windowMs: 15 * 60_000 },
} as const;

export class Attempts {
  constructor(private readonly db: Db) {}

  /** Milliseconds until the bucket is under its limit again; 0 when it is now. */
  waitFor(bucket: string, limit: Limit, now = Date.now()): number {
    const at = this.db
      .prepare('SELECT at FROM lr_attempts WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .pluck()
      .get(bucket, now - limit.windowMs, limit.max - 1) as number | undefined;
    return at === undefined ? 0 : Math.max(0, at + limit.windowMs - now);
  }

  record(bucket: string, now = Date.now()): void {
    this.db.prepare('INSERT INTO lr_attempts (bucket, at) VALUES (?, ?)').run(bucket, now);
    // Old entries are worth nothing; keep the table small.
    this.db.prepare('DELETE FROM lr_attempts WHERE at < ?').run(now - 24 * 3600_000);
  }
}
