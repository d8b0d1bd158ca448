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

  reached(bucket: string, limit: Limit, now = Date.now()): boolean {
    const count = this.db
      .prepare('SELECT COUNT(*) FROM lr_attempts WHERE bucket = ? AND at > ?')
      .pluck()
      .get(bucket, now - limit.windowMs) as number;
    return count >= limit.max;
  }

  record(bucket: string, now = Date.now()): void {
    this.db.prepare('INSERT INTO lr_attempts (bucket, at) VALUES (?, ?)').run(bucket, now);
    // Old entries are worth nothing; keep the table small.
    this.db.prepare('DELETE FROM lr_attempts WHERE at < ?').run(now - 24 * 3600_000);
  }

  clear(bucket: string): void {
    this.db.prepare('DELETE FROM lr_attempts WHERE bucket = ?').run(bucket);
  }
}
