import type { FastifyInstance } from 'fastify';
import type { Db, Migration } from '../db/database';
import { escapeHtml } from '../lib/html';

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

  send(message: { channel: 'sms' | 'email'; to: string; subject?: string; body: string }): number {
    const info = this.db
      .prepare('INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)')
      .run(message.channel, message.to, message.subject ?? '', message.body);
    return Number(info.lastInsertRowid);
  }

  list(recipient?: string): OutboxMessage[] {
    return (
      recipient
        ? this.db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 200').all(recipient)
        : this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all()
    ) as OutboxMessage[];
  }
}


export async function outboxRoutes(app: FastifyInstance): Promise<void> {
  const query = { type: 'object', properties: { to: { type: 'string', maxLength: 200 } } } as const;

  app.get<{ Querystring: { to?: string } }>('/dev/outbox.json', { schema: { querystring: query } }, async (req) =>
    app.outbox.list(req.query.to),
  );

  app.get<{ Querystring: { to?: string } }>('/dev/outbox', { schema: { querystring: query } }, async (req, reply) => {
    const rows = app.outbox
      .list(req.query.to)
      .map(
        (m) =>
          `<tr><td>${m.id}</td><td>${m.channel}</td><td dir="ltr">${escapeHtml(m.recipient)}</td>` +
          `<td>${escapeHtml(m.subject)}</td><td>${escapeHtml(m.body)}</td><td dir="ltr">${m.created_at}</td></tr>`,
      )
      .join('');
    reply.type('text/html; charset=utf-8');
    return devPage('صندوق پیام‌های ارسالی', `<table><tr><th>#</th><th>کانال</th><th>گیرنده</th><th>موضوع</th><th>متن</th><th>زمان</th></tr>${rows}</table>`);
  });
}

/** The shell of the reference server's developer pages. */
export function devPage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:.3rem .5rem;text-align:start}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
