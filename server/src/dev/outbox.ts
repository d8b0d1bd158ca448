/*
 * Keeps outgoing messages in a database table: sending one means inserting a row. The migration
 * creates that table and has to run before either method is used on the same database. Rows are
 * only added and read here, with no update or delete.
 */
import type { Db, Migration } from '../db/database';

export const outboxMigrations: Migration[] = [
  {
    id: 'outbox/001',
    sql: `CREATE TABLE outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL DEFAULT '',
      body TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`,
  },
];

export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Where every SMS and e-mail the backend would send ends up in this reference setup. */
export class Outbox {
  constructor(private readonly db: Db) {}

  /**
   * Returns the new row's id. A missing subject is stored as '', since the column is NOT NULL.
   */
  send(message: { channel: 'sms' | 'email'; to: string; subject?: string; body: string }): number {
    const info = this.db
      .prepare('INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)')
      .run(message.channel, message.to, message.subject ?? '', message.body);
    return Number(info.lastInsertRowid);
  }

  /**
   * Newest first, at most 200 rows. An empty `recipient` is falsy, so it lists everyone's
   * messages.
   */
  list(recipient?: string): OutboxMessage[] {
    return (
      recipient
        ? this.db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 200').all(recipient)
        : this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all()
    ) as OutboxMessage[];
  }
}

