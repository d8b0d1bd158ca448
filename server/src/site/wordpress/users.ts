import type { Db } from '../../db/database';
import { hashKey, newLoginKey, sameDigest } from '../../builder/accounts/secrets';
import { DEFAULT_SESSION_IDLE_MS, SESSION_TOUCH_MS } from '../../lib/sessionLifetime';

/** Sign-ins one site user keeps at once (one per phone); the oldest goes first. */
export const MAX_SESSIONS_PER_USER = 10;

export interface WpUser {
  id: number;
  user_login: string;
  user_email: string;
  display_name: string;
  role: string;
  pass_hash: string | null;
}

export interface WpSession {
  id: number;
  user_id: number;
  key_hash: string;
}

/** The site's users, their sign-in sessions and their set-password links. */
export class WpUsers {
  constructor(
    private readonly db: Db,
    /** How long a new sign-in lives unused; each keeps the lifetime it was given. */
    private readonly sessionIdleMs = DEFAULT_SESSION_IDLE_MS,
  ) {}

  /** WordPress lets users sign in with their e-mail address or their login name. */
  findForSignIn(log: string): WpUser | undefined {
    return this.db
      .prepare<[string, string, string], WpUser>('SELECT * FROM wp_users WHERE user_email = ? OR user_login = ? ORDER BY user_email = ? DESC LIMIT 1')
      .get(log, log, log);
  }

  byId(id: number): WpUser | undefined {
    return this.db.prepare<[number], WpUser>('SELECT * FROM wp_users WHERE id = ?').get(id);
  }

  exists(login: string, email: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM wp_users WHERE user_login = ? OR user_email = ?').get(login, email);
  }

  /** A new subscriber without a password: the e-mailed link sets it. */
  create(login: string, email: string): number {
    const info = this.db
      .prepare("INSERT INTO wp_users (user_login, user_email, display_name, role, pass_hash) VALUES (?, ?, ?, 'subscriber', NULL)")
      .run(login, email, login);
    return Number(info.lastInsertRowid);
  }

  /**
   * A fresh random sign-in key; only its hash is kept. One session per sign-in (a user may be
   * signed in on several phones): those unused for their lifetime are deleted, and a user keeps
   * at most the newest `MAX_SESSIONS_PER_USER`.
   */
  openSession(userId: number, now = Date.now()): { key: string; keyHash: string } {
    const key = newLoginKey();
    const keyHash = hashKey(key);
    this.pruneSessions(now);
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO wp_sessions (user_id, key_hash, created_at, last_used_at, idle_ms) VALUES (?, ?, ?, ?, ?)').run(userId, keyHash, now, now, this.sessionIdleMs);
      this.db
        .prepare('DELETE FROM wp_sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM wp_sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)')
        .run(userId, userId, MAX_SESSIONS_PER_USER);
    })();
    return { key, keyHash };
  }

  /** Deletes the sign-ins whose lifetime ran out unused. */
  pruneSessions(now = Date.now()): void {
    this.db.prepare('DELETE FROM wp_sessions WHERE last_used_at + idle_ms <= ?').run(now);
  }

  /** The user's live sessions. */
  sessionsOf(userId: number, now = Date.now()): WpSession[] {
    return this.db.prepare<[number, number], WpSession>('SELECT id, user_id, key_hash FROM wp_sessions WHERE user_id = ? AND last_used_at + idle_ms > ?').all(userId, now);
  }

  /** The user's live session whose key this is, compared in constant time; none for another user's key. */
  sessionByKey(userId: number, key: string, now = Date.now()): WpSession | undefined {
    const wanted = hashKey(key);
    let found: WpSession | undefined;
    for (const session of this.sessionsOf(userId, now)) if (sameDigest(session.key_hash, wanted)) found = session;
    if (found) this.db.prepare('UPDATE wp_sessions SET last_used_at = ? WHERE id = ? AND last_used_at <= ?').run(now, found.id, now - SESSION_TOUCH_MS);
    return found;
  }

  endSession(sessionId: number): void {
    this.db.prepare('DELETE FROM wp_sessions WHERE id = ?').run(sessionId);
  }

  /** One live link per user; a new registration mail replaces the old link. */
  savePasswordLink(userId: number, keyHash: string, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO wp_password_links (user_id, key_hash, expires_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET key_hash = excluded.key_hash, expires_at = excluded.expires_at')
      .run(userId, keyHash, expiresAt);
  }

  /** Sets the password when the link is the user's and still valid, and spends the link. */
  usePasswordLink(login: string, key: string, passHash: string, now = Date.now()): boolean {
    const row = this.db
      .prepare<[string], { user_id: number; key_hash: string; expires_at: number }>(
        'SELECT l.user_id, l.key_hash, l.expires_at FROM wp_password_links l JOIN wp_users u ON u.id = l.user_id WHERE u.user_login = ?',
      )
      .get(login);
    if (!row || row.expires_at < now || !sameDigest(row.key_hash, hashKey(key))) return false;
    this.db.transaction(() => {
      this.db.prepare('UPDATE wp_users SET pass_hash = ? WHERE id = ?').run(passHash, row.user_id);
      this.db.prepare('DELETE FROM wp_password_links WHERE user_id = ?').run(row.user_id);
    })();
    return true;
  }
}
