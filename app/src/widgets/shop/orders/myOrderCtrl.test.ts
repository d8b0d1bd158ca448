/*
 * Runs the order history controller over in-memory services: a case sets the backend's answers,
 * calls the controller, then reads its public fields and the recorded requests, dialogs, routes
 * and opened addresses. Answers have to be registered before the call that needs them. State
 * carries over between calls inside a case, while each case builds its own services.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import { shopServices } from '../testing/shopServices';
import { MyOrderCtrl } from './myOrderCtrl';
import { MESSAGE_LOGIN_ENDED } from '@/widgets/accounts/messages';

const orders = [
  { id: 1, products: { items: [{ title: 'بلیت کنسرت', count: 2 }] } },
  { id: 2, products: { items: [{ title: 'نورپردازی', count: 1 }, { title: 'صدا', count: 1 }] } },
];

/**
 * An undefined answer registers nothing for the endpoint, which the table below uses as its failed
 * request. With `browserType` "blank" a Zarinpal page goes to the system browser, never to the
 * in-app window.
 */
function page(answer: unknown, status = 200) {
  const services = shopServices();
  if (answer !== undefined) services.platform.http.respond('getOrderOfUser', answer, status);
  const ctrl = new MyOrderCtrl(services, { sl: 'T%3D', userId: '5', loginKey: 'key 1', browserType: 'blank' });
  return { services, ctrl };
}

describe('the order history', () => {
  it('lists the orders, asked for directly with no loading indicator', async () => {
    const { services, ctrl } = page(orders);
    await ctrl.getAllOrdersOfUser();
    const [request] = services.platform.http.requests;
    expect(request!.url).toBe('http://127.0.0.1:8100/api/v1/widget/post/ecommerce-new/getOrderOfUser');
    // A first page carries no `beforeId`, and the percent sign in `sl` has to come through as it
    // is, not turned into "T=".
    expect(MemoryHttp.fields(request!)).toEqual([['user_userId', '5'], ['loginKey', 'key 1'], ['sl', 'T%3D']]);
    expect(services.loadingShows).toEqual([]);
    expect([ctrl.orders, ctrl.noInfo]).toEqual([orders, false]);
  });

  it('opens the window with exactly the chosen order\'s items', async () => {
    const { ctrl } = page(orders);
    await ctrl.getAllOrdersOfUser();
    ctrl.moreInfoOrder(1);
    expect(ctrl.products).toEqual(orders[1]!.products.items);
    expect(ctrl.modalOpen).toBe(true);
    ctrl.closeModal();
    expect(ctrl.modalOpen).toBe(false);
  });

  it('the back key closes the open order window, and only while it is open or its page shown', async () => {
    const { services, ctrl } = page(orders);
    const backKeys = services.windows.backKeys;
    await ctrl.getAllOrdersOfUser();
    expect(backKeys.dispatch()).toBe(false); // nothing open: the page's own back rules would run
    ctrl.moreInfoOrder(0);
    expect(backKeys.dispatch()).toBe(true);
    expect(ctrl.modalOpen).toBe(false);
    // The second press finds nothing: closing the window by the key also gave the key up, so no
    // stale handler swallows the press.
    expect(backKeys.dispatch()).toBe(false);
    // Closed by its button, or left with the page: the key is the page's again.
    ctrl.moreInfoOrder(1);
    ctrl.closeModal();
    expect(backKeys.dispatch()).toBe(false);
    ctrl.moreInfoOrder(1);
    ctrl.onLeave();
    expect([ctrl.modalOpen, backKeys.dispatch()]).toEqual([false, false]);
  });

  // Just the empty list sets `noInfo`; the other rows make `fetchPage` return null, and
  // `getAllOrdersOfUser` stops before touching a field. The last row answers 200, so its "noLogin"
  // is not read as a refused login but dropped for not being an array.
  it.each([
    ['no orders', [], 200, true],
    ['a failed request', undefined, 200, false],
    ['a server error', { status: 'error' }, 500, false],
    ['an answer that is no list', { status: 'noLogin' }, 200, false],
  ])('%s', async (_, answer, status, notice) => {
    const { ctrl } = page(answer, status);
    await ctrl.getAllOrdersOfUser();
    expect([ctrl.orders, ctrl.noInfo]).toEqual([[], notice]);
  });

  it('a login key the backend refuses (logged in on another phone) ends the login instead of an empty list', async () => {
    const { services, ctrl } = page({ status: 'noLogin' }, 403);
    services.settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
    for (const [k, v] of [['loginUserId', '5'], ['loginRoleId', '1'], ['loginLoginKey', 'key 1']]) services.storage.setNoExpired(k!, v!);
    await ctrl.getAllOrdersOfUser();
    expect(['loginUserId', 'loginRoleId', 'loginLoginKey'].map((k) => services.storage.getNoExpired(k))).toEqual(['', '', '']);
    expect(services.routes).toEqual([['nav.xn-flc5graj7au9ibf66l', {}]]);
    expect(services.dialogsShown).toEqual([['خطا', MESSAGE_LOGIN_ENDED, 'باشه']]);
    expect([ctrl.orders, ctrl.noInfo]).toEqual([[], false]);
  });
});

describe('paying an order of the history again', () => {
  it('asks for the order\'s payment and opens its gateway page; a refusal says try again', async () => {
    const { services, ctrl } = page(orders);
    await ctrl.getAllOrdersOfUser();
    // Position 1 is the order with id 2, so its call gets the gateway address; the plain answer
    // below is what order 1 receives.
    services.platform.http.respond((r) => r.url.endsWith('/payOrderAgain') && r.body!.includes('orderId=2'), { status: 'success', provider: 'zarinpal', url: 'http://127.0.0.1:8100/gateway/zarinpal/pay/A1' });
    services.platform.http.respond('payOrderAgain', { status: 'notPayable' });
    await ctrl.payAgain(1);
    expect(MemoryHttp.fields(services.platform.http.requests.at(-1)!)).toEqual([['sl', 'T%3D'], ['user_userId', '5'], ['loginKey', 'key 1'], ['orderId', '2']]);
    expect(services.platform.browser.system).toEqual(['http://127.0.0.1:8100/gateway/zarinpal/pay/A1']);
    // This second call gets through because the first released `paying` in its `finally`; left
    // set, it would return early and no dialog would show.
    await ctrl.payAgain(0);
    expect(services.dialogsShown).toEqual([['خطا', 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.', 'باشه']]);
    expect(ctrl.paying).toBe(false);
  });
});

describe('the history in pages', () => {
  it('a full page offers the older orders, asked for below the oldest listed, until a page is not full', async () => {
    const services = shopServices();
    // Ids run from 300 down to 101, exactly `ORDER_HISTORY_PAGE` orders, so `hasMore` turns true
    // and the next request asks below 101. Its 2 orders are fewer than a page, which ends the
    // history at 202.
    const many = Array.from({ length: 200 }, (_, i) => ({ id: 300 - i }));
    services.platform.http.respond((r) => r.url.endsWith('/getOrderOfUser') && !r.body!.includes('beforeId'), many);
    services.platform.http.respond((r) => r.url.endsWith('/getOrderOfUser') && r.body!.includes('beforeId=101'), [{ id: 100 }, { id: 99 }]);
    const ctrl = new MyOrderCtrl(services, { sl: 'T', userId: '5', loginKey: 'k', browserType: 'blank' });
    await ctrl.getAllOrdersOfUser();
    expect([ctrl.orders.length, ctrl.hasMore]).toEqual([200, true]);
    await ctrl.moreOrders();
    expect([ctrl.orders.length, ctrl.orders.at(-1), ctrl.hasMore]).toEqual([202, { id: 99 }, false]);
  });
});

