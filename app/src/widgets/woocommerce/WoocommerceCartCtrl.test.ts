/*
 * Takes the cart controller from a stored cart to a placed order, with a fake site answering its
 * requests. Every test starts from two lines already read into the page: 7, one unit at 300, and
 * 12, two units at 1,200. The stored cart, the stored unit count and the listed `orders` are
 * separate states that have to stay in step, so tests check them together. An order takes two
 * requests, the customer first and then the order, which carries the key from the first answer.
 * Later tests change the current shop through the network record held in the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/ports';
import type { PageScope } from '@/shell/binding/registry';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { MESSAGE_INCOMPLETE } from './cart.rules';
import {
  MESSAGE_EMAIL_EXISTS, MESSAGE_OTHER_SHOP_LINES, MESSAGE_TRY_AGAIN, REFUSAL_FIXES, TEXT_OTHER_SHOP_LINE, REFUSAL_MESSAGES, TITLE_DONE, WOO_REGISTERED_PASSWORD, WoocommerceCartCtrl, doneText,
} from './WoocommerceCartCtrl';
import type { WooCart, WooCartEntry } from './product.rules';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';
import { wooNetworkRecord } from './storeState';

const BASE = 'https://shop.example/?tolmex_api=woocommerce';
const scope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };

/**
 * Prices are text with a thousands separator, as in `1,200`. `network` 0 marks a line of the app's
 * own shop; tests about another shop override it with that shop's id.
 */
const entry = (id: number, price: string, quantity: number): WooCartEntry => ({
  id, selectedVariations: '', parent_id: 0, title: `p${id}`, price, regular_price: price, thumb: '', quantity, network: 0,
});

type Answers = Partial<Record<string, unknown>>;

/** The site's app endpoints: an answer per `needed`; a missing one gets no answer at all. */
function fakeSite(services: TestServices, answers: Answers) {
  // Returning `undefined` stands for a request that gets no answer, which is a different case from
  // a site that answers with a refusal.
  services.platform.http.use((r: HttpRequest) => {
    const needed = new URL(r.url).searchParams.get('needed') ?? '';
    if (!(needed in answers)) return undefined;
    // A string goes out unchanged, so a test can send a body that is not JSON, such as `<html>`;
    // anything else is serialised.
    const body = answers[needed];
    return { status: 200, headers: {}, text: typeof body === 'string' ? body : JSON.stringify(body) };
  });
}

/**
 * The key in this answer is the one the order request must send on as `tolmex_key`.
 */
const customer = { status: 'true', response: { customer: { id: 9, email: 'ali@example.ir' } }, app_order_key: 'k-1' };
/**
 * The same field means something else here: in the order's answer `app_order_key` is the address
 * of the payment page to open.
 */
const order = { status: 'true', app_order_key: 'https://shop.example/pay/55', response: { order: { id: 55 } } };

/**
 * Reads arguments from the address alone, which is where this controller puts them. A parameter
 * given twice would show its last value only.
 */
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
    // The count is in units, not lines: 2 of product 12 and 1 of product 7.
    services.storage.setNoExpired(WOO_CART_COUNT, '3');
    ctrl = new WoocommerceCartCtrl(services, scope);
    // The separator is what lets `1,200` be read as 1200. `userInfoContinue` names the two fields
    // that tests fill in, along with a password, before an order goes through.
    ctrl.onSettings({ separator: ',', num_decimal: 0, baseShowUrl: BASE, userInfoContinue: 'first_name,email' });
    await ctrl.setCartPage();
  });

  it('shows the cart in id order with its total', () => {
    expect(ctrl.orders.map((e) => e.id)).toEqual([7, 12]);
    // 1 × 300 + 2 × 1200 = 2700.
    expect(ctrl.fullPrice).toBe(2700);
    expect(ctrl.newAccount).toBe(true);
  });

  it('removes one entry and takes its units from the count', async () => {
    await ctrl.deleteFromCart(12, 'p12');
    expect(ctrl.orders.map((e) => e.id)).toEqual([7]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('1');
    expect(ctrl.fullPrice).toBe(300);
  });

  // The form is still empty, so the check fails on the device and the site never hears of the
  // attempt.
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
    // `toMatchObject` does not look at key order, so the position is checked by itself: `password`
    // has to be the twelfth key of the serialised customer.
    expect(Object.keys(JSON.parse(create.arg2))[11]).toBe('password');
    expect(send).toMatchObject({ needed: 'orders/create', tolmex_key: 'k-1', e: 'ali@example.ir', g: 'secret1' });
    // The customer id 9 is taken from the first answer, and the lines follow the id order shown on
    // the page.
    expect(JSON.parse(send.arg2)).toEqual({ customer_id: 9, line_items: [{ product_id: 7, quantity: 1 }, { product_id: 12, quantity: 2 }] });
    expect(services.storage.getNoExpired(WOO_CART_PRODUCTS)).toBe('');
    expect(ctrl.orders).toEqual([]);
    // The customer now exists, so the form switches to signing in; creating the account again
    // would run into the e-mail already being taken.
    expect(ctrl.newAccount).toBe(false);
    expect(services.shownDialogs).toEqual([[TITLE_DONE, doneText(55)]]);
    expect(services.platform.browser.system).toEqual(['https://shop.example/pay/55']);
    expect(services.storage.getNoExpired('wooThisMobileEmail')).toBe('ali@example.ir');
    expect(services.loading.visible).toBe(false);
  });

  // Each row fails at a different point, and all must end alike. `retry_after` 120 is told as 2
  // minutes in Persian digits. The refused order has status `true` but an empty key, so the status
  // alone does not make an order succeed.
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
    // The loading cover has to go away on failure too, or the user could not try again.
    expect(services.loading.visible).toBe(false);
    expect(services.platform.browser.system).toEqual([]);
  });

  it('remembers the password only in protected storage, and forgets it with remember-me off', async () => {
    fakeSite(services, { 'customers/get_by_email': customer, 'orders/create': order });
    // Switches to the registered customer, so the order begins with `customers/get_by_email` and
    // not with `customers/create`.
    ctrl.changeAccountMode(0);
    Object.assign(ctrl.registered, { email: 'ali@example.ir', password: 'secret1', remember: true });
    await ctrl.createOrder();
    expect(await services.secure.get(WOO_REGISTERED_PASSWORD)).toBe('secret1');
    expect(services.storage.getNoExpired('wooRegisteredRemember')).toBe('true');
    // Searches the whole ordinary key-value store for the password's text, so a copy under any key
    // would be found.
    expect(JSON.stringify([...services.platform.kv.data])).not.toContain('secret1');

    // A second controller on the same services has nothing in memory, so whatever it shows must
    // have come from storage.
    const again = new WoocommerceCartCtrl(services, scope);
    again.onSettings({ baseShowUrl: BASE });
    await again.setCartPage();
    expect(again.newAccount).toBe(false);
    expect(again.registered).toEqual({ email: 'ali@example.ir', password: 'secret1', remember: true });

    again.registered.remember = false;
    // Looking the customer up with the box cleared is enough to wipe the stored password; no order
    // is needed for it.
    await again.getRegisteredUser();
    expect(await services.secure.get(WOO_REGISTERED_PASSWORD)).toBe('');
  });

  it('a kept cart page shown again lists the stored cart as it is now; an order takes only what it listed', async () => {
    ctrl.onEnter(); // the first showing already read it
    expect(services.platform.http.requests).toHaveLength(0);
    // A product page adds an entry and a unit of entry 7 while the page is away.
    const stored = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS)!;
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { ...stored, '7': entry(7, '300', 2), '20': entry(20, '500', 1) });
    // 2 + 2 + 1 units, kept in step with the cart written just above.
    services.storage.setNoExpired(WOO_CART_COUNT, '5');
    ctrl.onLeave();
    ctrl.onEnter();
    // `onEnter` is not awaited, so the re-read gets a single turn of the promise queue to bring
    // the list up to date.
    await Promise.resolve();
    expect(ctrl.orders.map((e) => [e.id, e.quantity])).toEqual([[7, 2], [12, 2], [20, 1]]);
    // 2 × 300 + 2 × 1200 + 1 × 500 = 3500.
    expect(ctrl.fullPrice).toBe(3500);

    // Ordering now: and one more line arrives while the order form is open.
    fakeSite(services, { 'customers/create': customer, 'orders/create': order });
    Object.assign(ctrl.userInfo, { first_name: 'علی', email: 'ali@example.ir', password: 'secret1' });
    const late = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS)!;
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { ...late, '12': entry(12, '1,200', 3), '31': entry(31, '100', 1) });
    // 2 + 3 + 1 + 1 units are stored now, while the page still lists 5.
    services.storage.setNoExpired(WOO_CART_COUNT, '7');
    await ctrl.createOrder();
    const send = calls(services)[1]!;
    // Taken from the listed lines: product 12 goes out with 2 units although 3 are stored, and
    // product 31, which the user has not seen, is left out.
    expect(JSON.parse(send.arg2).line_items).toEqual([
      { product_id: 7, quantity: 2 }, { product_id: 12, quantity: 2 }, { product_id: 20, quantity: 1 },
    ]);
    const left = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS)!;
    // The ordered units are subtracted and the cart is not simply emptied: 3 − 2 leaves one of
    // product 12, 31 stays whole, and the count goes from 7 to 2.
    expect(Object.values(left).map((e) => [e.id, e.quantity])).toEqual([[12, 1], [31, 1]]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('2');
    expect(ctrl.orders.map((e) => e.id)).toEqual([12, 31]);
  });

  it('the back key closes the order form, and leaves the page its key once the form is closed or left', () => {
    const { backKeys } = services.windows;
    ctrl.openModal();
    // `dispatch()` tells whether something took the key. True means the open form used it to
    // close; false afterwards leaves the key to the page.
    expect([backKeys.dispatch(), ctrl.modalOpen]).toEqual([true, false]);
    expect(backKeys.dispatch()).toBe(false);
    ctrl.openModal();
    // Leaving has to give up the form's hold on the key as well as close it, or the next page's
    // first back press would be swallowed.
    ctrl.onLeave();
    expect([ctrl.modalOpen, backKeys.dispatch()]).toEqual([false, false]);
  });

  it('hands the cart over by opening the network shop\'s address, asking nothing; the lines kept aside come back on the cart page', async () => {
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: 'https://other.example', wooCurrentNetworkSiteId: 3 });
    await ctrl.setCartPage();
    // The argument names the app's own shop, yet the address opened is the network shop's: the
    // current network shop takes precedence.
    await ctrl.appCardToSite('https://shop.example');
    expect(services.platform.http.requests).toEqual([]);
    expect(services.platform.browser.system).toHaveLength(1);
    expect(services.platform.browser.system[0]).toMatch(/^https:\/\/other\.example\/\?appCardToSite=/);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('');
    expect(ctrl.orders).toEqual([]);
    // The lines leave the cart but are kept aside, because opening the site does not tell whether
    // anything was bought there.
    expect(ctrl.handedOver.map((e) => e.id)).toEqual([7, 12]);

    // Back from the site without buying; meanwhile product 7 went into the cart again with its own count.
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { '7': entry(7, '300', 4) });
    services.storage.setNoExpired(WOO_CART_COUNT, '4');
    await ctrl.setCartPage();
    expect(ctrl.handedOver.map((e) => e.id)).toEqual([7, 12]);
    ctrl.bringBackHandedOver();
    // For a product in both places the cart's own count wins: 7 stays at 4 and does not become 5,
    // while 12 returns with its 2 units.
    expect(ctrl.orders.map((e) => [e.id, e.quantity])).toEqual([[7, 4], [12, 2]]);
    // 4 units already there plus the 2 brought back.
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('6');
    await ctrl.setCartPage();
    expect(ctrl.handedOver).toEqual([]);
  });

  it('offers a handed-over cart back only at the shop it went to', async () => {
    // Handed over while no network shop is current, so these lines belong to the app's own shop.
    await ctrl.appCardToSite('https://shop.example');
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: 'https://other.example', wooCurrentNetworkSiteId: 3 });
    await ctrl.setCartPage();
    expect(ctrl.handedOver).toEqual([]);
    // The site id 3 and its address stay in the record; switching `wooNetwork` off is enough to
    // make the own shop current again.
    wooNetworkRecord(services.settings).wooNetwork = false;
    await ctrl.setCartPage();
    expect(ctrl.handedOver.map((e) => e.id)).toEqual([7, 12]);
    ctrl.forgetHandedOver();
    // Reads the page once more to show that the lines were forgotten in storage too and not just
    // taken off the screen.
    await ctrl.setCartPage();
    expect(ctrl.handedOver).toEqual([]);
  });

  it('keeps the remembered customer per shop: another shop\'s cart starts a new customer, and gets no password of the first', async () => {
    fakeSite(services, { 'customers/get_by_email': customer, 'orders/create': order });
    Object.assign(ctrl, { newAccount: false, registered: { email: 'ali@example.ir', password: 'shop1-pass', remember: true } });
    await ctrl.createOrder();
    expect(await services.secure.get(WOO_REGISTERED_PASSWORD)).toBe('shop1-pass');

    // The music school becomes current; its cart is shown on the same (kept) page.
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: 'https://ava.example', wooCurrentNetworkSiteName: 'آوا', wooCurrentNetworkSiteId: 3 });
    // The line carries the id of the shop that is now current; with 0 it would count as another
    // shop's line and the order would be refused.
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { '301': { ...entry(301, '1000', 1), network: 3 } });
    await ctrl.setCartPage();
    expect(ctrl.newAccount).toBe(true);
    expect(ctrl.registered).toEqual({ email: '', password: '', remember: false });
    // Drops the requests of the first order, so the checks below see only what is sent for the
    // second shop.
    services.platform.http.requests.length = 0;
    fakeSite(services, { 'customers/create': { ...customer, response: { customer: { id: 4, email: 'ali@example.ir' } } } }); // the order's answer is lost
    Object.assign(ctrl.userInfo, { first_name: 'علی', email: 'ali@example.ir', password: 'shop3-pass' });
    await ctrl.createOrder();
    const sent = services.platform.http.requests.map((r) => r.url).join(' ');
    expect(sent).not.toContain('shop1-pass');
    expect(services.platform.http.requests.every((r) => r.url.startsWith('https://ava.example/'))).toBe(true);
    // The customer exists now: the form signs in for the second try, with the shop's own customer.
    expect(ctrl.newAccount).toBe(false);
    expect(ctrl.registered).toMatchObject({ email: 'ali@example.ir', password: 'shop3-pass' });
    // This shop's key ends in its id, while the own shop's key has no suffix, so neither
    // overwrites the other.
    expect(services.storage.getNoExpired('wooThisMobileEmail_3')).toBe('ali@example.ir');
    // The second shop's order must leave the first shop's stored password as it was.
    expect(await services.secure.get(WOO_REGISTERED_PASSWORD)).toBe('shop1-pass');
  });

  it('tells the site\'s reason when it refuses the order, and keeps the cart', async () => {
    fakeSite(services, { 'customers/create': customer, 'orders/create': { status: 'false', msg: 'noStock', product_id: 12 } });
    Object.assign(ctrl.userInfo, { first_name: 'Ali', email: 'ali@example.ir', password: 'secret-pass' });
    await ctrl.createOrder();
    // The answer names only product id 12; the title in brackets is looked up from the cart line
    // with that id.
    expect(services.shownDialogs.at(-1)).toEqual(['خطا', `${REFUSAL_MESSAGES.noStock} (p12)`]);
    expect(ctrl.refused).toEqual({ '12': REFUSAL_FIXES.noStock });
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe('3');
    // Once the line is gone, so is its mark.
    await ctrl.deleteFromCart(12, 'p12');
    expect(ctrl.refused).toEqual({});
  });

  it('refuses at once a cart holding another shop\'s lines, marking them, and sends nothing', async () => {
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, { '7': entry(7, '300', 1), '301': { ...entry(301, '1000', 1), network: 3 } });
    await ctrl.setCartPage();
    Object.assign(ctrl.userInfo, { first_name: 'Ali', email: 'ali@example.ir', password: 'secret-pass' });
    await ctrl.createOrder();
    expect(services.platform.http.requests).toEqual([]);
    expect(services.shownDialogs.at(-1)).toEqual(['خطا', MESSAGE_OTHER_SHOP_LINES]);
    expect(ctrl.refused).toEqual({ '301': TEXT_OTHER_SHOP_LINE });
  });

  it('shows a network shop\'s name apart from the title, both as text, and opens a line by its id as text', () => {
    // The part in `small` becomes the shop's name without its tags or the dash before it. Entities
    // are decoded, so the result can hold `<` and has to be displayed as text, not as markup.
    expect(ctrl.shownTitle('کارگاه - <small style="font-size:10px">نقش &amp; &lt;هنر&gt;</small>')).toEqual({ title: 'کارگاه', shop: 'نقش & <هنر>' });
    // A title without that part is returned whole: its markup is neither stripped nor interpreted.
    expect(ctrl.shownTitle('<img src=x onerror=alert(1)>')).toEqual({ title: '<img src=x onerror=alert(1)>', shop: '' });
    ctrl.showItemFromCart(12, '#p12', 'side-right', 'c');
    const extra = JSON.parse(services.opened[0].slice('route:nav.woocommerce-v2:'.length)).extra as string;
    // The extra is base64 JSON with `/` written as `::` and `+` as `^`, so both are turned back
    // before decoding. The id went in as the number 12 and comes out as text.
    expect(JSON.parse(atob(extra.replace(/::/g, '/').replace(/\^/g, '+')))).toEqual({ layout: 'side-right', content_classes: 'c', id: '12', name: 'p12' });
  });
});
