/*
 * Registers the shop's HTTP routes: cart and history pages, quotes, pre-invoices, orders, discount
 * codes, gateway returns and stored invoices. An order passes through checkOrder, is written by
 * the order book, and then gets a gateway payment whose authority is saved on it. The gateway's
 * return brings back a sealed order token and that authority, and settle changes the order only
 * when both lead to the same pending row. All handlers share one OrderBook, one Payments and one
 * throttle on the app's database. Refusals of orders, quotes and pre-invoices are a `status` in an
 * ordinary 200 answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issueToken, openToken } from '../../../lib/tokens';
import { Payments, paymentPageAddress, PARSIAN_OK, type GatewayName } from '../../../gateway';
import { shopFromToken } from '../routes';
import { publicBase } from '../../../lib/markup';
import type { ShopRow } from '../catalogue';
import { verifyLogin } from './accounts';
import { OrderBook, StockConflict, type OrderRow } from './orderBook';
import { discountPercent, priceCart, type PricedOrder } from './pricing';
import { factorDocument, pdfParameter, readFactor, saveFactor } from './invoice';
import { cartPage, myOrdersPage, STATUS_TEXT, type OrderListing } from './pages';
import { paymentResultPage, type PaymentOutcome } from './resultPage';
import { pageDescriptorSchema } from '../../../lib/schemas';
import { Throttle, waitSeconds, type ThrottleRule } from '../../../lib/throttle';

/** Wrong discount codes from one address: ten free, then a doubling wait from one second. */
const DISCOUNT_CODE_RULE: ThrottleRule = { free: 10, firstDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 };
import { registerStorePurchase } from '../billing';
import { orderFingerprint, SAME_ORDER_WINDOW_SECONDS } from './sameOrder';
import { fromSqliteUtc, persianDateTime } from '../../../lib/persianDate';

/** Return addresses name their order with a sealed token, so a return cannot point at another order. */
export const ORDER_INFO_WIDGET = 'ecommerce-order';

/**
 * Bounds only the length. Whether the token opens is decided later, by shopFromToken for `sl` and
 * by openToken for `info`.
 */
const token = { type: 'string', minLength: 1, maxLength: 512 } as const;
/**
 * A user id stays a string of digits: payOrderAgain compares it strictly with the order's user_id,
 * so a number here would match no order.
 */
const userId = { type: 'string', pattern: '^[0-9]{1,19}$' } as const;
/**
 * No minimum length: a shop not tied to accounts has an empty login key.
 */
const loginKey = { type: 'string', maxLength: 200 } as const;
const anyText = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Fastify serialises an answer by its response schema and drops properties the schema does not
 * list, so a new field in an answer must be added to the schema too.
 */
const statusAnswer = { type: 'object', properties: { status: { type: 'string' } } } as const;
const descriptor = pageDescriptorSchema;

/**
 * Everything arrives as text; `card` and `userInfo` are JSON inside strings, parsed by priceCart
 * and parseBuyer. Fields other than `sl` and `card` may be absent, so each use supplies its own
 * default.
 */
interface OrderBody {
  sl: string;
  card: string;
  userInfo?: string;
  /**
   * Kept on the order as clientPostage only; the postage that is charged comes from priceCart.
   */
  postage?: string;
  backToMe?: string;
  discountCode?: string;
  customInputForm?: string;
  /**
   * Does not decide whether a login is needed: buyerAccount goes by connect_to_login of the shop's
   * own row.
   */
  shop_connect_to_login?: string;
  user_userId?: string;
  activeTypeAccount?: string;
  loginKey?: string;
}

const orderBodyProperties = {
  sl: token,
  card: anyText(200_000),
  userInfo: anyText(20_000),
  postage: anyText(40),
  backToMe: anyText(2_000),
  discountCode: anyText(100),
  customInputForm: anyText(20_000),
  shop_connect_to_login: anyText(10),
  user_userId: anyText(20),
  activeTypeAccount: anyText(40),
  loginKey,
};

type Buyer = Record<string, unknown>;

/**
 * Missing or empty text becomes an empty buyer, which missingRequired then refuses with
 * fillRequiredInputs. Broken JSON, or JSON that is not an object (`[]`, `5`, `null`), gives null
 * and ends as falseInputs.
 */
function parseBuyer(text: string | undefined): Buyer | null {
  try {
    const value: unknown = JSON.parse(text || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Buyer) : null;
  } catch {
    return null;
  }
}

/**
 * Only text counts as filled: a mobile sent as a JSON number is treated as missing, and so is a
 * string of blanks.
 */
const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** The shop's required fields, checked again here: the page's checks are the client's. */
function missingRequired(shop: ShopRow, buyer: Buyer): boolean {
  // The name is asked of every buyer, so this test stands before the exit for shops tied to
  // accounts.
  if (!filled(buyer.fullname)) return true;
  // With an account behind the order the remaining fields are not demanded, whatever the shop's
  // get_ flags say.
  if (shop.connect_to_login === 1) return false;
  // A shop of type 1 needs an email even when get_email is off. The address has to be non-blank
  // and contain "@".
  if ((shop.get_email === 1 || shop.shop_type === 1) && !(filled(buyer.email) && String(buyer.email).includes('@'))) return true;
  if (shop.get_phone === 1 && !filled(buyer.mobile)) return true;
  if (shop.get_address === 1 && !filled(buyer.address)) return true;
  if (shop.get_postal_code === 1 && !filled(buyer.postalCode)) return true;
  return false;
}

/**
 * The account an order belongs to. A shop tied to accounts needs the signed-in user: the user
 * id and its current login key must match the accounts table. Other shops take orders from
 * anyone, under no account.
 */
function buyerAccount(app: FastifyInstance, shop: ShopRow, id: string | undefined, key: string | undefined): { userId: string | null } | null {
  // Null from this function means refused, while an object with a null userId means accepted
  // without an account, hence the wrapper. An id sent to such a shop is ignored, so the order
  // carries no user and payOrderAgain will not match it to one.
  if (shop.connect_to_login !== 1) return { userId: null };
  return verifyLogin(app.db, id ?? '', key ?? '') ? { userId: id! } : null;
}

/** An order the buyer can still pay at its gateway: not paid, not given back, paid online. */
export function canPayAgain(order: OrderRow): boolean {
  // The provider test keeps out store purchases and payment on delivery, and the status test keeps
  // out paid and refunded orders. payOrderAgain relies on it when it treats every provider other
  // than parsian as zarinpal.
  return ['pending', 'cancelled', 'failed'].includes(order.status) && (order.provider === 'zarinpal' || order.provider === 'parsian');
}

function listing(book: OrderBook, order: OrderRow): OrderListing {
  // `tracking` puts the digits 99 before the id as text: order 12 is shown as 9912. payOrderAgain
  // expects the plain `id`, 12. A status without a label in STATUS_TEXT is shown as its raw value.
  return {
    id: order.id,
    canPayAgain: canPayAgain(order),
    tracking: `99${order.id}`,
    status: order.status,
    statusText: STATUS_TEXT[order.status] ?? order.status,
    total: order.total,
    created_at: persianDateTime(fromSqliteUtc(order.created_at)),
    products: {
      items: book.items(order.id).map((i) => ({
        title: i.title,
        propertyTitle: i.property_title,
        propertyValue: i.property_value,
        count: i.count,
        price: i.unit_price,
        total: i.line_total,
        cover: i.cover,
      })),
    },
  };
}

/** The shop's orders: cart and order-history pages, the order with its payment, pre-invoices. */
export async function shopOrderRoutes(app: FastifyInstance): Promise<void> {
  const book = new OrderBook(app.db);
  const payments = new Payments(app.db);
  const base = (req: FastifyRequest) => publicBase(req, app.config.publicUrl);

  // `loginKey` is left out of `required` because the same schema serves the address that ends in
  // "/", where the route has no such parameter.
  const pageParams = {
    type: 'object',
    required: ['sl', 'userId'],
    properties: { sl: token, userId: { type: 'string', pattern: '^[0-9]{1,19}$' }, loginKey },
  } as const;
  type PageParams = { Params: { sl: string; userId: string; loginKey?: string } };

  // A shop not tied to accounts opens its cart with an empty login key: the address then ends in "/".
  for (const suffix of [':loginKey', ''] as const) {
    app.get<PageParams>(
      `/api/v1/widget/route/ecommerce-new/showCardPage/:sl/:userId/${suffix}`,
      { schema: { params: pageParams, response: { 200: descriptor, 400: statusAnswer } } },
      async (req, reply) => {
        const shop = shopFromToken(app, req.params.sl);
        if (!shop) return reply.code(400).send({ status: 'falseInputs' });
        // The address holds the login key and the page is built from it, so caches must not keep
        // the answer.
        reply.header('cache-control', 'no-store');
        return cartPage(shop, req.params.sl, req.params.userId, req.params.loginKey ?? '');
      },
    );
    app.get<PageParams>(
      `/api/v1/widget/route/ecommerce-new/showMyOrders/:sl/:userId/${suffix}`,
      { schema: { params: pageParams, response: { 200: descriptor, 400: statusAnswer } } },
      async (req, reply) => {
        const shop = shopFromToken(app, req.params.sl);
        if (!shop) return reply.code(400).send({ status: 'falseInputs' });
        reply.header('cache-control', 'no-store');
        // No login is checked for the page itself; getOrderOfUser verifies it before it lists
        // orders.
        return myOrdersPage(req.params.sl, req.params.userId, req.params.loginKey ?? '', shop.browser_type);
      },
    );
  }

  // Discount codes can be guessed wherever they are looked up: the check, the pre-invoice and the
  // order each count a wrong code against the address, and answer a refusal while it must wait.
  const codeGuesses = new Throttle(app.db, DISCOUNT_CODE_RULE);
  // Three kinds of answer: a number is the code's percent, null is no code or an unknown one, an
  // object is a wait in force. Since `typeof null` is also 'object', callers test the value as
  // well as its type.
  function lookUpCode(shopId: number, code: string, ip: string): number | null | { waitMs: number } {
    // A blank code is no guess: it neither counts as a failure nor is held up by a wait.
    if (code.trim() === '') return null;
    // The bucket is the address alone, without the shop, so wrong codes tried in one shop also
    // count in the others.
    const bucket = `discount-code@${ip}`;
    const waitMs = codeGuesses.retryAfter(bucket);
    // Tested before the lookup, so during a wait even a right code is not recognised.
    if (waitMs > 0) return { waitMs };
    const percent = discountPercent(app.db, shopId, code);
    if (percent === null) codeGuesses.fail(bucket);
    return percent;
  }

  /** Asks the order's gateway for a payment of its amount; answers the payment's authority. */
  function requestPayment(gateway: GatewayName, shop: Pick<ShopRow, 'merchant_id' | 'title'>, order: OrderRow, publicAddress: string): string {
    // Sealed under the same widget name that settle passes to openToken; the two must stay equal.
    // The callbacks differ in method as well as path: Parsian's return is a POST route, the other
    // a GET route.
    const info = issueToken(app.config.tokenSecret, ORDER_INFO_WIDGET, order.id);
    // The return address is the server's own: the one the app sends (`backToMe`) is only a template of it.
    const callback =
      gateway === 'parsian'
        ? `${publicAddress}/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=${info}`
        : `${publicAddress}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=${info}`;
    // Charges the amount stored on the order, the same figure settle later hands to verify.
    return payments.request(gateway, {
      merchantId: shop.merchant_id,
      amount: order.amount,
      callbackUrl: callback,
      description: `سفارش 99${order.id} — ${shop.title}`,
    }).authority;
  }

  /** The checks common to the order and the pre-invoice; a refusal status, or what they found. */
  function checkOrder(
    body: OrderBody,
    ip: string,
    pricing: { keepUnavailable?: boolean } = {},
    sameOrder?: (found: { shop: ShopRow; userId: string | null; code: string }) => { status: string } | null,
  ): { status: string; retryAfter?: number } | { shop: ShopRow; buyer: Buyer; userId: string | null; priced: PricedOrder; code: string; percent: number } {
    // The first failing step gives the answer, so a missing login is reported before a missing
    // field, and cart problems come last. A successful result must have no `status` key: callers
    // tell the two apart with `'status' in checked` and return whatever has one.
    const shop = shopFromToken(app, body.sl);
    if (!shop) return { status: 'falseInputs' };
    const account = buyerAccount(app, shop, body.user_userId, body.loginKey);
    if (!account) return { status: 'noLogin' };
    const buyer = parseBuyer(body.userInfo);
    if (!buyer) return { status: 'falseInputs' };
    if (missingRequired(shop, buyer)) return { status: 'fillRequiredInputs' };
    // An unknown or expired code takes nothing off; the buyer was told so when testing it.
    const found = lookUpCode(shop.id, body.discountCode ?? '', ip);
    if (typeof found === 'object' && found) return { status: 'tooManyAttempts', retryAfter: waitSeconds(found.waitMs) };
    const percent = found ?? 0;
    // Only a code that takes something off is recorded. A mistyped code gives percent 0 and is
    // stored as '', so it also enters the fingerprint exactly like an order sent without a code.
    const code = percent ? (body.discountCode ?? '').trim() : '';
    // Before pricing: an order already placed has taken its stock, and is still the answer.
    const earlier = sameOrder?.({ shop, userId: account.userId, code });
    // This may be a success: the earlier order's answer leaves by the same way as a refusal, and
    // the caller passes it on unchanged.
    if (earlier) return earlier;
    // Example: 2 pieces at 50,000 with a 10 percent code, 9 percent tax, a flat postage of 20,000,
    // and no per-item postage or tax on postage: goods 100,000, discount 10,000, tax on 90,000 is
    // 8,100, so the total is 118,100.
    const priced = priceCart(app.db, shop, body.card, percent, pricing);
    if (typeof priced === 'string') return { status: priced };
    return { shop, buyer, userId: account.userId, priced, code, percent };
  }

  app.post<{ Body: OrderBody }>(
    '/api/v1/widget/post/ecommerce-new/buyProductCard',
    {
      schema: {
        body: { type: 'object', required: ['sl', 'card'], properties: orderBodyProperties },
        response: { 200: { type: 'object', properties: { status: { type: 'string' }, provider: { type: 'string' }, url: { type: 'string' }, dl: { type: 'string' }, retryAfter: { type: 'integer' } } } },
      },
    },
    async (req) => {
      // Used both to look for an earlier order and to store the new one; the two must be built
      // from the same fields or a repeat would not be found. The client's postage text is not
      // among them, so a change in it alone does not make a different order.
      const fingerprintOf = ({ shop, userId, code }: { shop: ShopRow; userId: string | null; code: string }) =>
        orderFingerprint({
          shopId: shop.id,
          provider: shop.payment_provider,
          userId,
          card: req.body.card,
          userInfo: req.body.userInfo ?? '{}',
          customForm: req.body.customInputForm ?? '',
          discountCode: code,
        });
      // The same order sent again (a second tap, a retry after the app stopped waiting): the
      // order already placed and its payment address, not a second order.
      const sameOrder = (found: { shop: ShopRow; userId: string | null; code: string }) => {
        const earlier = book.recentSame(fingerprintOf(found), SAME_ORDER_WINDOW_SECONDS);
        // Payment on delivery has no payment page, so `url` carries the order's id as text, such
        // as "12", instead of an address.
        if (earlier?.status === 'uponDelivery') return { status: 'success', provider: 'paymentUponDelivery', url: String(earlier.id) };
        // Without an authority there is no payment page to return to, for example when asking the
        // gateway failed after the order was written; the request then goes on as a new order.
        if (!earlier?.authority) return null;
        const gateway: GatewayName = earlier.provider === 'parsian' ? 'parsian' : 'zarinpal';
        return { status: 'success', provider: gateway, url: paymentPageAddress(base(req), gateway, earlier.authority) };
      };
      const checked = checkOrder(req.body, req.ip, {}, sameOrder);
      if ('status' in checked) return checked;
      const { shop, priced } = checked;
      const provider = shop.payment_provider;
      // App-store shops: the purchase is made in the store first, then registered here with the store's order code.
      if (provider === 'cafebazaar' || provider === 'myket') return registerStorePurchase(app, checked, req.body, base(req));
      // The provider's value has a suffix after the underscore. The order keeps the full value,
      // while the app is answered the bare paymentUponDelivery.
      const uponDelivery = provider.startsWith('paymentUponDelivery_');
      // Also computed for payment on delivery, where it goes unused because that branch returns
      // before a payment is requested.
      const gateway: GatewayName = provider === 'parsian' ? 'parsian' : 'zarinpal';
      const fingerprint = fingerprintOf(checked);
      let order: OrderRow;
      try {
        // The buyer's texts are stored as sent, but the amounts come from `priced`. The starting
        // status matters later: settle acts only on 'pending', and canPayAgain does not accept
        // 'uponDelivery'.
        order = book.create({
          shopId: shop.id,
          userId: checked.userId,
          provider,
          status: uponDelivery ? 'uponDelivery' : 'pending',
          cardSent: req.body.card,
          userInfo: req.body.userInfo ?? '{}',
          customForm: req.body.customInputForm ?? '',
          clientPostage: req.body.postage ?? '',
          discountCode: checked.code,
          discountPercent: checked.percent,
          priced,
          fingerprint,
        });
      } catch (error) {
        // Stock that priceCart found enough can still be refused by create; the buyer then gets
        // the same answer as for a line found short while pricing. Other errors go on to Fastify.
        if (error instanceof StockConflict) return { status: 'noStock' };
        throw error;
      }
      if (uponDelivery) return { status: 'success', provider: 'paymentUponDelivery', url: String(order.id) };

      const authority = requestPayment(gateway, shop, order, base(req));
      // Must be saved before the buyer is sent to the gateway: settle compares the returned
      // authority with this one and refuses the return when the order has none.
      book.setAuthority(order.id, authority);
      return { status: 'success', provider: gateway, url: paymentPageAddress(base(req), gateway, authority) };
    },
  );

  app.post<{ Body: OrderBody }>(
    '/api/v1/widget/post/ecommerce-new/getPreFactor',
    {
      schema: {
        body: { type: 'object', required: ['sl', 'card'], properties: orderBodyProperties },
        response: { 200: { type: 'object', properties: { status: { type: 'string' }, factorLink: { type: 'string' }, retryAfter: { type: 'integer' } } } },
      },
    },
    async (req) => {
      // Same checks as an order, required fields included, but lines that cannot be bought stay on
      // the quote with zero sums. No order is written.
      const checked = checkOrder(req.body, req.ip, { keepUnavailable: true });
      if ('status' in checked) return checked;
      const html = factorDocument(checked.shop, checked.buyer, req.body.customInputForm ?? '', checked.priced, new Date());
      const name = saveFactor(app.config.dataDir, html);
      // The link has to lead to the `/uploads/user/factors/:name` route below, which accepts only
      // 32 hex digits followed by .html.
      return { status: 'success', factorLink: `${base(req)}/uploads/user/${name}` };
    },
  );

  /**
   * Today's prices of a cart, before the buyer orders: each line's unit price and stock now, the
   * discount of the code and the total a gateway would charge. The cart page shows these, so
   * what the buyer sees is what the order costs.
   */
  app.post<{ Body: { sl: string; card: string; discountCode?: string; user_userId?: string; loginKey?: string } }>(
    '/api/v1/widget/post/ecommerce-new/quoteCard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sl', 'card'],
          properties: { sl: token, card: anyText(200_000), discountCode: anyText(100), user_userId: anyText(20), loginKey },
        },
      },
    },
    async (req) => {
      // Does not go through checkOrder, because the buyer's details are not part of a quote and
      // must not block it. The route has no response schema, so `lines`, whose keys vary with the
      // cart, is sent whole.
      const shop = shopFromToken(app, req.body.sl);
      if (!shop) return { status: 'falseInputs' };
      if (!buyerAccount(app, shop, req.body.user_userId, req.body.loginKey)) return { status: 'noLogin' };
      const found = lookUpCode(shop.id, req.body.discountCode ?? '', req.ip);
      if (typeof found === 'object' && found) return { status: 'tooManyAttempts', retryAfter: waitSeconds(found.waitMs) };
      const percent = found ?? 0;
      const priced = priceCart(app.db, shop, req.body.card, percent, { keepUnavailable: true });
      if (typeof priced === 'string') return { status: priced };
      // Keys are those of the cart itself, such as "7_0" for product 7 without variants. `left`
      // examples: max_buy 5 with number_buy 3 gives 2, max_buy -1 gives 0, and max_buy 0 means no
      // limit, which is Infinity and is sent as null because JSON has no Infinity.
      const lines = Object.fromEntries(
        priced.lines.map((l) => [
          `${l.productId}_${l.propertyId}`,
          { price: l.unitPrice, max_buy: l.maxBuy, number_buy: l.numberBuy, left: Number.isFinite(l.left) ? l.left : null },
        ]),
      );
      // `total` is rounded to whole toman as a gateway would charge it; `discount` is not, so 10
      // percent of 1,005 is sent as 100.5. Unavailable lines add nothing to either.
      return { status: 'success', lines, percent, discount: priced.discount, total: priced.amount };
    },
  );

  app.post<{ Body: { sl: string; code?: string } }>(
    '/api/v1/widget/post/ecommerce-new/checkValidDiscountCode',
    {
      schema: {
        body: { type: 'object', required: ['sl'], properties: { sl: token, code: anyText(100) } },
        response: { 200: { type: 'object', properties: { result: { type: 'string' }, percent: { type: 'number' }, retryAfter: { type: 'integer' } } } },
      },
    },
    async (req) => {
      const shop = shopFromToken(app, req.body.sl);
      // An unknown shop gives null and is answered as an invalid code, without counting against
      // the address.
      const percent = shop ? lookUpCode(shop.id, req.body.code ?? '', req.ip) : null;
      // While the address must wait the answer says so, with the seconds to wait: the code may be right.
      if (typeof percent === 'object' && percent) return { result: 'tooManyAttempts', retryAfter: waitSeconds(percent.waitMs) };
      // Compared with null and not by truth, so a code of 0 percent still answers valid.
      return percent === null ? { result: 'invalid' } : { result: 'valid', percent };
    },
  );

  app.post<{ Body: { sl: string; user_userId: string; loginKey?: string; beforeId?: string } }>(
    '/api/v1/widget/post/ecommerce-new/getOrderOfUser',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sl', 'user_userId'],
          // `beforeId`: the next page, below the oldest order the app has.
          properties: { sl: token, user_userId: userId, loginKey, beforeId: { type: 'string', pattern: '^[0-9]{1,19}$' } },
        },
        response: { 200: { type: 'array', items: { type: 'object', additionalProperties: true } }, 400: statusAnswer, 403: statusAnswer },
      },
    },
    async (req, reply) => {
      const shop = shopFromToken(app, req.body.sl);
      if (!shop) return reply.code(400).send({ status: 'falseInputs' });
      // A login is needed here for every shop, unlike in buyerAccount. Refusals use 400 and 403
      // because the 200 answer is an array and its schema has no place for a status.
      if (!verifyLogin(app.db, req.body.user_userId, req.body.loginKey ?? '')) return reply.code(403).send({ status: 'noLogin' });
      // Null, when the app sends no `beforeId`, asks for the first page.
      const before = req.body.beforeId === undefined ? null : Number(req.body.beforeId);
      return book.ofUser(shop.id, req.body.user_userId, before).map((o) => listing(book, o));
    },
  );

  /**
   * Pays an unpaid order of the history again: the payment still open at its gateway when there
   * is one, else a new payment of the order's amount (a cancelled or failed one is reopened).
   */
  app.post<{ Body: { sl: string; user_userId: string; loginKey?: string; orderId: string } }>(
    '/api/v1/widget/post/ecommerce-new/payOrderAgain',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sl', 'user_userId', 'orderId'],
          properties: { sl: token, user_userId: userId, loginKey, orderId: { type: 'string', pattern: '^[0-9]{1,19}$' } },
        },
        response: { 200: { type: 'object', properties: { status: { type: 'string' }, provider: { type: 'string' }, url: { type: 'string' } } } },
      },
    },
    async (req) => {
      const shop = shopFromToken(app, req.body.sl);
      if (!shop) return { status: 'falseInputs' };
      if (!verifyLogin(app.db, req.body.user_userId, req.body.loginKey ?? '')) return { status: 'noLogin' };
      const order = book.find(Number(req.body.orderId));
      // An order that does not exist, belongs to another shop or belongs to another user gets the
      // same answer, so the reply does not tell which ids exist.
      if (!order || order.shop_id !== shop.id || order.user_id !== req.body.user_userId) return { status: 'falseInputs' };
      if (!canPayAgain(order)) return { status: 'notPayable' };
      const gateway: GatewayName = order.provider === 'parsian' ? 'parsian' : 'zarinpal';
      // Only a pending order can have a payment still open; a cancelled or failed one goes
      // straight to a new payment.
      const open = order.status === 'pending' && order.authority ? payments.find(gateway, order.authority) : null;
      if (open?.status === 'new') return { status: 'success', provider: gateway, url: paymentPageAddress(base(req), gateway, open.authority) };
      // The new payment is for the amount stored when the order was placed; the cart is not priced
      // again.
      const authority = requestPayment(gateway, shop, order, base(req));
      // Once the new authority is on the order, a late return carrying the old one no longer
      // matches in settle and is answered with 400.
      book.reopen(order.id, authority);
      return { status: 'success', provider: gateway, url: paymentPageAddress(base(req), gateway, authority) };
    },
  );

  /** Ends a gateway's return: verifies a reported payment and takes the stock, once. */
  function settle(gateway: GatewayName, info: string, authority: string, reportedPaid: boolean, reply: FastifyReply, base: string) {
    const opened = openToken(app.config.tokenSecret, info, ORDER_INFO_WIDGET);
    const order = opened ? book.find(opened.id) : null;
    // The result page has inline styles and no scripts, so the policy allows just those styles;
    // adding a script or an image to the page needs a change here.
    reply.header('cache-control', 'no-store').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.type('text/html; charset=utf-8');
    // The token alone is not enough: the authority must be the order's current one. A mismatch
    // shows the failed page without the order's number or amount and leaves the order untouched.
    if (!order || order.authority !== authority) return reply.code(400).send(paymentResultPage('failed', null, null, null, base));
    // Reloading the return address finds the order no longer pending, skips verification and shows
    // the stored outcome again.
    if (order.status === 'pending') {
      // The report comes in through the return request. A negative one closes the order at once; a
      // positive one is only a claim, which verify must confirm.
      if (!reportedPaid) book.close(order.id, 'cancelled');
      else {
        const shop = app.db.prepare('SELECT merchant_id FROM shop_shops WHERE id = ?').get(order.shop_id) as { merchant_id: string };
        // The amount comes from the order's row, not from anything in the return.
        const verified = payments.verify(gateway, authority, shop.merchant_id, order.amount);
        if (!verified.ok) book.close(order.id, 'failed');
        else {
          try {
            book.markPaid(order.id, verified.refId);
          } catch (error) {
            // The stock can run out between placing the order and paying for it. Then the payment
            // is given back first and the order closed after, so an order is not marked refunded
            // when the refund call throws.
            if (!(error instanceof StockConflict)) throw error;
            payments.refund(gateway, authority);
            book.close(order.id, 'refunded');
          }
        }
      }
    }
    // Read again because `order` is the row from before the change: its status would still be
    // 'pending', and a payment just accepted would be shown as failed.
    const now = book.find(order.id)!;
    // Any other status counts as failed. The page has its own words for 'refunded', but
    // appReturnAddress folds it into failed: a refunded order 12 links back with
    // status=failed&order=12.
    const outcome: PaymentOutcome = now.status === 'paid' ? 'paid' : now.status === 'cancelled' ? 'cancelled' : now.status === 'refunded' ? 'refunded' : 'failed';
    return reply.send(paymentResultPage(outcome, now.id, now.amount, now.ref_id, base));
  }

  // Only the exact text "OK" reports a payment; a missing or different Status makes settle close a
  // pending order as cancelled.
  app.get<{ Querystring: { info: string; Authority: string; Status?: string } }>(
    '/api/v1/widget/get/ecommerce-new/paymentCheckNew',
    {
      schema: {
        querystring: { type: 'object', required: ['info', 'Authority'], properties: { info: token, Authority: anyText(64), Status: anyText(10) } },
      },
    },
    async (req, reply) => settle('zarinpal', req.query.info, req.query.Authority, req.query.Status === 'OK', reply, base(req)),
  );

  // `info` comes in the query because it is part of the callback address, while the authority
  // comes in the body as `Token`. `RRN` is accepted but not used: the reference shown to the buyer
  // is the one verify returned.
  app.post<{ Querystring: { info: string }; Body: { Token: string; status?: string; RRN?: string } }>(
    '/api/v1/widget/post/ecommerce-new/paymentCheckParsian',
    {
      schema: {
        querystring: { type: 'object', required: ['info'], properties: { info: token } },
        body: { type: 'object', required: ['Token'], properties: { Token: anyText(64), status: anyText(10), RRN: anyText(64) } },
      },
    },
    async (req, reply) => settle('parsian', req.query.info, req.body.Token, req.body.status === PARSIAN_OK, reply, base(req)),
  );

  // Shared by both invoice routes. The document may hold the buyer's details, hence `private,
  // no-store`, and its policy allows inline styles but no scripts.
  const showFactor = (html: string | null, reply: FastifyReply) => {
    if (html === null) return reply.code(404).type('text/plain; charset=utf-8').send('پیش فاکتور یافت نشد.');
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'private, no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  };

  // The pattern leaves no room for a slash or "..", so the name can only be a single file in the
  // factors folder.
  app.get<{ Params: { name: string } }>(
    '/uploads/user/factors/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[a-f0-9]{32}\\.html$' } } } } },
    async (req, reply) => showFactor(readFactor(app.config.dataDir, `factors/${req.params.name}`), reply),
  );

  // The invoice viewer: `pdf` is the document's path under uploads/user, in Base64.
  app.get<{ Querystring: { type?: string; pdf?: string } }>(
    '/invoice/factors.php',
    { schema: { querystring: { type: 'object', properties: { type: anyText(20), pdf: anyText(400) } } } },
    async (req, reply) => {
      // Read from the raw address and not from req.query: query parsing turns "+", a valid Base64
      // character, into a blank, which would change the decoded path.
      const pdf = pdfParameter(req.raw.url ?? '');
      // Another type or a missing path is answered with the same 404 as an invoice that is not
      // found.
      if (req.query.type !== 'showFactor' || !pdf) return showFactor(null, reply);
      return showFactor(readFactor(app.config.dataDir, Buffer.from(pdf, 'base64').toString('utf8')), reply);
    },
  );
}
