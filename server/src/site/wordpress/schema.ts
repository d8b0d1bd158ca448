import type { Migration } from '../../db/database';

/**
 * The institute site's WordPress users as its sign-in plugin keeps them. Nothing secret in clear:
 * passwords as scrypt hashes, sign-in keys and password links as SHA-256 of random values. A user
 * may be signed in on several phones, one session each.
 */
export const wordpressMigrations: Migration[] = [
  {
    id: 'wordpress/001',
    sql: `
CREATE TABLE wp_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  user_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('subscriber', 'customer', 'author', 'editor', 'administrator')),
  -- NULL until a new user sets a password from the e-mailed link.
  pass_hash TEXT,
  registered_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE wp_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES wp_users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX wp_sessions_user ON wp_sessions(user_id);
CREATE TABLE wp_password_links (
  user_id INTEGER PRIMARY KEY REFERENCES wp_users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`,
  },
  {
    // Sign-ins end after a time unused (the lifetime each was given, the setting of its day).
    id: 'wordpress/002',
    sql: `
ALTER TABLE wp_sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE wp_sessions ADD COLUMN idle_ms INTEGER NOT NULL DEFAULT 7776000000;
UPDATE wp_sessions SET last_used_at = created_at;
`,
  },
];
