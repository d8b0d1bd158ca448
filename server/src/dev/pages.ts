import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { escapeHtml } from '../lib/html';
import { isLoopbackAddress } from '../lib/loopback';
import { FormSubmissions } from '../builder/forms/submissions';

/**
 * The dev pages show what the backend would have sent by SMS or e-mail (activation and
 * password-reset codes among them) and the forms people filled in. Whoever reads them can take
 * over an account, so they exist only when asked for (VELGARD_DEV_TOOLS=1, which `npm start`
 * sets for the loopback preview) on a server that listens on loopback, and answer only the
 * person at this machine:
 * - under a random key made at each start (`/dev/<key>/outbox`), which the start-up line prints:
 *   another local program or user cannot guess it;
 * - never to a request that came through a proxy (`Forwarded`, `X-Forwarded-*`): behind a
 *   reverse proxy on the same machine every caller arrives from loopback;
 * - only from a loopback peer.
 */
export type DevPagesState = 'on' | 'off' | 'refused';

export function devPagesState(config: Pick<ServerConfig, 'devTools' | 'host'>): DevPagesState {
  if (!config.devTools) return 'off';
  return isLoopbackAddress(config.host) ? 'on' : 'refused';
}

/** A new key for the dev pages' addresses: 128 random bits. */
export const newDevKey = () => randomBytes(16).toString('base64url');

export const DEV_PAGES = ['outbox', 'outbox.json', 'forms', 'forms.json'] as const;

/** Where the dev pages of this start are, under a server base address. */
export const devPagesBase = (base: string, key: string) => `${base}/dev/${key}`;

/** True when a request passed through a proxy that said so. */
export function cameThroughProxy(headers: Record<string, unknown>): boolean {
  return Object.keys(headers).some((name) => name === 'forwarded' || name.startsWith('x-forwarded-') || name === 'via');
}

const sameKey = (given: string, key: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
};

export async function devPagesRoutes(app: FastifyInstance): Promise<void> {
  if (devPagesState(app.config) !== 'on' || !app.devKey) return;
  const submissions = new FormSubmissions(app.db);
  const key = app.devKey;

  app.addHook('onRequest', async (req, reply) => {
    const given = (req.params as { key?: string } | undefined)?.key ?? '';
    const local = isLoopbackAddress(req.socket.remoteAddress ?? req.ip);
    if (!local || cameThroughProxy(req.headers) || !sameKey(given, key)) return reply.code(404).send({ message: 'Not found' });
  });

  const query = { type: 'object', properties: { to: { type: 'string', maxLength: 200 } } } as const;

  app.get<{ Querystring: { to?: string } }>('/dev/:key/outbox.json', { schema: { querystring: query } }, async (req) =>
    app.outbox.list(req.query.to),
  );

  app.get<{ Querystring: { to?: string } }>('/dev/:key/outbox', { schema: { querystring: query } }, async (req, reply) => {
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

  app.get('/dev/:key/forms.json', async () => submissions.list());

  app.get('/dev/:key/forms', async (_req, reply) => {
    const rows = submissions
      .list()
      .map(
        (s) =>
          `<tr><td>${s.id}</td><td>${escapeHtml(s.formTitle)}</td><td><dl>${s.fields
            .map((f) => `<dt>${escapeHtml(f.label)}${f.required ? ' *' : ''}</dt><dd>${escapeHtml(f.value) || '—'}</dd>`)
            .join('')}</dl></td><td dir="ltr">${s.createdAt}</td></tr>`,
      )
      .join('');
    reply.type('text/html; charset=utf-8');
    return devPage('فرم‌های دریافتی', `<table><tr><th>#</th><th>فرم</th><th>موارد</th><th>زمان</th></tr>${rows}</table>`);
  });
}

/** The shell of the reference server's developer pages. */
function devPage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:.3rem .5rem;text-align:start}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
