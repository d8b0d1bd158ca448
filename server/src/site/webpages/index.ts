import type { FastifyInstance } from 'fastify';
import { makeSimplePdf } from './pdf';
import { introClipPage } from './introPage';

export const CATALOGUE_PATH = '/site/files/velgard-catalogue.pdf';
export const INTRO_CLIP_PATH = '/site/intro-clip/';

const catalogue = makeSimplePdf('Velgard Arts Institute - Catalogue', [
  'Ceremony and event services',
  'Art services: introducing and inviting artists',
  'Technical ceremony services: sound, light and stage',
  'Exhibition services, equipment and structures',
  'Graphic, software and print services',
  'Ceremony support, protocol and supplies',
]);

/**
 * The institute site's pages the web page widgets open: the catalogue document the app downloads
 * once, and the introduction clip page the app shows in its web view (or framed, in the preview).
 */
export async function sitePagesRoutes(app: FastifyInstance): Promise<void> {
  app.get(CATALOGUE_PATH, { schema: { response: { 200: { type: 'string' } } } }, async (_req, reply) => {
    reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="velgard-catalogue.pdf"')
      .header('cache-control', 'public, max-age=3600');
    return catalogue;
  });

  app.get(INTRO_CLIP_PATH, { config: { framed: true }, schema: { response: { 200: { type: 'string' } } } }, async (_req, reply) => {
    // Nothing but its own inline styles; the app (any origin that may embed it) frames it.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").type('text/html; charset=utf-8');
    return introClipPage();
  });
}
