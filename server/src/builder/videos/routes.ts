import type { FastifyInstance, FastifyReply } from 'fastify';
import { openToken } from '../../lib/tokens';
import { publicBase } from '../../lib/markup';
import { VideoChannels, offsetOf, type ChannelRow } from './channel';
import { posterSvg, seedOf } from './pictures';
import { playerPage, playerScript } from './player';

export const APARAT_WIDGET = 'aparat';

const refusal = { type: 'object', properties: { status: { type: 'string' } } } as const;
const uid = { type: 'string', pattern: '^[a-z0-9]{3,16}$' } as const;
const refuse = (reply: FastifyReply) => reply.code(400).send({ status: 'falseInputs' });
const notFound = (reply: FastifyReply) => reply.code(404).send({ status: 'notFound' });

/**
 * The Aparat relay: the widget's video list in Aparat's own shapes, read from the demo channels
 * (the reference server reaches no outside service), and the pictures and player pages the
 * records point to.
 */
export async function aparatRoutes(app: FastifyInstance): Promise<void> {
  const channelOf = (videos: VideoChannels, sl: string): ChannelRow | null => {
    const token = openToken(app.config.tokenSecret, sl, APARAT_WIDGET);
    return token ? videos.find(token.id) : null;
  };

  app.get<{ Querystring: { sl: string; nextLink?: string } }>(
    `/api/v1/widget/get/${APARAT_WIDGET}/getInfoForMobile`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sl'],
          properties: { sl: { type: 'string', minLength: 1, maxLength: 512 }, nextLink: { type: 'string', maxLength: 300 } },
        },
        // A text, as the app reads it: "0" for no data, else the JSON of the list.
        response: { 200: { type: 'string' }, 400: refusal },
      },
    },
    async (req, reply) => {
      const videos = new VideoChannels(app.db, publicBase(req, app.config.publicUrl));
      const channel = channelOf(videos, req.query.sl);
      if (!channel) return refuse(reply);
      const text = (answer: string) => reply.type('text/plain; charset=utf-8').send(answer);
      if (channel.kind === 'list') {
        const all = videos.all(channel);
        return text(all.length ? JSON.stringify(all) : '0');
      }
      const offset = offsetOf(channel, req.query.nextLink ?? '');
      if (offset === null) return refuse(reply);
      const page = videos.page(channel, offset);
      if (page.videos.length === 0) return text('0');
      const list = channel.kind === 'category' ? 'videobyprofilecat' : 'videobyuser';
      return text(JSON.stringify({ [list]: page.videos, ui: { pagingForward: page.pagingForward, pagingBack: page.pagingBack } }));
    },
  );

  app.get<{ Params: { name: string } }>(
    '/uploads/aparat/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[a-z0-9]{3,16}\\.svg$' } } } } },
    async (req, reply) => {
      const id = req.params.name.slice(0, -'.svg'.length);
      if (!new VideoChannels(app.db, '').video(id)) return notFound(reply);
      // A picture is data, never a document: no scripts run even when opened on its own.
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      reply.header('cache-control', 'public, max-age=86400');
      return reply.type('image/svg+xml').send(posterSvg(seedOf(id)));
    },
  );

  app.get('/uploads/aparat/player.js', async (_req, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('text/javascript; charset=utf-8').send(playerScript);
  });

  app.get<{ Params: { uid: string } }>(
    '/uploads/aparat/embed/:uid',
    { config: { framed: true }, schema: { params: { type: 'object', required: ['uid'], properties: { uid } } } },
    async (req, reply) => {
      const video = new VideoChannels(app.db, '').video(req.params.uid);
      if (!video) return notFound(reply);
      // Its own script only; the app (any origin that may embed a player) frames it.
      reply.header('content-security-policy', "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self'");
      return reply.type('text/html; charset=utf-8').send(playerPage(video, `../${video.uid}.svg`));
    },
  );
}
