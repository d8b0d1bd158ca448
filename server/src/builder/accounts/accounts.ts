import type { Db } from '../../db/database';
import { hashCode, hashKey, newCode, newLoginKey, sameDigest } from './secrets';
import { normaliseEmail, normaliseMobile, type Kind } from './identity';
import { DEFAULT_SESSION_IDLE_MS, SESSION_TOUCH_MS } from '../../lib/sessionLifetime';

export interface WidgetRow {
  id: number;
  page_id: string;
  title: string;
  active_type: string;
  redirect_to: string;
  default_role_id: number;
  max_users: number;
}

export interface UserRow {
  id: number;
  widget_id: number;
  fullname: string;
  username: string | null;
  email: string | null;
  mobile: string | null;
  password_hash: string;
  role_id: number;
  role_expires_at: number | null;
  is_active: number;
  profile_image: string;
  fields: string;
}

export type CodePurpose = 'activate' | 'password';

/** Lifetimes of the codes sent by SMS or e-mail. */
export const CODE_LIFETIME_MS: Record<CodePurpose, number> = { activate: 15 * 60_000, password: 10 * 60_000 };

export interface NewUser {
  widgetId: number;
  fullname: string;
  username: string | null;
  email: string | null;
  mobile: string | null;
  passwordHash: string;
  roleId: number;
  isActive: boolean;
  fields: Record<string, string>;
}

/** The accounts, their one login key each, and their codes. Every statement parameterised. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    /** How long a new login key lives unused; each key keeps the lifetime it was given. */
    private readonly sessionIdleMs = DEFAULT_SESSION_IDLE_MS,
  ) {}

  widget(id: number): WidgetRow | null {
    return (this.db.prepare('SELECT * FROM lr_widgets WHERE id = ?').get(id) as WidgetRow | undefined) ?? null;
  }

  widgetByPage(pageId: string): WidgetRow | null {
    return (this.db.prepare('SELECT * FROM lr_widgets WHERE page_id = ?').get(pageId) as WidgetRow | undefined) ?? null;
  }

  user(id: number): UserRow | null {
    return (this.db.prepare('SELECT * FROM lr_users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  /** Looks an identity up by its kind; a username widget also knows its users by e-mail and mobile. */
  find(kind: Kind, text: string): UserRow | null {
    const by = (column: 'username' | 'email' | 'mobile', value: string) =>
      value === '' ? null : ((this.db.prepare(`SELECT * FROM lr_users WHERE ${column} = ?`).get(value) as UserRow | undefined) ?? null);
    if (kind === 'email') return by('email', normaliseEmail(text));
    if (kind === 'mobile') return by('mobile', normaliseMobile(text));
    return by('username', text.trim()) ?? by('email', normaliseEmail(text)) ?? by('mobile', normaliseMobile(text));
  }

  taken(column: 'username' | 'email' | 'mobile', value: string | null): boolean {
    if (!value) return false;
    return this.db.prepare(`SELECT 1 FROM lr_users WHERE ${column} = ?`).get(value) !== undefined;
  }

  countOfWidget(widgetId: number): number {
    return this.db.prepare('SELECT COUNT(*) FROM lr_users WHERE widget_id = ?').pluck().get(widgetId) as number;
  }

  create(u: NewUser): number {
    const info = this.db
      .prepare(
        `INSERT INTO lr_users (widget_id, fullname, username, email, mobile, password_hash, role_id, is_active, fields)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(u.widgetId, u.fullname, u.username, u.email, u.mobile, u.passwordHash, u.roleId, u.isActive ? 1 : 0, JSON.stringify(u.fields));
    return Number(info.lastInsertRowid);
  }

  activate(userId: number): void {
    this.db.prepare('UPDATE lr_users SET is_active = 1 WHERE id = ?').run(userId);
    this.db.prepare("UPDATE lr_codes SET used = 1 WHERE user_id = ? AND purpose = 'activate'").run(userId);
  }

  update(userId: number, changes: { fullname?: string; passwordHash?: string; profileImage?: string; fields?: Record<string, string> }): void {
    if (changes.fullname !== undefined) this.db.prepare('UPDATE lr_users SET fullname = ? WHERE id = ?').run(changes.fullname, userId);
    if (changes.passwordHash !== undefined) this.db.prepare('UPDATE lr_users SET password_hash = ? WHERE id = ?').run(changes.passwordHash, userId);
    if (changes.profileImage !== undefined) this.db.prepare('UPDATE lr_users SET profile_image = ? WHERE id = ?').run(changes.profileImage, userId);
    if (changes.fields !== undefined) this.db.prepare('UPDATE lr_users SET fields = ? WHERE id = ?').run(JSON.stringify(changes.fields), userId);
  }

  setRole(userId: number, roleId: number): void {
    this.db.prepare('UPDATE lr_users SET role_id = ?, role_expires_at = NULL WHERE id = ?').run(roleId, userId);
  }

  canVisitPages(roleId: number): 'yes' | 'no' {
    const value = this.db.prepare('SELECT can_visit_pages FROM lr_roles WHERE id = ?').pluck().get(roleId) as string | undefined;
    return value === 'no' ? 'no' : 'yes';
  }

  // Login keys: one per account. A new login replaces the key, so the device that held the
  // old one is logged out at its next start. A key left unused for its lifetime ends too (the
  // app's "login ended" path handles the refusal), and its row is deleted.

  startSession(userId: number, now = Date.now()): string {
    const key = newLoginKey();
    this.pruneSessions(now);
    this.db
      .prepare(
        `INSERT INTO lr_sessions (user_id, key_hash, created_at, last_used_at, idle_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET key_hash = excluded.key_hash, created_at = excluded.created_at, last_used_at = excluded.last_used_at, idle_ms = excluded.idle_ms`,
      )
      .run(userId, hashKey(key), now, now, this.sessionIdleMs);
    return key;
  }

  /** Deletes the login keys whose lifetime ran out unused. */
  pruneSessions(now = Date.now()): void {
    this.db.prepare('DELETE FROM lr_sessions WHERE last_used_at + idle_ms <= ?').run(now);
  }

  endSession(userId: number): void {
    this.db.prepare('DELETE FROM lr_sessions WHERE user_id = ?').run(userId);
  }

  /** The account a user id and login key open together; null unless the key is that account's current one. */
  sessionUser(userId: unknown, key: unknown, now = Date.now()): UserRow | null {
    const id = Number(userId);
    if (!Number.isSafeInteger(id) || id <= 0 || typeof key !== 'string' || key === '') return null;
    const stored = this.db.prepare('SELECT key_hash, last_used_at, idle_ms FROM lr_sessions WHERE user_id = ?').get(id) as
      { key_hash: string; last_used_at: number; idle_ms: number } | undefined;
    if (!stored || !sameDigest(stored.key_hash, hashKey(key))) return null;
    if (stored.last_used_at + stored.idle_ms <= now) return null;
    if (now - stored.last_used_at >= SESSION_TOUCH_MS) this.db.prepare('UPDATE lr_sessions SET last_used_at = ? WHERE user_id = ?').run(now, id);
    return this.user(id);
  }

  // Codes

  /** A fresh code for the account; earlier live codes of the same purpose are spent. */
  issueCode(userId: number, purpose: CodePurpose, now = Date.now()): string {
    this.db.prepare('UPDATE lr_codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0').run(userId, purpose);
    const code = newCode();
    this.db
      .prepare('INSERT INTO lr_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, purpose, hashCode(this.secret, purpose, code), now + CODE_LIFETIME_MS[purpose], now);
    return code;
  }

  /**
   * The account a code belongs to. Every live code of the purpose is compared (in constant time,
   * no early exit); the account named by the request wins when two codes match. A wrong code
   * spends nothing: guessing is slowed by the caller's throttle, so a stranger's wrong tries
   * cannot keep the owner's code from working. "expired" when the code is one this account (or,
   * with none named, any account) was sent within the last day but it is no longer live: the
   * person should ask for a new one.
   */
  takeCode(purpose: CodePurpose, code: string, preferUserId: number | null, now = Date.now()): number | 'expired' | null {
    const live = this.db
      .prepare('SELECT id, user_id, code_hash FROM lr_codes WHERE purpose = ? AND used = 0 AND expires_at > ?')
      .all(purpose, now) as Array<{ id: number; user_id: number; code_hash: string }>;
    const given = hashCode(this.secret, purpose, code.trim());
    const matches = live.filter((row) => sameDigest(row.code_hash, given));
    const hit = matches.find((row) => row.user_id === preferUserId) ?? matches[0];
    if (hit) {
      this.db.prepare('UPDATE lr_codes SET used = 1 WHERE id = ?').run(hit.id);
      return hit.user_id;
    }
    const spent = this.db
      .prepare('SELECT user_id, code_hash FROM lr_codes WHERE purpose = ? AND created_at > ? AND (used = 1 OR expires_at <= ?)')
      .all(purpose, now - 24 * 3600_000, now) as Array<{ user_id: number; code_hash: string }>;
    const old = spent.filter((row) => sameDigest(row.code_hash, given) && (preferUserId === null || row.user_id === preferUserId));
    return old.length > 0 ? 'expired' : null;
  }
}
