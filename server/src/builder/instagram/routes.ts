/*
 * Serves two GET routes: one relays an account's posts as markup, the other draws the pictures
 * that markup points to. The first opens the token, loads the account and its posts, and passes
 * them to postsMarkup. The second uses neither token nor database, as a picture follows from its
 * number alone.
 */
import type { FastifyInstance } from 'fastify';
import { openToken } from '../../lib/tokens';
import { publicBase } from '../../lib/markup';
import { PICTURE_ENDING, pictureFormat, sendPicture } from '../../lib/pictureFiles';
import { shopPicture, type Motif } from '../../lib/pictures';
import { postsMarkup, type InstagramPost } from './markup';

/**
 * Chosen by id modulo the length, so adding or reordering entries changes the pictures of existing
 * posts.
 */
const MOTIFS: Motif[] = ['stage', 'graphic', 'sound', 'light', 'workshop', 'gift'];

/**
 * The Instagram relay: `instagram/getInfoForMobile` answers the account's posts as markup, a
 * plain text; "0" when the account has nothing to show.
 */
export async function instagramRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { sl: string } }>(
    '/api/v1/widget/get/instagram/getInfoForMobile',
    {
      schema: {
        querystring: { type: 'object', required: ['sl'], properties: { sl: { type: 'string', maxLength: 512 } } },
        response: { 200: { type: 'string' }, 403: { type: 'string' } },
      },
    },
    async (req, reply) => {
      // Set before the token is checked, so the 403 answer carries it too.
      reply.header('cache-control', 'no-store');
      const token = openToken(app.config.tokenSecret, req.query.sl, 'instagram');
      const account = token
        ? (app.db.prepare('SELECT id, username, name FROM instagram_accounts WHERE id = ?').get(token.id) as
            | { id: number; username: string; name: string }
            | undefined)
        : undefined;
      if (!account) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
      const posts = app.db
        .prepare('SELECT id, caption, likes, shortcode FROM instagram_posts WHERE account_id = ? ORDER BY position')
        .all(account.id) as InstagramPost[];
      reply.type('text/html; charset=utf-8');
      return posts.length ? postsMarkup(publicBase(req, app.config.publicUrl), account, posts) : '0';
    },
  );

  app.get<{ Params: { name: string } }>(
    '/api/v1/widget/get/instagram/picture/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: `^[1-9][0-9]{0,5}${PICTURE_ENDING}` } } } } },
    async (req, reply) => {
      const id = Number.parseInt(req.params.name, 10);
      // For 5.webp the arguments are MOTIFS[5], which is 'gift', then 5 * 11 + 7 = 62 and 5 % 3 =
      // 2. The non-null assertion relies on the route's pattern having already required a
      // PICTURE_ENDING.
      return sendPicture(reply, shopPicture(MOTIFS[id % MOTIFS.length], id * 11 + 7, id % 3), pictureFormat(req.params.name)!.format);
    },
  );
}
