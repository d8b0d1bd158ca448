import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { escapeHtml } from '../lib/html';
import { isLoopbackAddress } from '../lib/loopback';
import { FormSubmissions } from '../builder/forms/submissions';

/**
 * The dev pages show what the backend would have sent by SMS or e-mail (activation and
 * password-reset codes among them) and the forms people filled in. Whoever reads them can take
 * over an account, so they exist only when asked for (VELGARD_DEV_TOOLS=1, which `npm start`
 * sets for the loopback preview) on a server that listens on loopback, and answer only this
 * machine's own requests.
 */
export type DevPagesState = 'on' | 'off' | 'refused';

export function devPagesState(config: Pick<ServerConfig, 'devTools' | 'host'>): DevPagesState {
  if (!config.devTools) return 'off';
  return isLoopbackAddress(config.host) ? 'on' : 'refused';
}

export const DEV_PAGES = ['/dev/outbox', '/dev/outbox.json', '/dev/forms', '/dev/forms.json'] as const;

export async function devPagesRoutes(app: FastifyInstance): Promise<void> {
  if (devPagesState(app.config) !== 'on') return;
  const submissions = new FormSubmissions(app.db);

  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopbackAddress(req.socket.remoteAddress ?? req.ip)) return reply.code(404).send({ message: 'Not found' });
  });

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

  app.get('/dev/forms.json', async () => submissions.list());

  app.get('/dev/forms', async (_req, reply) => {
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
