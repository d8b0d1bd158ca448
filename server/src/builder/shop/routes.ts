/*
 * Answers catalogue requests for the builder's shop: JSON lists and searches, page descriptors the
 * app shows, and picture bytes. Apart from pictures, a request starts with a sealed token that is
 * opened and turned into a shop or category row; a token that fails ends in a 400. The row's shop
 * id then scopes what is read through a Catalogue built for that request. The category page hands
 * out a category token, which the two category list routes need in place of the shop's.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issueToken, openToken } from '../../lib/tokens';
import { Catalogue, type CategoryRow, type ShopRow } from './catalogue';
import { publicBase } from '../../lib/markup';
import { categoriesPage, categoryProductsPage, productPage } from './pages';
import { pageDescriptorSchema } from '../../lib/schemas';
import { PICTURE_ENDING, pictureFormat, sendPicture } from '../../lib/pictureFiles';

export const SHOP_WIDGET = 'ecommerce-new';
/** Tokens of one category's products page name the category, not the shop. */
export const CATEGORY_WIDGET = 'ecommerce-new-category';

/**
 * Schema checks run before the handler, so an empty or overlong token is turned away without being
 * opened.
 */
const token = { type: 'string', minLength: 1, maxLength: 512 } as const;
/**
 * Pages count from 1. The handlers rely on this range and do no check of their own, so page 0 or
 * -1 never reaches the catalogue.
 */
const page = { type: 'integer', minimum: 1, maximum: 100000 } as const;
const input = { type: 'string', maxLength: 200 } as const;
/**
 * The upper bound is the largest signed 32-bit integer.
 */
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/**
 * As a response schema this is also a filter: Fastify writes out the listed properties and drops
 * others. A field added to the catalogue's summaries stays invisible to the app until it is listed
 * here too.
 */
const summary = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    cover: { type: 'string' },
    real_price: { type: 'number' },
    discount_price: { type: 'number' },
    labelUnavailable: { type: 'integer' },
  },
} as const;
const summaries = { type: 'array', items: summary } as const;
/**
 * One body shape for both 400 and 404; the app tells them apart by the code or by the `status`
 * text.
 */
const refusal = { type: 'object', properties: { status: { type: 'string' } } } as const;
const descriptor = pageDescriptorSchema;

/** The shop a shop token names; null for a token we did not seal or a shop that is gone. */
export function shopFromToken(app: FastifyInstance, sl: string): ShopRow | null {
  // Shop ids and category ids overlap (the seed has a shop 1 and a category 1), so the widget name
  // passed here is what keeps a category's token from being read as a shop's.
  const opened = openToken(app.config.tokenSecret, sl, SHOP_WIDGET);
  if (!opened) return null;
  // The token holds an id, not the row, so settings are read fresh on each request. A missing row
  // comes back as undefined and is turned into null.
  return (app.db.prepare('SELECT * FROM shop_shops WHERE id = ?').get(opened.id) as ShopRow | undefined) ?? null;
}

/**
 * Works like shopFromToken, but the id is a category's. The row's `shop_id` matters to callers:
 * they get the shop from it, with no shop token in the request.
 */
function categoryFromToken(app: FastifyInstance, sl: string): CategoryRow | null {
  const opened = openToken(app.config.tokenSecret, sl, CATEGORY_WIDGET);
  if (!opened) return null;
  return (app.db.prepare('SELECT id, shop_id, cat_name, cover FROM shop_categories WHERE id = ?').get(opened.id) as CategoryRow | undefined) ?? null;
}

/**
 * Exact and case-sensitive: 'on' counts, while 'ON', 'yes' and a missing parameter are all off.
 */
const isOn = (value: string | undefined) => value === 'on' || value === '1' || value === 'true';
/**
 * Sends the reply and returns it. Handlers must return the result at once, or they would run on
 * with a null shop and answer twice.
 */
const refuse = (reply: FastifyReply) => reply.code(400).send({ status: 'falseInputs' });
const notFound = (reply: FastifyReply) => reply.code(404).send({ status: 'notFound' });

/** The shop's catalogue: product lists and searches, its served pages, and its pictures. */
export async function shopCatalogueRoutes(app: FastifyInstance): Promise<void> {
  // Built per request because the base address is worked out from the request as well as the
  // config.
  const catalogue = (req: FastifyRequest) => new Catalogue(app.db, publicBase(req, app.config.publicUrl));

  app.get<{ Querystring: { sl: string; page?: number; categories_show_type?: string; special_active?: string } }>(
    '/api/v1/widget/get/ecommerce-new/getAllProducts',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sl'],
          properties: { sl: token, page, categories_show_type: { type: 'string', maxLength: 20 }, special_active: { type: 'string', maxLength: 10 } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              data: summaries,
              haveCategory: { type: 'boolean' },
              categories: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' }, cat_name: { type: 'string' }, cover: { type: 'string' } } } },
              noImg: { type: 'string' },
              special: summaries,
              shop_slider_type: { type: 'integer' },
              online_slider: { type: 'array', items: { type: 'object', properties: { image: { type: 'string' }, cover: { type: 'string' }, link: { type: 'string' } } } },
            },
          },
          400: refusal,
        },
      },
    },
    async (req, reply) => {
      const shop = shopFromToken(app, req.query.sl);
      if (!shop) return refuse(reply);
      const c = catalogue(req);
      const pageNo = req.query.page ?? 1;
      // Read once and used twice: for the list itself and for `haveCategory`. Specials and slides
      // are queried only when asked for or switched on; otherwise they are empty arrays, so the
      // app finds the same keys either way.
      const categories = c.categories(shop.id);
      return {
        data: c.page(shop.id, pageNo),
        haveCategory: categories.length > 0,
        categories,
        noImg: c.noImg(shop),
        special: isOn(req.query.special_active) ? c.specials(shop.id) : [],
        shop_slider_type: shop.slider_type,
        online_slider: shop.slider_type === 1 ? c.slides(shop.id) : [],
      };
    },
  );

  app.get<{ Querystring: { sl: string; input?: string } }>(
    '/api/v1/widget/get/ecommerce-new/searchInAllProducts',
    { schema: { querystring: { type: 'object', required: ['sl'], properties: { sl: token, input } }, response: { 200: summaries, 400: refusal } } },
    async (req, reply) => {
      const shop = shopFromToken(app, req.query.sl);
      if (!shop) return refuse(reply);
      // A missing `input` is searched as an empty string, so `search` never receives undefined.
      return catalogue(req).search(shop.id, req.query.input ?? '');
    },
  );

  app.get<{ Querystring: { sl: string; page?: number } }>(
    '/api/v1/widget/get/ecommerce-new/getCategoryProducts',
    { schema: { querystring: { type: 'object', required: ['sl'], properties: { sl: token, page } }, response: { 200: summaries, 400: refusal } } },
    async (req, reply) => {
      const category = categoryFromToken(app, req.query.sl);
      if (!category) return refuse(reply);
      // Shop and category both come from the same row, so the pair cannot disagree.
      return catalogue(req).page(category.shop_id, req.query.page ?? 1, category.id);
    },
  );

  app.get<{ Querystring: { sl: string; input?: string } }>(
    '/api/v1/widget/get/ecommerce-new/searchInCategoryProducts',
    { schema: { querystring: { type: 'object', required: ['sl'], properties: { sl: token, input } }, response: { 200: summaries, 400: refusal } } },
    async (req, reply) => {
      const category = categoryFromToken(app, req.query.sl);
      if (!category) return refuse(reply);
      return catalogue(req).search(category.shop_id, req.query.input ?? '', category.id);
    },
  );

  app.get<{ Params: { sl: string } }>(
    '/api/v1/widget/route/ecommerce-new/getCategories/:sl',
    { schema: { params: { type: 'object', required: ['sl'], properties: { sl: token } }, response: { 200: descriptor, 400: refusal } } },
    async (req, reply) => {
      const shop = shopFromToken(app, req.params.sl);
      if (!shop) return refuse(reply);
      return categoriesPage(shop, req.params.sl, catalogue(req).categories(shop.id));
    },
  );

  app.get<{ Params: { sl: string; catId: number } }>(
    '/api/v1/widget/route/ecommerce-new/showCategoryProducts/:sl/:catId',
    { schema: { params: { type: 'object', required: ['sl', 'catId'], properties: { sl: token, catId: id } }, response: { 200: descriptor, 400: refusal, 404: refusal } } },
    async (req, reply) => {
      const shop = shopFromToken(app, req.params.sl);
      if (!shop) return refuse(reply);
      const c = catalogue(req);
      const category = c.category(req.params.catId);
      // The lookup goes by category id alone, so this comparison is what stops one shop's token
      // from opening another shop's category. Both cases give the same 404.
      if (!category || category.shop_id !== shop.id) return notFound(reply);
      // The page gets its first page of products here; its token lets getCategoryProducts and
      // searchInCategoryProducts serve the same category afterwards.
      const categoryToken = issueToken(app.config.tokenSecret, CATEGORY_WIDGET, category.id);
      return categoryProductsPage(shop, category, categoryToken, c.page(shop.id, 1, category.id), c.noImg(shop));
    },
  );

  app.get<{ Params: { sl: string; proId: number; random: string } }>(
    '/api/v1/widget/route/ecommerce-new/showOneProduct/:sl/:proId/:random',
    {
      schema: {
        params: { type: 'object', required: ['sl', 'proId'], properties: { sl: token, proId: id, random: { type: 'string', maxLength: 40 } } },
        response: { 200: descriptor, 400: refusal, 404: refusal },
      },
    },
    async (req, reply) => {
      const shop = shopFromToken(app, req.params.sl);
      if (!shop) return refuse(reply);
      const c = catalogue(req);
      // This lookup takes the shop id, while variants and pictures below are read by product id
      // alone. It must come first, so that they are read only for a product found in this shop.
      const product = c.product(shop.id, req.params.proId);
      if (!product) return notFound(reply);
      // Set only once the product is found. It keeps caches from storing the page, so a later view
      // is built from the current rows. The `random` segment is never read; its value does not
      // change the answer.
      reply.header('cache-control', 'no-store');
      return productPage(shop, req.params.sl, product, c.variants(product.id), c.pictures(product.id), c.noImg(shop));
    },
  );

  app.get<{ Params: { name: string } }>(
    '/uploads/shop/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 200, pattern: `^[a-z0-9-]+${PICTURE_ENDING}` } } } } },
    async (req, reply) => {
      // The name is a key into `shop_media`, not a path on disk. For example, p5-2.webp has the
      // stem p5-2 and is looked up as p5-2.svg.
      const asked = pictureFormat(req.params.name);
      // The shop's pictures are stored as drawings; a WebP is made from the drawing of its name.
      const picture = asked && (app.db.prepare('SELECT content_type, body FROM shop_media WHERE name = ?').get(`${asked.stem}.svg`) as
        | { content_type: string; body: string }
        | undefined);
      // Covers three cases with one 404: a name with no known format, no stored row, and a row
      // that is not an SVG drawing, which is what the next line passes on.
      if (!asked || !picture || picture.content_type !== 'image/svg+xml') return notFound(reply);
      return sendPicture(reply, picture.body, asked.format);
    },
  );
}
