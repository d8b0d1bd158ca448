/*
 * Serves a news feed widget over two GET routes. The feed route opens the signed token from the
 * query, looks up the feed it names and answers that feed's stored entries, or a refusal in the
 * same shape. Entries with a picture carry an address on the second route, which draws the picture
 * from the number in its name and reads no table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { openToken } from '../../lib/tokens';
import { publicBase } from '../../lib/markup';
import { PICTURE_ENDING, pictureFormat, sendPicture } from '../../lib/pictureFiles';
import { shopPicture, type Motif } from '../../lib/pictures';

/**
 * Fastify serializes the answer by this schema, so an entry property not listed here is dropped
 * from the response.
 */
const item = {
  type: 'object',
  properties: {
    permalink: { type: 'string' },
    image: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    date: { type: 'string' },
  },
} as const;

const feedAnswer = {
  type: 'object',
  required: ['success', 'error', 'items'],
  properties: { success: { type: 'boolean' }, error: { type: 'string' }, items: { type: 'array', items: item } },
} as const;

const MOTIFS: Motif[] = ['workshop', 'graphic', 'stage', 'sound', 'light', 'ticket'];
export const TEXT_UNKNOWN_FEED = 'فید خبری یافت نشد.';

/** The news feed widget: `rss/getFeed` answers the entries of the feed the token names. */
export async function rssRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { sl: string } }>(
    '/api/v1/widget/get/rss/getFeed',
    {
      schema: {
        querystring: { type: 'object', required: ['sl'], properties: { sl: { type: 'string', maxLength: 512 } } },
        response: { 200: feedAnswer },
      },
    },
    async (req: FastifyRequest<{ Querystring: { sl: string } }>, reply) => {
      reply.header('cache-control', 'no-store');
      // The kind must match too: a token issued for another widget opens no feed.
      const token = openToken(app.config.tokenSecret, req.query.sl, 'rss');
      const feed = token
        ? (app.db.prepare('SELECT id, failure FROM rss_feeds WHERE id = ?').get(token.id) as { id: number; failure: string } | undefined)
        : undefined;
      // A refused token and a missing feed row get the same answer, still with status 200.
      if (!feed) return { success: false, error: TEXT_UNKNOWN_FEED, items: [] };
      if (feed.failure) return { success: false, error: feed.failure, items: [] };
      const base = publicBase(req, app.config.publicUrl);
      const rows = app.db
        .prepare('SELECT title, content, picture, permalink, date FROM rss_items WHERE feed_id = ? ORDER BY position')
        .all(feed.id) as Array<{ title: string; content: string; picture: number; permalink: string; date: string }>;
      return {
        success: true,
        error: '',
        items: rows.map((r) => ({
          permalink: r.permalink,
          image: r.picture ? `${base}/api/v1/widget/get/rss/picture/${r.picture}.webp` : '',
          title: r.title,
          content: r.content,
          date: r.date,
        })),
      };
    },
  );

  app.get<{ Params: { name: string } }>(
    '/api/v1/widget/get/rss/picture/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: `^[1-9][0-9]{0,2}${PICTURE_ENDING}` } } } } },
    async (req, reply) => {
      // parseInt stops at the dot, and the pattern limits n to 1 through 999. For "2.webp", n is
      // 2, which picks 'stage' and passes 13 as the second argument.
      const n = Number.parseInt(req.params.name, 10);
      return sendPicture(reply, shopPicture(MOTIFS[n % MOTIFS.length], n * 5 + 3), pictureFormat(req.params.name)!.format);
    },
  );
}
