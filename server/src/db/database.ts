/*
 * Opens the SQLite file and brings it up to date from lists of schema changes and demo data.
 * `migrate` and `seed` each keep a table of finished ids, skip those, and return the ids they ran.
 * Call them in that order, since seeds write to tables the migrations create.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** A numbered schema change of one area; ids are "area/NNN" and run once, in list order. */
export interface Migration {
  id: string;
  sql: string;
}

/** Demo data of one area, run once on the first start of a data folder. */
export interface Seed {
  id: string;
  run(db: Db): void;
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'velgard.sqlite'));
  db.pragma('journal_mode = WAL');
  // This holds per connection; without it, REFERENCES and ON DELETE CASCADE have no effect.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[]);
  const ran: string[] = [];
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, datetime('now'))");
  for (const m of migrations) {
    // Only the id is compared, so editing the SQL of an applied migration changes nothing in
    // existing databases.
    if (applied.has(m.id)) continue;
    // The change and its record commit together. If the SQL throws, both roll back, earlier
    // migrations stay, and this one is tried again next time.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id);
    })();
    ran.push(m.id);
  }
  return ran;
}

export function seed(db: Db, seeds: readonly Seed[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM seeds').pluck().all() as string[]);
  const record = db.prepare("INSERT INTO seeds (id, applied_at) VALUES (?, datetime('now'))");
  const ran: string[] = [];
  for (const s of seeds) {
    if (done.has(s.id)) continue;
    db.transaction(() => {
      s.run(db);
      record.run(s.id);
    })();
    ran.push(s.id);
  }
  return ran;
}
