/*
 * Drives the product page controller through choosing variants, adding to the cart and leaving for
 * the cart page, over in-memory services and fake timers. `productPage` stores the login and a
 * starting cart if given, hands over the settings and then calls `init`, so a case begins with a
 * page that is ready. Results are read from the controller's fields, the stored cart and the
 * recorded notices, dialogs and routes. The last group taps a hand-built link to check links that
 * open a new window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageScope } from '@/shell/binding/registry';
import { applySettingsSchema } from '@/shell/binding/registry';
import { emptyScope, shopServices, type ShopTestServices } from '../testing/shopServices';
import { CART_KEY, type Cart } from '../cart/cartLine';
import { ProductCtrl, productSettingsSchema } from './productCtrl';
import { TEXT_ADDED, TEXT_SOLD_OUT } from './product.rules';

/**
 * One variant for each kind of stock: the first has a limit with 40 - 12 = 28 left, the second has
 * `max_buy` 0 and so no limit, the third is sold out by -1. Only the second has a discount, so it
 * sells at 290000 and the first at its `real_price`.
 */
const variants = [
  { id: 31, product_id: 1, property: 'جایگاه', property_value: 'جایگاه A', real_price: 450000, discount_price: 0, max_buy: 40, number_buy: 12, sku: 'a' },
  { id: 32, product_id: 1, property: 'جایگاه', property_value: 'جایگاه B', real_price: 320000, discount_price: 290000, max_buy: 0, number_buy: 0, sku: 'b' },
  { id: 33, product_id: 1, property: 'جایگاه', property_value: 'جایگاه VIP', real_price: 900000, discount_price: 0, max_buy: -1, number_buy: 0, sku: 'v' },
];

/**
 * Leaving `variants` out gives the three above; a page without variants needs an empty text.
 * `cart` reads the storage anew at each call, so it shows what was stored, not what the controller
 * holds.
 */
function productPage(options: { variants?: unknown; settings?: Record<string, unknown>; cart?: Cart; services?: ShopTestServices; scope?: PageScope } = {}) {
  const services = options.services ?? shopServices();
  services.storage.setNoExpired('loginUserId', '7');
  services.storage.setNoExpired('loginLoginKey', 'k');
  if (options.cart) services.storage.setObjectECommerce(CART_KEY, options.cart);
  const text = options.variants === undefined ? JSON.stringify(variants) : options.variants;
  const ctrl = new ProductCtrl(services, options.scope ?? emptyScope, (name) => (name === 'shop_current_property' ? text : undefined));
  // The page's own product differs from the variants in id, price and stock, so the results tell
  // which source was used; a case's settings come last and override these.
  ctrl.onSettings(applySettingsSchema('productCtrl', productSettingsSchema, {
    sl: 'T%3D', productId: 3, propertyId: 0, real_price: 150000, discount_price: 120000, max_buy: 100, number_buy: 97,
    shop_connect_to_login: '1', ...options.settings,
  }));
  ctrl.init();
  const cart = () => services.storage.getObjectECommerce<Cart>(CART_KEY);
  const add = () => ctrl.addToCard(0, 'بلیت کنسرت', 'zarinpal', 'c.svg');
  return { ctrl, services, cart, add };
}

describe('productCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the first variant and offers every variant in the chooser, the sold-out ones marked', () => {
    // Sold out the other way: a limit of 10 with 10 bought leaves 0, where the VIP variant says it
    // with -1.
    const soldAll = { ...variants[1]!, id: 34, property_value: 'جایگاه C', max_buy: 10, number_buy: 10 };
    const { ctrl } = productPage({ variants: JSON.stringify([...variants, soldAll]) });
    expect([ctrl.propertyId, ctrl.propertyValue, ctrl.real_price, ctrl.quantity, ctrl.productId]).toEqual([31, 'جایگاه A', 450000, 28, 1]);
    expect(ctrl.allProperty).toEqual(['جایگاه A', 'جایگاه B', 'جایگاه VIP', 'جایگاه C']);
    expect(ctrl.chooserButtons.map((b) => b.text)).toEqual(['جایگاه A', 'جایگاه B', 'جایگاه VIP (ناموجود)', 'جایگاه C (ناموجود)', 'انصراف']);
  });

  it('the chooser is the toolkit\'s action sheet, titled, one button a variant and the cancel button', async () => {
    const { ctrl, services } = productPage();
    ctrl.show();
    expect(services.windows.sheets).toEqual([{ title: 'ویژگی های محصول', buttons: ctrl.chooserButtons }]);
    expect(services.windows.sheets[0]!.buttons.at(-1)).toEqual({ text: 'انصراف', role: 'cancel' });
    ctrl.chooserButtons[1]!.handler!();
    // Advancing by 0 ms lets promises still pending after the handler settle before the fields are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.propertyId, ctrl.discount_price, ctrl.chooserOpen]).toEqual([32, 290000, false]);
  });

  it('without variants keeps the page values: line key product_0, quantity from its stock', () => {
    const { ctrl, cart, add } = productPage({ variants: '' });
    // With no variant the page's stock counts: 100 - 97 = 3. The price below is 120000 because a
    // discount above 0 is taken before the `real_price` of 150000.
    expect([ctrl.allProperty, ctrl.quantity]).toEqual([[], 3]);
    add();
    expect(Object.keys(cart())).toEqual(['3_0']);
    expect(cart()['3_0'].price).toBe(120000);
  });

  it('adds the variant with the notice; a second add opens the cart 400 ms later without another notice', async () => {
    const { ctrl, services, cart, add } = productPage();
    add();
    expect(cart()['1_31']).toMatchObject({ title: 'بلیت کنسرت', price: 450000, selectorCountPurchased: 1, propertyValue: 'جایگاه A' });
    expect(ctrl.addedToCard).toBe(true);
    expect(services.notes).toEqual([[TEXT_ADDED, 1500]]);
    expect(services.routes).toEqual([]);
    // `decideAdd` now finds the key `1_31` and answers "present", with `openCart` true because
    // this page's `addedToCard` is set; the line is not rebuilt, so its count stays 1.
    add();
    await vi.advanceTimersByTimeAsync(399);
    expect(services.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.routes).toEqual([['nav.e-commerce-card', { userId: '7', loginKey: 'k' }]]);
    expect(services.notes).toHaveLength(1);
    expect(cart()['1_31'].selectorCountPurchased).toBe(1);
  });

  it('a first variant already in the cart makes the add button open the cart at once', async () => {
    const { ctrl, services, add } = productPage({ cart: { '1_31': { productId: 1, propertyId: 31, title: 'x', price: 1, max_buy: 0, number_buy: 0, selectorCountPurchased: 2 } } });
    expect(ctrl.addedToCard).toBe(true);
    add();
    await vi.advanceTimersByTimeAsync(400);
    expect(services.routes).toHaveLength(1);
    expect(services.notes).toEqual([]);
  });

  it('another variant after adding the first: the button offers to add it again, and a tap makes a second line', () => {
    const { ctrl, cart, add } = productPage();
    add();
    // Line keys join product and variant, so variant 32 looks for `1_32`, which the cart lacks
    // although `1_31` is there.
    ctrl.choose(1);
    expect(ctrl.addedToCard).toBe(false);
    add();
    expect(ctrl.addedToCard).toBe(true);
    ctrl.choose(0);
    expect(ctrl.addedToCard).toBe(true);
    expect(Object.keys(cart())).toEqual(['1_31', '1_32']);
    expect(cart()['1_32'].price).toBe(290000);
  });

  it('a variant put in the cart on an earlier visit, chosen now: the button opens the cart, the count unchanged', async () => {
    const { ctrl, services, cart, add } = productPage({ cart: { '1_32': { productId: 1, propertyId: 32, title: 'x', price: 1, max_buy: 0, number_buy: 0, selectorCountPurchased: 2 } } });
    // The page opens on variant 31, so the stored line for 32 does not count until that variant is
    // chosen.
    expect(ctrl.addedToCard).toBe(false);
    ctrl.choose(1);
    expect(ctrl.addedToCard).toBe(true);
    add();
    await vi.advanceTimersByTimeAsync(400);
    expect([services.routes, services.notes, cart()['1_32'].selectorCountPurchased]).toEqual([[['nav.e-commerce-card', { userId: '7', loginKey: 'k' }]], [], 2]);
  });

  it('a sold-out variant shows the stock alert and leaves the stored cart as it was', () => {
    const { ctrl, services, add } = productPage();
    ctrl.choose(2);
    add();
    expect(services.dialogsShown).toEqual([['خطا', TEXT_SOLD_OUT, 'باشه']]);
    // The sold-out outcome carries no cart, so nothing is written: the key is still absent, not an
    // empty cart.
    expect(services.platform.kv.getItem(CART_KEY)).toBeNull();
    expect(ctrl.addedToCard).toBe(false);
  });

  it('a store-billing shop replaces the cart by this product and opens the cart 400 ms later', async () => {
    const { ctrl, services, cart } = productPage({ cart: { '9_0': { productId: 9, propertyId: 0, title: 'x', price: 1, max_buy: 0, number_buy: 0, selectorCountPurchased: 1 } } });
    ctrl.addToCard(0, 'کاتالوگ', 'cafebazaar', '');
    // A shop that sells alone starts from an empty cart, so `9_0` is gone, and the first add
    // already asks to open the cart.
    expect(Object.keys(cart())).toEqual(['1_31']);
    await vi.advanceTimersByTimeAsync(400);
    expect(services.routes).toEqual([['nav.e-commerce-card', { userId: '7', loginKey: 'k' }]]);
  });

  it('shows a shopTime text for five seconds', () => {
    const { ctrl, services } = productPage();
    ctrl.shopTime('سانس ساعت ۱۸');
    expect(services.notes).toEqual([['سانس ساعت ۱۸', 5000]]);
  });
});

describe('productCtrl links that open a new window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fakeLink() {
    const listeners: Array<(e: { preventDefault(): void }) => void> = [];
    return {
      href: 'https://velgard.example/services',
      dataset: {} as Record<string, string>,
      addEventListener: (_: string, l: (e: { preventDefault(): void }) => void) => void listeners.push(l),
      // Returns the event so that the test can see whether a listener cancelled the link's own
      // opening; each tap has a fresh one, so counts do not mix.
      tap() {
        const event = { preventDefault: vi.fn() };
        for (const l of listeners) l(event);
        return event;
      },
    };
  }

  // The last column is both the number of `preventDefault` calls and, as 1 or 0, whether an
  // address reaches the system browser.
  it.each([
    ['on the phone they go to the system browser', true, 1],
    ['in the preview they behave as the browser does', false, 0],
  ])('%s, 500 ms after init', async (_, isAppCall, opened) => {
    const link = fakeLink();
    const scope: PageScope = { ...emptyScope, queryAll: <E extends Element>(s: string) => (s === 'a[target="_blank"]' ? [link as unknown as E] : []) };
    const { services } = productPage({ services: shopServices({ isAppCall }), scope });
    await vi.advanceTimersByTimeAsync(499);
    expect(link.tap().preventDefault).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const event = link.tap();
    expect(event.preventDefault).toHaveBeenCalledTimes(opened);
    expect(services.platform.browser.system).toEqual(opened ? ['https://velgard.example/services'] : []);
  });
});
