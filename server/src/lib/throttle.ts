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
 * counted from the last failure. A bucket left alone for `windowMs` is clean again.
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

  /** True when the bucket has no failure within the window. */
  clean(bucket: string, now = Date.now()): boolean {
    return this.db.prepare('SELECT 1 FROM throttle_failures WHERE bucket = ? AND at > ? LIMIT 1').get(bucket, now - this.rule.windowMs) === undefined;
  }

  /** Counts a failure; the returned row id lets a try counted in advance be taken back. */
  fail(bucket: string, now = Date.now()): number {
    const info = this.db.prepare('INSERT INTO throttle_failures (bucket, at) VALUES (?, ?)').run(bucket, now);
    // Failures older than any window are worth nothing; keep the table small.
    this.db.prepare('DELETE FROM throttle_failures WHERE at < ?').run(now - 24 * 3600_000);
    return Number(info.lastInsertRowid);
  }

  clear(bucket: string): void {
    this.db.prepare('DELETE FROM throttle_failures WHERE bucket = ?').run(bucket);
  }

  takeBack(rowId: number): void {
    this.db.prepare('DELETE FROM throttle_failures WHERE rowid = ?').run(rowId);
  }
}

/** Wrong passwords for one account from one address. */
export const PAIR_RULE: ThrottleRule = { free: 5, firstDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 };
/** Wrong passwords from one address, whatever the account. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, firstDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 };
/** Wrong passwords for one account from everywhere. */
export const ACCOUNT_RULE: ThrottleRule = { free: 10, firstDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 };

/** A try let through to the check: already counted as a failure until `succeeded` says otherwise. */
export interface SignInTry {
  readonly account: string;
  readonly ip: string;
  readonly addressRow: number;
  readonly accountRow: number;
}

export type Admission = { ok: true; attempt: SignInTry } | { ok: false; retryAfterMs: number };

/** Whole seconds to tell the person who must wait (at least one). */
export const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));

/**
 * Password (and code) guessing is slowed three ways: per account from one address, per address
 * over all accounts, and per account from everywhere. The last one only holds back addresses
 * that have already failed on that account, so a stranger guessing from many addresses cannot
 * lock the owner out: the owner's right password from an address with a clean record is checked
 * at once.
 *
 * A try is counted before the (slow, awaited) check and taken back when it was right, so a burst
 * of concurrent tries is throttled exactly like the same tries one after another: the tries read
 * and write the count in one synchronous step.
 */
export class SignInThrottle {
  private readonly pair: Throttle;
  private readonly address: Throttle;
  private readonly accountWide: Throttle;

  constructor(
    db: Db,
    private readonly area: string,
    /**
     * Whether a right answer forgives the account everyone's failures (a password: only its owner
     * knows it). Not for the codes, all of which count as one account: anyone can get a right
     * code of their own, and it must not wipe out a stranger's guessing.
     */
    private readonly rightForgivesAll = true,
  ) {
    this.pair = new Throttle(db, PAIR_RULE);
    this.address = new Throttle(db, ADDRESS_RULE);
    this.accountWide = new Throttle(db, ACCOUNT_RULE);
  }

  private buckets(account: string, ip: string) {
    const name = account.trim().toLowerCase();
    return { pair: `${this.area}:${name}@${ip}`, address: `${this.area}@${ip}`, account: `${this.area}:${name}` };
  }

  /** How long this address must wait before trying this account (0: it may try now). */
  retryAfter(account: string, ip: string, now = Date.now()): number {
    const b = this.buckets(account, ip);
    const own = Math.max(this.pair.retryAfter(b.pair, now), this.address.retryAfter(b.address, now));
    if (this.pair.clean(b.pair, now)) return own;
    return Math.max(own, this.accountWide.retryAfter(b.account, now));
  }

  /** Either the wait, or the try, counted now as a failure. */
  begin(account: string, ip: string, now = Date.now()): Admission {
    const wait = this.retryAfter(account, ip, now);
    if (wait > 0) return { ok: false, retryAfterMs: wait };
    const b = this.buckets(account, ip);
    this.pair.fail(b.pair, now);
    const accountRow = this.accountWide.fail(b.account, now);
    return { ok: true, attempt: { account, ip, addressRow: this.address.fail(b.address, now), accountRow } };
  }

  /**
   * A right password forgives the account its failures (from this address and from everywhere)
   * and takes back this try; the address keeps what it failed on other accounts.
   */
  succeeded(attempt: SignInTry): void {
    const b = this.buckets(attempt.account, attempt.ip);
    this.pair.clear(b.pair);
    if (this.rightForgivesAll) this.accountWide.clear(b.account);
    else this.accountWide.takeBack(attempt.accountRow);
    this.address.takeBack(attempt.addressRow);
  }
}

/**
 * How often one address may do something that stores data for nobody in particular (a cart
 * hand-over, a form submission, a new store customer): `free` times an hour, then a wait that
 * doubles from `firstDelayMs` with every further one taken.
 */
export class AddressQuota {
  private readonly throttle: Throttle;

  constructor(
    db: Db,
    private readonly area: string,
    rule: Pick<ThrottleRule, 'free' | 'firstDelayMs'>,
  ) {
    this.throttle = new Throttle(db, { ...rule, maxDelayMs: 60 * 60_000, windowMs: 60 * 60_000 });
  }

  /** Takes one for the address: 0 when taken, else the milliseconds it must wait first. */
  take(ip: string, now = Date.now()): number {
    const bucket = `${this.area}@${ip}`;
    const wait = this.throttle.retryAfter(bucket, now);
    if (wait === 0) this.throttle.fail(bucket, now);
    return wait;
  }
}
