/*
 * Registers app store purchases through the shop's order route and follows each into the answer,
 * the order tables, the sold count and the outbox. storeShop prepares a shop, a session and a
 * cart, and returns a register function whose defaults form an accepted purchase. Each test then
 * overrides or drops single fields, so a refusal can be traced to that change. Sold counts are
 * compared with the figure read before registering, not with a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../../lib/tokens';
import { Accounts } from '../../accounts';
import { useFreshServers } from '../../../testing/freshServer';

const freshServer = useFreshServers('velgard-billing-');
const REGISTER = '/api/v1/widget/post/ecommerce-new/buyProductCard';

/** The demo shop turned into a Cafe Bazaar shop, with the catalogue file product in the cart. */
async function storeShop(provider: 'cafebazaar' | 'myket' = 'cafebazaar') {
  const { app } = await freshServer({ publicUrl: 'http://shop.test' });
  // The order and the purchase row both take their provider from this column, so the two
  // parametrised runs differ only here.
  app.db.prepare('UPDATE shop_shops SET payment_provider = ? WHERE id = 1').run(provider);
  const product = app.db.prepare("SELECT id, number_buy FROM shop_products WHERE sku = 'velgard_catalogue'").get() as { id: number; number_buy: number };
  const sl = issueToken(app.config.tokenSecret, 'ecommerce-new', 1);
  // The session belongs to account 1 and has to agree with the user_userId sent below, or the call
  // answers noLogin.
  const loginKey = new Accounts(app.db, '').startSession(1);
  // The key joins product and variant id; variant 0 means none, so the store id is matched against
  // the product's own sku.
  const card = JSON.stringify({ [`${product.id}_0`]: { productId: product.id, propertyId: 0, selectorCountPurchased: 1 } });
  // Overrides win because they are spread last. A name in omit is cut from the encoded text, which
  // leaves the field undefined instead of empty: a missing orderCode answers storeBilling, an
  // empty one bazaar.
  const register = (more: Record<string, string> = {}, omit: string[] = []) =>
    app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        orderCode: 'BZ-1001',
        card,
        userInfo: JSON.stringify({ fullname: 'سارا رضایی', email: 'sara@example.com' }),
        customInputForm: 'note=hi',
        user_userId: '1',
        productId: 'velgard_catalogue',
        description: 'کد محصول: velgard_catalogue',
        sl,
        currentSku: 'velgard_catalogue',
        backToMe: 'http://shop.test/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
        loginKey,
        purchaseToken: 'ptok-1',
        ...more,
      }).toString().split('&').filter((pair) => !omit.includes(pair.split('=')[0])).join('&'),
    });
  const soldOf = () => app.db.prepare('SELECT number_buy FROM shop_products WHERE id = ?').pluck().get(product.id) as number;
  return { app, register, product, soldOf };
}

describe('store purchase registration', () => {
  it.each(['cafebazaar', 'myket'] as const)('%s: a genuine purchase becomes a paid order, delivers its file and mails the buyer', async (provider) => {
    const s = await storeShop(provider);
    const res = await s.register();
    expect(res.statusCode).toBe(200);
    const answer = res.json() as { status: string; url: string; dl: string };
    // url carries the shop's order id as digits, not an address.
    expect(answer).toMatchObject({ status: 'success', url: expect.stringMatching(/^\d+$/) });
    const order = s.app.db.prepare('SELECT status, provider, ref_id, user_id, custom_form FROM shop_orders WHERE id = ?').get(Number(answer.url));
    // The order is created as pending and turned paid in the same transaction; ref_id holds the
    // store's order code.
    expect(order).toEqual({ status: 'paid', provider, ref_id: 'BZ-1001', user_id: '1', custom_form: 'note=hi' });
    expect(s.soldOf()).toBe(s.product.number_buy + 1);

    expect(answer.dl).toMatch(/^http:\/\/shop\.test\/api\/v1\/widget\/get\/ecommerce-new\/storeFile\//);
    const file = await s.app.inject({ url: new URL(answer.dl).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toContain('velgard-catalogue.pdf');
    // The tracking number is the order id with 99 put in front, so order 1 reads 991.
    expect(file.body).toContain(`99${answer.url}`);

    const mail = s.app.outbox.list('sara@example.com');
    expect(mail).toHaveLength(1);
    expect(JSON.stringify(mail)).toContain(`99${answer.url}`);
  });

  it('the same registration sent again answers the purchase already registered, taking and mailing nothing twice', async () => {
    const s = await storeShop();
    const first = (await s.register()).json();
    expect(first).toMatchObject({ status: 'success' });
    // Full equality covers dl as well, so the file token issued for the same purchase row must
    // come out the same each time.
    expect((await s.register()).json()).toEqual(first);
    expect(s.soldOf()).toBe(s.product.number_buy + 1);
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(1);
    expect(s.app.outbox.list('sara@example.com')).toHaveLength(1);
  });

  // Both rows slip past the lookup for a repeated registration, which needs code and token to
  // match together. The insert then breaks a unique rule: the first on the order code, the second
  // on the purchase token.
  it.each([
    ['the same store order code with another purchase token', { purchaseToken: 'ptok-2' }],
    ['the same purchase token under another order code', { orderCode: 'BZ-2002' }],
  ])('refuses %s and takes no stock twice', async (_, repeat) => {
    const s = await storeShop();
    expect((await s.register()).json()).toMatchObject({ status: 'success' });
    const again = await s.register(repeat);
    expect(again.json()).toEqual({ status: 'bazaar' });
    expect(s.soldOf()).toBe(s.product.number_buy + 1);
    // The second order is created before the insert fails, so the count stays at 1 only because
    // the transaction rolls it back.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(1);
  });

  // The rows stop at different checks: an sku missing from the cart, productId unlike currentSku,
  // an id that is neither sku nor discount code, and an order code that is present but empty.
  it.each([
    ['a product the order does not hold', { productId: 'orchestra_vip', currentSku: 'orchestra_vip' }],
    ['a product other than the one asked for', { productId: 'orchestra_a' }],
    ['a made-up store product', { productId: 'free-stuff', currentSku: 'free-stuff' }],
    ['an empty order code', { orderCode: '' }],
  ])('answers bazaar for %s and records nothing', async (_, forged) => {
    const s = await storeShop();
    expect((await s.register(forged)).json()).toEqual({ status: 'bazaar' });
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(0);
    expect(s.soldOf()).toBe(s.product.number_buy);
  });

  it('needs the signed-in user in a shop tied to accounts', async () => {
    const s = await storeShop();
    expect((await s.register({ loginKey: 'stolen-or-old' })).json()).toEqual({ status: 'noLogin' });
    // The session key is valid here, but it belongs to user 1 while the form claims user 2.
    expect((await s.register({ user_userId: '2' })).json()).toEqual({ status: 'noLogin' });
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_store_purchases').pluck().get()).toBe(0);
  });

  it('a discount code of the shop is a store product of its own; an unknown code is not', async () => {
    const s = await storeShop();
    // Picks a code that is active and not expired; a null expiry counts as open-ended.
    const code = s.app.db.prepare("SELECT code FROM shop_discount_codes WHERE shop_id = 1 AND active = 1 AND (expires_at IS NULL OR expires_at >= date('now'))").pluck().get() as string | undefined;
    expect(code).toBeTruthy();
    // The cart still holds only the catalogue product, so the code matches no line's sku and is
    // accepted through the discount lookup.
    expect((await s.register({ productId: code!, currentSku: code! })).json()).toMatchObject({ status: 'success' });
    // New order code and purchase token, so the refusal comes from the unknown product and not
    // from a repeat.
    expect((await s.register({ orderCode: 'BZ-3', purchaseToken: 'p3', productId: 'NOPE', currentSku: 'NOPE' })).json()).toEqual({ status: 'bazaar' });
  });

  it('the plain order call of a store shop, without a store order code, still answers storeBilling', async () => {
    const s = await storeShop();
    expect((await s.register({}, ['orderCode', 'productId', 'currentSku', 'purchaseToken'])).json()).toEqual({ status: 'storeBilling' });
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(0);
  });

  it('a delivered file address is not guessable from another purchase', async () => {
    const s = await storeShop();
    const forged = issueToken('another-secret', 'ecommerce-store-file', 1);
    expect((await s.app.inject({ url: `/api/v1/widget/get/ecommerce-new/storeFile/${forged}` })).statusCode).toBe(404);
  });
});
