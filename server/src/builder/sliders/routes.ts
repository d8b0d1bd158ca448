/*
 * Registers a POST route for each slider widget, which turns a sealed token into that widget's
 * ordered slides, and one GET route that makes the pictures. The two meet only in the picture
 * number: the list writes it into an address, and the picture route works from that number alone,
 * without token or database. Slides of both widgets point to the same home-screen path.
 */
import type { FastifyInstance } from 'fastify';
import { openToken } from '../../lib/tokens';
import { publicBase } from '../../lib/markup';
import { PICTURE_ENDING, pictureFormat, sendPicture } from '../../lib/pictureFiles';
import { shopPicture } from '../../lib/pictures';

const WIDGETS = ['home-screen', 'internal-menu'] as const;

const slideList = {
  type: 'array',
  items: { type: 'object', required: ['image', 'link'], properties: { image: { type: 'string' }, link: { type: 'string' } } },
} as const;

/**
 * The online sliders of the home page (`home-screen`) and the internal menu pages
 * (`internal-menu`): `getOnlineSlider` answers the slides the token's page has, a JSON list.
 */
export async function onlineSliderRoutes(app: FastifyInstance): Promise<void> {
  for (const widget of WIDGETS) {
    app.post<{ Body: { sl: string } }>(
      `/api/v1/widget/post/${widget}/getOnlineSlider`,
      {
        schema: {
          body: { type: 'object', required: ['sl'], properties: { sl: { type: 'string', maxLength: 512 } } },
          response: { 200: slideList, 403: slideList },
        },
      },
      async (req, reply) => {
        // The token must have been issued for this route's widget; its id then selects the rows.
        const token = openToken(app.config.tokenSecret, req.body.sl, widget);
        // The refusal keeps the list shape, so a caller can parse either status alike.
        if (!token) return reply.code(403).send([]);
        const base = publicBase(req, app.config.publicUrl);
        const rows = app.db
          .prepare('SELECT picture, link FROM online_slides WHERE widget = ? AND widget_id = ? ORDER BY position')
          .all(widget, token.id) as Array<{ picture: number; link: string }>;
        // Picture 0 gives a single space, not a missing entry, so the slide keeps its place in the
        // list.
        return rows.map((r) => ({ image: r.picture ? `${base}/api/v1/widget/get/home-screen/slide/${r.picture}.webp` : ' ', link: r.link }));
      },
    );
  }

  // The pattern admits 1 to 999 without leading zeros, so a stored picture number must stay in
  // that range to be reachable.
  app.get<{ Params: { name: string } }>(
    '/api/v1/widget/get/home-screen/slide/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: `^[1-9][0-9]{0,2}${PICTURE_ENDING}` } } } } },
    async (req, reply) => {
      // Parsing stops at the dot: "7.webp" gives 7, which the next line turns into 219 and 1.
      const n = Number.parseInt(req.params.name, 10);
      return sendPicture(reply, shopPicture('stage', n * 31 + 2, n % 3), pictureFormat(req.params.name)!.format);
    },
  );
}
