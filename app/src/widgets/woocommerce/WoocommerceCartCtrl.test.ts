import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/ports';
import type { PageScope } from '@/shell/binding/registry';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { MESSAGE_INCOMPLETE } from './cart.rules';
import {
  MESSAGE_EMAIL_EXISTS, MESSAGE_HAND_OVER_FAILED, MESSAGE_TRY_AGAIN, REFUSAL_MESSAGES, TITLE_DONE, WOO_REGISTERED_PASSWORD, WoocommerceCartCtrl, doneText,
} from './WoocommerceCartCtrl';
import type { WooCart, WooCartEntry } from './product.rules';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';
import { wooNetworkRecord } from './storeState';

const BASE = 'https://shop.example/?tolmex_api=woocommerce';
const scope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };

const entry = (id: number, price: string, quantity: number): WooCartEntry => ({
  id, selectedVariations: '', parent_id: 0, title: `p${id}`, price, regular_price: price, thumb: '', quantity, network: 0,
});

type Answers = Partial<Record<string, unknown>>;

/** The site's app endpoints: an answer per `needed`; a missing one gets no answer at all. */
function fakeSite(services: TestServices, answers: Answers) {
  services.platform.http.use((r: HttpRequest) => {
    const needed = new URL(r.url).searchParams.get('needed') ?? '';
    if (!(needed in answers)) return undefined;
    const body = answers[needed];
    return { status: 200, headers: {}, text: typeof body === 'string' ? body : JSON.stringify(body) };
  });
}

const customer = { status: 'true', response: { customer: { id: 9, email: 'ali@example.ir' } }, app_order_key: 'k-1' };
const order = { status: 'true', app_order_key: 'https://shop.example/pay/55', response: { order: { id: 55 } } };

function calls(services: TestServices) {
  return services.platform.http.requests.map((r) => Object.fromEntries(new URL(r.url).searchParams));
}

describe('WoocommerceCartCtrl', () => {
  let services: TestServices;
  let ctrl: WoocommerceCartCtrl;

  beforeEach(async () => {
    services = createTestServices({ isAppCall: true });
    const cart: WooCart = { '12': entry(12, '1,200', 2), '7': entry(7, '300', 1) };
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, cart);
    services.storage.setNoExpired(WOO_CART_COUNT, '3');
    ctrl = new WoocommerceCartCtrl(services, scope);
    ctrl.onSettings({ separator: ',', num_decimal: 0, baseShowUrl: BASE, userInfoContinue: 'first_name,email' });
    await ctrl.setCartPage();
  });

  it('shows the cart in id order with its total', () => {
    expect(ctrl.orders.map((e) => e.id)).toEqual([7, 12]);
    expect(ctrl.fullPrice).toBe(2700);
    expect(ctrl.newAccount).toBe(true);
  });

  it('removes one entry and takes its units from the count', async () => {
    await ctrl.deleteFromCart(12, 'p12');
    expect(ctrl.orders.map((e) => e.id)).toEqual([7]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('1');
    expect(ctrl.fullPrice).toBe(300);
  });

  it('stops at the first failing check without a request', async () => {
    await ctrl.createOrder();
    expect(services.shownDialogs).toEqual([['خطا', MESSAGE_INCOMPLETE]]);
    expect(services.platform.http.requests).toHaveLength(0);
  });

  it('creates the customer, then the order; empties the cart and opens the payment page', async () => {
    fakeSite(services, { 'customers/create': customer, 'orders/create': order });
    Object.assign(ctrl.userInfo, { first_name: 'علی', email: 'ali@example.ir', password: 'secret1' });
    await ctrl.createOrder();
    const [create, send] = calls(services);
    expect(JSON.parse(create.arg2)).toMatchObject({ first_name: 'علی', country: 'IR', password: 'secret1' });
    expect(Object.keys(JSON.parse(create.arg2))[11]).toBe('password');
    expect(send).toMatchObject({ needed: 'orders/create', tolmex_key: 'k-1', e: 'ali@example.ir', g: 'secret1' });
    expect(JSON.parse(send.arg2)).toEqual({ customer_id: 9, line_items: [{ product_id: 7, quantity: 1 }, { product_id: 12, quantity: 2 }] });
    expect(services.storage.getNoExpired(WOO_CART_PRODUCTS)).toBe('');
    expect(ctrl.orders).toEqual([]);
    expect(ctrl.newAccount).toBe(false);
    expect(services.shownDialogs).toEqual([[TITLE_DONE, doneText(55)]]);
    expect(services.platform.browser.system).toEqual(['https://shop.example/pay/55']);
    expect(services.storage.getNoExpired('wooThisMobileEmail')).toBe('ali@example.ir');
    expect(services.loading.visible).toBe(false);
  });

  it.each([
    ['e-mail taken', { 'customers/create': { status: 'false', msg: 'emailExists' } }, MESSAGE_EMAIL_EXISTS],
    ['too many new customers from here', { 'customers/create': { status: 'false', msg: 'tooManyAttempts', retry_after: 120 } }, 'درخواست‌های پیاپی زیاد بود. لطفا ۲ دقیقه دیگر دوباره تلاش کنید.'],
    ['unreadable answer', { 'customers/create': '<html>' }, MESSAGE_TRY_AGAIN],
    ['order refused', { 'customers/create': customer, 'orders/create': { status: 'true', app_order_key: '' } }, MESSAGE_TRY_AGAIN],
    ['no answer', {}, MESSAGE_TRY_AGAIN],
  ])('%s: the error, and the cart stays', async (_name, answers, message) => {
    fakeSite(services, answers);
    Object.assign(ctrl.userInfo, { first_name: 'علی', email: 'ali@example.ir', password: 'secret1' });
    await ctrl.createOrder();
    expect(services.shownDialogs).toEqual([['خطا', message]]);
    expect(Object.keys(services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS) ?? {})).toEqual(['7', '12']);
    expect(services.loading.visible).toBe(false);
    expect(services.platform.browser.system).toEqual([]);
  });

  it('remembers the password only in protected storage, and forgets it with remember-me off', async () => {
    fakeSite(services, { 'customers/get_by_email': customer, 'orders/create': order });
    ctrl.changeAccountMode(0);
    Object.assign(ctrl.registered, { email: 'ali@example.ir', password: 'secret1', remember: true });
    await ctrl.createOrder();
    expect(await services.secure.get(WOO_REGISTERED_PASSWORD)).toBe('secret1');
    expect(services.storage.getNoExpired('wooRegisteredRemember')).toBe('true');
    expect(JSON.stringify([...services.platform.kv.data])).not.toContain('secret1');

    const again = new WoocommerceCartCtrl(services, scope);
    again.onSettings({ baseShowUrl: BASE });
    await again.setCartPage();
    expect(again.newAccount).toBe(false);
    expect(again.registered).toEqual({ email: 'ali@example.ir', password: 'secret1', remember: true });

    again.registered.remember = false;
    await again.getRegisteredUser();
    expect(await services.secure.get(WOO_REGISTERED_PASSWORD)).toBe('');
  });

  it('a kept cart page shown again lists the stored cart as it is now; an order takes only what it listed', async () => {
    ctrl.onEnter(); // the first showing already read it
    expect(services.platform.http.requests).toHaveLength(0);
    // A product page adds an entry and a unit of entry 7 while the page is away.
    const stored = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS)!;
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { ...stored, '7': entry(7, '300', 2), '20': entry(20, '500', 1) });
    services.storage.setNoExpired(WOO_CART_COUNT, '5');
    ctrl.onLeave();
    ctrl.onEnter();
    await Promise.resolve();
    expect(ctrl.orders.map((e) => [e.id, e.quantity])).toEqual([[7, 2], [12, 2], [20, 1]]);
    expect(ctrl.fullPrice).toBe(3500);

    // Ordering now: and one more line arrives while the order form is open.
    fakeSite(services, { 'customers/create': customer, 'orders/create': order });
    Object.assign(ctrl.userInfo, { first_name: 'علی', email: 'ali@example.ir', password: 'secret1' });
    const late = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS)!;
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { ...late, '12': entry(12, '1,200', 3), '31': entry(31, '100', 1) });
    services.storage.setNoExpired(WOO_CART_COUNT, '7');
    await ctrl.createOrder();
    const send = calls(services)[1]!;
    expect(JSON.parse(send.arg2).line_items).toEqual([
      { product_id: 7, quantity: 2 }, { product_id: 12, quantity: 2 }, { product_id: 20, quantity: 1 },
    ]);
    const left = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS)!;
    expect(Object.values(left).map((e) => [e.id, e.quantity])).toEqual([[12, 1], [31, 1]]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('2');
    expect(ctrl.orders.map((e) => e.id)).toEqual([12, 31]);
  });

  it('the back key closes the order form, and leaves the page its key once the form is closed or left', () => {
    const { backKeys } = services.windows;
    ctrl.openModal();
    expect([backKeys.dispatch(), ctrl.modalOpen]).toEqual([true, false]);
    expect(backKeys.dispatch()).toBe(false);
    ctrl.openModal();
    ctrl.onLeave();
    expect([ctrl.modalOpen, backKeys.dispatch()]).toEqual([false, false]);
  });

  it('hands the cart over to the network shop whatever address the page passes, emptying it once the site took it', async () => {
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: 'https://other.example' });
    services.platform.http.respond('https://other.example/?appCardToSite=', '<html>cart</html>');
    await ctrl.appCardToSite('https://shop.example');
    expect(services.platform.http.requests[0].url).toMatch(/^https:\/\/other\.example\/\?appCardToSite=/);
    expect(services.platform.browser.system[0]).toBe(services.platform.http.requests[0].url);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('');
    expect(ctrl.orders).toEqual([]);
  });

  it.each([
    ['refuses the cart', (s: TestServices) => s.platform.http.respond('appCardToSite=', '<p>refused</p>', 400)],
    ['does not answer', () => {}],
  ])('keeps the cart and opens nothing when the site %s', async (_name, site) => {
    site(services);
    await ctrl.appCardToSite('https://shop.example');
    expect(services.platform.browser.system).toEqual([]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('3');
    expect(ctrl.orders.map((e) => e.id)).toEqual([7, 12]);
    expect(services.shownDialogs.at(-1)).toEqual(['خطا', MESSAGE_HAND_OVER_FAILED]);
  });

  it('tells the site\'s reason when it refuses the order, and keeps the cart', async () => {
    fakeSite(services, { 'customers/create': customer, 'orders/create': { status: 'false', msg: 'noStock', product_id: 12 } });
    Object.assign(ctrl.userInfo, { first_name: 'Ali', email: 'ali@example.ir', password: 'secret-pass' });
    await ctrl.createOrder();
    expect(services.shownDialogs.at(-1)).toEqual(['خطا', REFUSAL_MESSAGES.noStock]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('3');
  });

  it('shows a network shop\'s name apart from the title, both as text, and opens a line by its id as text', () => {
    expect(ctrl.shownTitle('کارگاه - <small style="font-size:10px">نقش &amp; &lt;هنر&gt;</small>')).toEqual({ title: 'کارگاه', shop: 'نقش & <هنر>' });
    expect(ctrl.shownTitle('<img src=x onerror=alert(1)>')).toEqual({ title: '<img src=x onerror=alert(1)>', shop: '' });
    ctrl.showItemFromCart(12, '#p12', 'side-right', 'c');
    const extra = JSON.parse(services.opened[0].slice('route:nav.woocommerce-v2:'.length)).extra as string;
    expect(JSON.parse(atob(extra.replace(/::/g, '/').replace(/\^/g, '+')))).toEqual({ layout: 'side-right', content_classes: 'c', id: '12', name: 'p12' });
  });
});
