import type { Migration } from '../../db/database';

/**
 * Accounts of the builder's login-register widget. Accounts are the app's (one table for every
 * widget of it); each widget (one per token id) decides how its pages identify and activate
 * them, where a login goes and which role a new account gets. Nothing secret is stored in
 * clear: passwords as scrypt hashes, login keys and codes as keyed hashes.
 */
export const loginRegisterMigrations: Migration[] = [
  {
    id: 'login-register/001',
    sql: `
CREATE TABLE lr_roles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  can_visit_pages TEXT NOT NULL DEFAULT 'yes' CHECK (can_visit_pages IN ('yes', 'no'))
);
CREATE TABLE lr_widgets (
  id INTEGER PRIMARY KEY,
  page_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  active_type TEXT NOT NULL,
  redirect_to TEXT NOT NULL DEFAULT '',
  default_role_id INTEGER NOT NULL REFERENCES lr_roles(id),
  max_users INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE lr_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  widget_id INTEGER NOT NULL REFERENCES lr_widgets(id),
  fullname TEXT NOT NULL,
  username TEXT UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  mobile TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  role_id INTEGER NOT NULL REFERENCES lr_roles(id),
  role_expires_at INTEGER,
  is_active INTEGER NOT NULL DEFAULT 0,
  profile_image TEXT NOT NULL DEFAULT '',
  fields TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE lr_sessions (
  user_id INTEGER PRIMARY KEY REFERENCES lr_users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE lr_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES lr_users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('activate', 'password')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX lr_codes_live ON lr_codes (purpose, used, expires_at);
CREATE TABLE lr_attempts (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX lr_attempts_bucket ON lr_attempts (bucket, at);
`,
  },
  {
    // Login keys end after a time unused (the lifetime each was given, the setting of its day).
    id: 'login-register/002',
    sql: `
ALTER TABLE lr_sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lr_sessions ADD COLUMN idle_ms INTEGER NOT NULL DEFAULT 7776000000;
UPDATE lr_sessions SET last_used_at = created_at;
`,
  },
];
