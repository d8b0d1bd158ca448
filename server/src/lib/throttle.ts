import type { Db, Migration } from '../db/database';

/** Failed tries, by bucket; shared by every sign-in and code check that throttles guessing. */
export const throttleMigrations: Migration[] = [
  {
    id: 'throttle/001',
    sql: `CREATE TABLE throttle_failures (
      bucket TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX throttle_failures_bucket ON throttle_failures (bucket, at);`,
  },
];

/**
 * A growing delay: the first `free` failures within `windowMs` cost nothing; after that each
 * further try must wait `firstDelayMs`, doubled for every further failure, up to `maxDelayMs`,
 * counted from the last failure.
 */
export interface ThrottleRule {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  windowMs: number;
}

export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly rule: ThrottleRule,
  ) {}

  /** Milliseconds before the bucket may try again; 0 when it may try now. */
  retryAfter(bucket: string, now = Date.now()): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM throttle_failures WHERE bucket = ? AND at > ?')
      .get(bucket, now - this.rule.windowMs) as { n: number; last: number | null };
    if (row.n < this.rule.free || row.last === null) return 0;
    const delay = Math.min(this.rule.maxDelayMs, this.rule.firstDelayMs * 2 ** (row.n - this.rule.free));
    return Math.max(0, row.last + delay - now);
  }

  fail(bucket: string, now = Date.now()): void {
    this.db.prepare('INSERT INTO throttle_failures (bucket, at) VALUES (?, ?)').run(bucket, now);
    // Failures older than any window are worth nothing; keep the table small.
    this.db.prepare('DELETE FROM throttle_failures WHERE at < ?').run(now - 24 * 3600_000);
  }

  clear(bucket: string): void {
    this.db.prepare('DELETE FROM throttle_failures WHERE bucket = ?').run(bucket);
  }
}

/** Wrong passwords for one account from one address. */
export const PAIR_RULE: ThrottleRule = { free: 5, firstDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 };
/** Wrong passwords from one address, whatever the account. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, firstDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 };

/**
 * Password guessing is slowed per guessing address: per account from that address, and per
 * address over all accounts. Nothing is counted per account alone, so a stranger who knows a
 * user name cannot lock its owner out; the owner signs in from their own address as ever.
 */
export class SignInThrottle {
  private readonly pair: Throttle;
  private readonly address: Throttle;

  constructor(
    db: Db,
    private readonly area: string,
  ) {
    this.pair = new Throttle(db, PAIR_RULE);
    this.address = new Throttle(db, ADDRESS_RULE);
  }

  private buckets(account: string, ip: string) {
    return { pair: `${this.area}:${account.trim().toLowerCase()}@${ip}`, address: `${this.area}@${ip}` };
  }

  /** True while this address must wait before trying this account again. */
  blocked(account: string, ip: string, now = Date.now()): boolean {
    const b = this.buckets(account, ip);
    return this.pair.retryAfter(b.pair, now) > 0 || this.address.retryAfter(b.address, now) > 0;
  }

  failed(account: string, ip: string, now = Date.now()): void {
    const b = this.buckets(account, ip);
    this.pair.fail(b.pair, now);
    this.address.fail(b.address, now);
  }

  /** A right password forgives that account's failures from this address (not the address's). */
  succeeded(account: string, ip: string): void {
    this.pair.clear(this.buckets(account, ip).pair);
  }
}
