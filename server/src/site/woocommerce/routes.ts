/*
 * Answers a WooCommerce-style REST interface, product pictures and browser pages for a network of
 * shops that share one set of handlers. The REST and picture routes are registered once per entry
 * of `SHOP_PREFIXES`, and at request time `shopOfRequest` turns the address into a shop whose own
 * `db` the queries then run on. A REST request passes its schema, then `authorised`, then the
 * query functions of `products.ts`, and leaves through a response schema that drops fields it does
 * not list. Pictures and site pages take the shop from the address in the same way but ask for no
 * REST keys.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { siteFontRoutes } from './siteFonts';
import { shopPicture, type Motif } from '../../lib/pictures';
import { PICTURE_ENDING, pictureFormat, sendPicture } from '../../lib/pictureFiles';
import { publicBase } from '../../lib/markup';
import {
  attributeExists, attributeTerms, findProduct, findProducts, legacyProduct, productOfPicture, productReviews, productShape, shopAttributes,
  type WooProductRow,
} from './products';
import { keysMatch } from './keys';
import { mainShop, shopBySlug, shopLogoStem, wooShops, type WooShop } from './shops';
import { SHOP_CATEGORIES } from './searchPages';
import { pageDescriptorSchema } from '../../lib/schemas';
import { handOverRoutes, takeHandOver } from './handOver';
import { sitePaymentRoutes } from './sitePayment';
import { storePageQuery, storePages, type StorePageQuery } from './storePage';

/** The REST interface under each shop's site: the institute's at /site, the others' at /site/shops/<slug>. */
const REST = '/wc-api/v3';

/**
 * Neither key is marked as required, so a request without them passes validation and gets its 401
 * from `authorised` instead of a 400 from the schema.
 */
const credentials = {
  consumer_key: { type: 'string', maxLength: 200 },
  consumer_secret: { type: 'string', maxLength: 200 },
} as const;

/**
 * The bracketed names are plain flat keys, not nested objects, so handlers must read
 * `req.query['filter[limit]']`. Validation turns the texts into integers and fills in the defaults
 * before the handler runs, so page and limit are numbers of at least 1 there. A limit of 0 or 101
 * is refused with 400.
 */
const listQuery = {
  type: 'object',
  properties: {
    ...credentials,
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    // The legacy interface's default page size.
    'filter[limit]': { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    'filter[q]': { type: 'string', maxLength: 200 },
    'filter[category]': { type: 'string', enum: ['workshop', 'seminar', 'webinar'] },
  },
} as const;

const image = {
  type: 'object',
  properties: {
    id: { type: 'integer' }, created_at: { type: 'string' }, updated_at: { type: 'string' }, src: { type: 'string' },
    title: { type: 'string' }, alt: { type: 'string' }, position: { type: 'integer' },
  },
} as const;

/**
 * Fastify writes only the properties listed here, so a field added to `legacyProduct` stays out of
 * the answer until it is added here too. `sale_price` and `stock_quantity` name null as a type
 * because a null there carries meaning: no sale, or stock that is not managed. Attributes and
 * variations stay open because their entries differ: a product's attribute has `options`, a
 * variation's has a single `option`.
 */
const product = {
  type: 'object',
  properties: {
    title: { type: 'string' }, id: { type: 'integer' }, created_at: { type: 'string' }, updated_at: { type: 'string' },
    type: { type: 'string' }, status: { type: 'string' }, downloadable: { type: 'boolean' }, virtual: { type: 'boolean' },
    permalink: { type: 'string' }, sku: { type: 'string' }, price: { type: 'string' }, regular_price: { type: 'string' },
    sale_price: { type: ['string', 'null'] }, price_html: { type: 'string' }, taxable: { type: 'boolean' },
    managing_stock: { type: 'boolean' }, stock_quantity: { type: ['integer', 'null'] }, in_stock: { type: 'boolean' },
    purchaseable: { type: 'boolean' }, visible: { type: 'boolean' }, catalog_visibility: { type: 'string' },
    on_sale: { type: 'boolean' }, product_url: { type: 'string' }, shipping_required: { type: 'boolean' },
    description: { type: 'string' }, short_description: { type: 'string' }, reviews_allowed: { type: 'boolean' },
    average_rating: { type: 'string' }, rating_count: { type: 'integer' },
    categories: { type: 'array', items: { type: 'string' } }, tags: { type: 'array', items: { type: 'string' } },
    images: { type: 'array', items: image }, featured_src: { type: 'string' },
    attributes: { type: 'array', items: { type: 'object', additionalProperties: true } },
    variations: { type: 'array', items: { type: 'object', additionalProperties: true } },
    total_sales: { type: 'integer' }, parent_id: { type: 'integer' },
  },
} as const;

/**
 * Attached to the 4xx answers only; a 500 from the error handler has the same envelope but does
 * not pass through this schema.
 */
const errors = {
  type: 'object',
  properties: { errors: { type: 'array', items: { type: 'object', properties: { code: { type: 'string' }, message: { type: 'string' } } } } },
} as const;

/**
 * Typed as a full record over the product kinds, so a kind added to `WooProductRow` fails to
 * compile until it gets a motif.
 */
const MOTIF: Record<WooProductRow['kind'], Motif> = { workshop: 'workshop', seminar: 'stage', webinar: 'sound' };

/**
 * The key and secret arrive in the query string (the app's client sends them there), so the
 * request log of these routes keeps the path only.
 */
const pathOnlyLog = {
  // "/site/wc-api/v3/products?page=2" is logged as "/site/wc-api/v3/products". The shop page route
  // below uses it as well, since its hand-over value also travels in the query string.
  req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
};

interface Credentials {
  consumer_key?: string;
  consumer_secret?: string;
}

/**
 * Sends the answer and returns the reply, so a handler can end with `return refuse(...)`.
 */
function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ errors: [{ code, message }] });
}

type ShopParams = { shop?: string };

/** The shop a request is for, from its address; null for a shop the network does not have. */
export function shopOfRequest(app: FastifyInstance, req: FastifyRequest): WooShop | null {
  // Routes under "/site" have no `:shop` parameter, so undefined means the main shop; under
  // "/site/shops/:shop" the slug is looked up and may match nothing.
  const slug = (req.params as ShopParams | undefined)?.shop;
  return slug === undefined ? mainShop(app) : shopBySlug(app, slug);
}

/** The sites of the network's shops, as route prefixes. */
export const SHOP_PREFIXES = ['/site', '/site/shops/:shop'] as const;

/** Every shop's WooCommerce legacy REST: products, paged and searched as the shop's own. */
export async function wooRestRoutes(app: FastifyInstance): Promise<void> {
  wooShops(app);
  // Answers in the interface's own error envelope, also for requests the schemas refuse.
  app.setErrorHandler((error: { validation?: unknown; statusCode?: number; message: string }, _req, reply) => {
    // Only validation messages reach the client, since they describe its own input. Other errors
    // get a fixed text: a 413 keeps its status, while a 503 or an error without a status becomes
    // 500.
    if (error.validation) return refuse(reply, 400, 'woocommerce_api_invalid_parameter', error.message);
    return refuse(reply, error.statusCode && error.statusCode < 500 ? error.statusCode : 500, 'woocommerce_api_error', 'Request failed');
  });

  for (const prefix of SHOP_PREFIXES) shopRestRoutes(app, prefix);
}

function shopRestRoutes(app: FastifyInstance, site: string): void {
  const PREFIX = `${site}${REST}`;

  /** The request's shop when its keys are that shop's; otherwise answered with the refusal. */
  const authorised = (req: FastifyRequest, reply: FastifyReply): WooShop | null => {
    const query = req.query as Credentials;
    const shop = shopOfRequest(app, req);
    // The shop is settled before the keys, because the keys are compared with those of the shop in
    // the address. An unknown slug is therefore a 404 whatever keys came with it.
    if (!shop) {
      void refuse(reply, 404, 'woocommerce_api_no_route', 'No route was found matching the URL and request method');
      return null;
    }
    // An empty value counts as missing, so `keysMatch` is only called with two non-empty texts.
    if (!query.consumer_key || !query.consumer_secret) {
      void refuse(reply, 401, 'woocommerce_api_authentication_error', 'Consumer key is missing.');
      return null;
    }
    if (!keysMatch(shop.keys, query.consumer_key, query.consumer_secret)) {
      void refuse(reply, 401, 'woocommerce_api_authentication_error', 'Consumer key is invalid.');
      return null;
    }
    return shop;
  };
  // `legacyProduct` appends "/product/..." and "/wp-content/uploads/woo/..." to this address, so
  // `shop.path` has to agree with the prefix the picture route is registered under for the picture
  // links to resolve.
  const siteOf = (req: FastifyRequest, shop: WooShop) => `${publicBase(req, app.config.publicUrl)}${shop.path}`;

  app.get<{ Querystring: Credentials & { page: number; 'filter[limit]': number; 'filter[q]'?: string; 'filter[category]'?: string } }>(
    `${PREFIX}/products`,
    {
      logSerializers: pathOnlyLog,
      schema: {
        querystring: listQuery,
        response: { 200: { type: 'object', properties: { products: { type: 'array', items: product } } }, '4xx': errors },
      },
    },
    async (req, reply) => {
      const shop = authorised(req, reply);
      // `authorised` has already sent the refusal when it gives null. Returning the reply tells
      // Fastify so; sending anything more here would be a second answer.
      if (!shop) return reply;
      const limit = req.query['filter[limit]'];
      const { rows, total } = findProducts(shop.db, {
        page: req.query.page,
        limit,
        q: req.query['filter[q]'] || undefined,
        category: req.query['filter[category]'],
      });
      const base = siteOf(req, shop);
      reply.header('x-wc-total', String(total));
      // `total` counts all matches, not just this page: 23 matches at 10 a page give 3 pages, and
      // no matches give 0. The schema's minimum of 1 keeps the divisor from being zero.
      reply.header('x-wc-totalpages', String(Math.ceil(total / limit)));
      // `productShape` runs at least three queries for a listed product (rating, attributes,
      // variations) and more for its terms, so a page of 100 costs 300 or more. This is worth
      // knowing before the limit is raised.
      return { products: rows.map((row) => legacyProduct(row, base, productShape(shop.db, row))) };
    },
  );

  app.get<{ Params: { id: number }; Querystring: Credentials }>(
    `${PREFIX}/products/:id`,
    {
      logSerializers: pathOnlyLog,
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } },
        querystring: { type: 'object', properties: credentials },
        response: { 200: { type: 'object', properties: { product } }, '4xx': errors },
      },
    },
    async (req, reply) => {
      const shop = authorised(req, reply);
      if (!shop) return reply;
      const row = findProduct(shop.db, req.params.id);
      if (!row) return refuse(reply, 404, 'woocommerce_api_invalid_product_id', 'Invalid product ID');
      // `findProduct` does not filter on `parent_id`, so a variation left out of the list can
      // still be read by its id; it comes back with type "variation" and no variations of its own.
      // A sale price counts only when below the regular one: 400 against 500 gives the price
      // "400", while 500 against 500 is not on sale.
      return { product: legacyProduct(row, siteOf(req, shop), productShape(shop.db, row)) };
    },
  );

  // The upper bound is the largest signed 32-bit integer. An id such as "abc" or 0 fails
  // validation and gets the 400 envelope.
  const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } as const;
  const named = { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' }, slug: { type: 'string' } } } as const;

  // The router prefers a fixed segment to a parameter, so "attributes" is not taken for an `:id`
  // of the product route, whatever the order of registration.
  app.get<{ Querystring: Credentials }>(
    `${PREFIX}/products/attributes`,
    {
      logSerializers: pathOnlyLog,
      schema: {
        querystring: { type: 'object', properties: credentials },
        response: { 200: { type: 'object', properties: { product_attributes: { type: 'array', items: named } } }, '4xx': errors },
      },
    },
    async (req, reply) => {
      const shop = authorised(req, reply);
      if (!shop) return reply;
      // These slugs are given as stored, with any "pa_" in place, whereas `productShape` strips
      // it: "pa_city" here is "city" inside a product. Code that joins the two has to allow for
      // that.
      return { product_attributes: shopAttributes(shop.db) };
    },
  );

  const category = {
    type: 'object',
    properties: {
      id: { type: 'integer' }, name: { type: 'string' }, slug: { type: 'string' }, parent: { type: 'integer' },
      description: { type: 'string' }, display: { type: 'string' }, image: { type: 'string' },
    },
  } as const;
  app.get<{ Querystring: Credentials }>(
    `${PREFIX}/products/categories`,
    {
      logSerializers: pathOnlyLog,
      schema: {
        querystring: { type: 'object', properties: credentials },
        response: { 200: { type: 'object', properties: { product_categories: { type: 'array', items: category } } }, '4xx': errors },
      },
    },
    async (req, reply) => {
      const shop = authorised(req, reply);
      if (!shop) return reply;
      // The categories are a constant and not read from the shop's database, so the shops share
      // one list.
      return { product_categories: SHOP_CATEGORIES };
    },
  );

  app.get<{ Params: { id: number }; Querystring: Credentials }>(
    `${PREFIX}/products/attributes/:id/terms`,
    {
      logSerializers: pathOnlyLog,
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: credentials },
        response: { 200: { type: 'object', properties: { product_attribute_terms: { type: 'array', items: named } } }, '4xx': errors },
      },
    },
    async (req, reply) => {
      const shop = authorised(req, reply);
      if (!shop) return reply;
      // Without this check an unknown attribute would look like one that has no terms; now the
      // first is a 404 and the second an empty list.
      if (!attributeExists(shop.db, req.params.id)) return refuse(reply, 404, 'woocommerce_api_invalid_product_attribute_id', 'Invalid product attribute ID');
      return { product_attribute_terms: attributeTerms(shop.db, req.params.id) };
    },
  );

  // `rating` is a string because `productReviews` converts the stored number: 4 is sent as "4".
  const review = {
    type: 'object',
    properties: {
      id: { type: 'integer' }, created_at: { type: 'string' }, review: { type: 'string' }, rating: { type: 'string' },
      reviewer_name: { type: 'string' }, reviewer_email: { type: 'string' }, verified: { type: 'boolean' },
    },
  } as const;
  app.get<{ Params: { id: number }; Querystring: Credentials }>(
    `${PREFIX}/products/:id/reviews`,
    {
      logSerializers: pathOnlyLog,
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: credentials },
        response: { 200: { type: 'object', properties: { product_reviews: { type: 'array', items: review } } }, '4xx': errors },
      },
    },
    async (req, reply) => {
      const shop = authorised(req, reply);
      if (!shop) return reply;
      // Tells a product without reviews, which gets an empty list, from an id that does not exist.
      if (!findProduct(shop.db, req.params.id)) return refuse(reply, 404, 'woocommerce_api_invalid_product_id', 'Invalid product ID');
      return { product_reviews: productReviews(shop.db, req.params.id) };
    },
  );

  app.get<{ Params: { name: string } }>(
    `${site}/wp-content/uploads/woo/:name`,
    // The name is the product's slug (any number of words), so the product is found by it.
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 200, pattern: `^[a-z0-9]+(-[a-z0-9]+)*${PICTURE_ENDING}` } } } } },
    async (req, reply) => {
      const shop = shopOfRequest(app, req);
      const asked = pictureFormat(req.params.name);
      if (!shop || !asked) return reply.code(404).type('text/plain').send('Not found');
      let picture: string | null = null;
      // The logo shares the address space of the product pictures and is tested first, so a
      // product whose slug equals the logo's stem would not have its own picture served.
      if (asked.stem === shopLogoStem(shop)) picture = shopPicture('gift', shop.id * 7);
      else {
        // The lookup uses the stem without its ending, the reverse of `pictureName`:
        // "my-course.webp" finds the slug "my-course". Changing a slug therefore changes the
        // picture's address too.
        const row = productOfPicture(shop.db, asked.stem);
        if (row) picture = shopPicture(MOTIF[row.kind], row.id);
      }
      if (!picture) return reply.code(404).type('text/plain').send('Not found');
      return sendPicture(reply, picture, asked.format);
    },
  );
}

/**
 * Each shop's site pages a browser opens (the cart hand-over, the site cart and checkout, the
 * order payment pages), and the page address of the network's other shops ("/site/shops/<slug>/"),
 * which answers their store pages and app endpoints as "/site/" does the institute's.
 */
export async function wooSitePageRoutes(app: FastifyInstance): Promise<void> {
  const shopOf = (req: FastifyRequest) => shopOfRequest(app, req);
  for (const prefix of SHOP_PREFIXES) {
    handOverRoutes(app, prefix, shopOf);
    sitePaymentRoutes(app, prefix, shopOf);
  }
  // Kept outside the loop because it takes no prefix; Fastify refuses to start when the same
  // method and address are registered twice.
  siteFontRoutes(app);
  const store = storePages(app);
  app.get<{ Params: { shop: string }; Querystring: Partial<StorePageQuery> }>(
    '/site/shops/:shop/',
    {
      logSerializers: pathOnlyLog,
      schema: {
        params: { type: 'object', required: ['shop'], properties: { shop: { type: 'string', maxLength: 40 } } },
        querystring: { type: 'object', properties: storePageQuery },
        response: { 200: pageDescriptorSchema },
      },
    },
    async (req, reply) => {
      const shop = shopOfRequest(app, req);
      if (!shop) return reply.code(404).send({ message: 'Not found' });
      const q = req.query;
      // The hand-over is tested first, so it wins when a request carries both parameters.
      // Comparing with undefined lets a parameter that is present but empty still choose its
      // branch; with neither present the answer is 404.
      if (q.appCardToSite !== undefined) return takeHandOver(req, shop, q.appCardToSite, reply);
      if (q.tolmex_api !== undefined) return store(req, shop, q as StorePageQuery, reply);
      return reply.code(404).send({ message: 'Not found' });
    },
  );
}
