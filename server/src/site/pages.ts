import type { FastifyInstance } from 'fastify';
import { pageDescriptorSchema } from '../lib/schemas';
import { signInPageQuery, signInPages, type SignInPageQuery } from './wordpress';
import { storePageQuery, storePages, type StorePageQuery } from './woocommerce/storePage';
import { takeHandOver } from './woocommerce/handOver';
import { mainShop } from './woocommerce/shops';

type SitePageQuery = Partial<SignInPageQuery> & Partial<StorePageQuery>;

/**
 * "GET /site/" is the site's one page address: the sign-in plugin answers `?tolmexAuth=...`, the
 * store plugin `?tolmex_api=woocommerce` and `woocommerce-v2` (page descriptors), and takes a cart
 * handed over from the app (`?appCardToSite=`).
 */
export async function sitePageDispatcher(app: FastifyInstance): Promise<void> {
  const signIn = signInPages(app);
  const store = storePages(app);
  app.get<{ Querystring: SitePageQuery }>(
    '/site/',
    {
      // The version-1 store address carries the app's tokens: the log keeps the path only.
      logSerializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }) },
      schema: { querystring: { type: 'object', properties: { ...signInPageQuery, ...storePageQuery } }, response: { 200: pageDescriptorSchema } },
    },
    async (req, reply) => {
      const q = req.query;
      if (q.tolmexAuth !== undefined) return signIn(req, q as SignInPageQuery);
      if (q.appCardToSite !== undefined) return takeHandOver(req, mainShop(app), q.appCardToSite, reply);
      if (q.tolmex_api !== undefined) return store(req, mainShop(app), q as StorePageQuery, reply);
      return reply.code(404).send({ message: 'Not found' });
    },
  );
}
