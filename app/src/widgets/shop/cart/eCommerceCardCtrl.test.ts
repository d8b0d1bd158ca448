/*
 * Drives the cart page controller over a fixture holding the stored cart, the settings and
 * recorded notices, scrolls and dialogs. Each case calls init first, which reads the cart and
 * works out its sums synchronously, then asks the backend for a quote without waiting. Cases about
 * the page's own sums therefore assert straight away, while those about the quote let the answer
 * arrive first.
 */
import { describe, expect, it } from 'vitest';
import { cartPage, line } from '../testing/cartFixture';

const workedRates = { tax_rate: 10, quantity_rate: 50, tax_shipping: 1, flat_rate: 200 };

describe('the cart page', () => {
  // Sums are worked out per line, so with no lines the flat postage of 200 is never added and the
  // total stays 0.
  it('shows the empty-cart notice and no total when nothing is stored, postage or not', () => {
    const { ctrl } = cartPage({ settings: { flat_rate: 200 } });
    ctrl.init();
    expect(ctrl.noInfoCard).toBe(true);
    expect(ctrl.eCommerceCard).toEqual({});
    expect(ctrl.sumAllPrice).toBe(0);
  });

  it('works out the lines, choices and totals on opening without writing the cart back', () => {
    const { ctrl, stored } = cartPage({
      lines: [line(12, 0, { price: '100', selectorCountPurchased: 2 }), line(7, 3, { max_buy: 5, number_buy: 3, price: 50 })],
      settings: workedRates,
    });
    // Compared as raw text, so even a rewrite with the derived fields added would show. Only a
    // later change or a quote answer stores the cart.
    const before = stored();
    ctrl.init();
    expect(ctrl.noInfoCard).toBe(false);
    expect(ctrl.eCommerceCard['12_0']).toMatchObject({ taxRate: 10, taxShipping: 110, taxProduct: 20, totalPriceProduct: 330 });
    expect(ctrl.eCommerceCard['7_3']!.selectorCount).toEqual([0, 1]);
    expect(ctrl.selectorModel).toEqual({ '12_0': 2, '7_3': 1 });
    expect(ctrl.postage).toBe(220);
    // The second line is one item at 50: 5 tax and 50 + 5 postage make 110. With the first line's
    // 330 and the order postage of 220 the total is 660.
    expect(ctrl.sumAllPrice).toBe(330 + (50 + 5 + 55) + 220);
    expect(stored()).toBe(before);
  });

  it('holds a changed count to the stock, with its notice, and stores the cart', () => {
    const { ctrl, services, stored } = cartPage({ lines: [line(7, 3, { max_buy: 5, number_buy: 3 })], settings: workedRates });
    ctrl.init();
    // The field's model is set before the call because changeProduct reads the count from there.
    // Of 5 in stock 3 are bought, so 4 is cut to 2: 200 + 20 tax + 110 postage = 330, and 550 with
    // the order's postage.
    ctrl.selectorModel['7_3'] = 4;
    ctrl.changeProduct(7, 3);
    expect(services.notes).toEqual([[' تعداد موجودی این محصول 2 می باشد ', 2000]]);
    expect(ctrl.selectorModel['7_3']).toBe(2);
    expect(JSON.parse(stored()!)['7_3']).toMatchObject({ selectorCountPurchased: 2, totalPriceProduct: 330 });
    expect(ctrl.sumAllPrice).toBe(550);
  });

  it('forces a sold-out line to 0 with its notice', () => {
    const { ctrl, services } = cartPage({ lines: [line(9, 0, { max_buy: -1 })] });
    ctrl.init();
    ctrl.selectorModel['9_0'] = 3;
    ctrl.changeProduct(9, 0);
    expect(services.notes).toEqual([[' این محصول موجود نمی باشد لطفا آنرا از سبد خرید حذف نمایید ', 2000]]);
    expect(ctrl.cart['9_0']!.selectorCountPurchased).toBe(0);
    expect(ctrl.sumAllPrice).toBe(0);
  });

  it('keeps the totals and the stored cart while a count field holds no number', () => {
    const { ctrl, stored } = cartPage({ lines: [line(1, 0, { selectorCountPurchased: 3 })] });
    ctrl.init();
    const before = stored();
    ctrl.selectorModel['1_0'] = '';
    ctrl.changeProduct(1, 0);
    // The line's count drops to 0 in memory only. changeProduct returns before recomputing or
    // storing, so the total stays at 3 * 100 and the stored cart keeps its count of 3.
    expect(ctrl.cart['1_0']!.selectorCountPurchased).toBe(0);
    expect(ctrl.sumAllPrice).toBe(300);
    expect(stored()).toBe(before);
  });

  it('rounds a typed count, halves upward, with no limit on an unlimited line', () => {
    const { ctrl } = cartPage({ lines: [line(1, 0)] });
    ctrl.init();
    ctrl.selectorModel['1_0'] = '12.5';
    ctrl.changeProduct(1, 0);
    expect(ctrl.selectorModel['1_0']).toBe(13);
    expect(ctrl.sumAllPrice).toBe(1300);
  });

  it('scrolls to the top after removing the first line and near the end after any other', () => {
    const { ctrl, scrolls, stored } = cartPage({ lines: [line(1, 0), line(2, 0), line(3, 0)], settings: { flat_rate: 10 } });
    ctrl.init();
    // The first argument is the position in the list as shown at that moment, and it alone picks
    // the scroll. The key comes from the product and variant ids.
    ctrl.removeItem(1, 2, 0);
    ctrl.removeItem(0, 1, 0);
    expect(scrolls).toEqual(['end-50', 'top']);
    expect(Object.keys(JSON.parse(stored()!))).toEqual(['3_0']);
    expect(ctrl.sumAllPrice).toBe(110);
    ctrl.removeItem(0, 3, 0);
    expect(ctrl.noInfoCard).toBe(true);
    // Removing the last line stores an empty map, whereas emptying the whole cart removes the key.
    expect(stored()).toBe('{}');
  });

  it('empties the cart: the stored key goes and the total is 0', () => {
    const { ctrl, scrolls, stored } = cartPage({ lines: [line(1, 0)] });
    ctrl.init();
    ctrl.removeAllCard();
    expect(stored()).toBeNull();
    expect(ctrl.eCommerceCard).toEqual({});
    expect([ctrl.noInfoCard, ctrl.sumAllPrice]).toEqual([true, 0]);
    expect(scrolls).toEqual(['top']);
  });

  // The line's details are copied during init, before any order is placed, and the sl setting is
  // passed on still encoded.
  it('gives a one-product shop\'s line to the pending store purchase', () => {
    const { ctrl, storePurchase } = cartPage({ lines: [line(4, 0, { sku: 'ticket-4', file_address: 'ticket.pdf' })], settings: { shop_type: 1, sl: 'T%3D' } });
    ctrl.init();
    expect(storePurchase).toMatchObject({ currentSKU: 'ticket-4', currentSL: 'T%3D', currentPath: 'ticket.pdf' });
  });
});

describe('today\'s prices and stock from the backend', () => {
  const QUOTE = 'ecommerce-new/quoteCard';
  // A zero timer runs after the pending promise callbacks, which lets the quote started by init be
  // applied; init itself returns nothing to await.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a raised price replaces the added one with a note, the total is what the order is charged, and a short line says what is left', async () => {
    const { ctrl, services, stored } = cartPage({
      lines: [line(6, 0, { price: 1200000 }), line(1, 2, { title: 'بلیت', max_buy: 40, number_buy: 12, selectorCountPurchased: 27 })],
    });
    services.platform.http.respond(QUOTE, {
      status: 'success',
      lines: { '6_0': { price: 1500000, max_buy: 0, number_buy: 0, left: null }, '1_2': { price: 100, max_buy: 40, number_buy: 14, left: 26 } },
      percent: 20, discount: 300000, total: 1203000,
    });
    ctrl.init();
    await settle();
    expect(ctrl.cart['6_0']!.price).toBe(1500000);
    expect(ctrl.priceNote('6_0')).toBe('قیمت از 1,200,000 تومان به 1,500,000 تومان تغییر کرده است');
    expect(ctrl.priceNote('1_2')).toBe('');
    // The quoted total wins over the page's own sum, which would be 1,500,000 + 27 * 100 =
    // 1,502,700.
    expect(ctrl.payable()).toBe(1203000);
    expect(JSON.parse(stored()!)['6_0'].price).toBe(1500000);

    expect(ctrl.shortNote('1_2')).toBe('فقط 26 عدد باقی مانده');
    expect(ctrl.takeLeftLabel('1_2')).toBe('خرید همین 26 عدد');
    // Goes through changeProduct like a typed count, so the 26 is checked against the refreshed
    // stock and stored.
    ctrl.takeWhatIsLeft(1, 2);
    expect(ctrl.cart['1_2']!.selectorCountPurchased).toBe(26);
    // A count typed above what is left is held to it, as the stock now stands.
    ctrl.selectorModel['1_2'] = 30;
    // The quote raised number_buy from 12 to 14, so the limit is 40 - 14 = 26. With the figures
    // first stored, 30 would have settled at 28.
    ctrl.changeProduct(1, 2);
    expect(ctrl.cart['1_2']!.selectorCountPurchased).toBe(26);
  });

  it('without an answer the page keeps its own sums', async () => {
    const { ctrl } = cartPage({ lines: [line(6, 0, { price: 100, selectorCountPurchased: 2 })] });
    ctrl.init();
    await settle();
    // With no quote, payable falls back to the local sum of 2 * 100.
    expect([ctrl.quote, ctrl.payable()]).toEqual([null, 200]);
  });

  it('an order refused for stock tells how many are left of which line, and sends nothing more', async () => {
    const { ctrl, services } = cartPage({ lines: [line(1, 2, { title: 'بلیت', propertyValue: 'جایگاه A', selectorCountPurchased: 27 })] });
    ctrl.userInfo.fullname = 'سارا';
    services.platform.http.respond('buyProductCard', { status: 'noStock' });
    services.platform.http.respond(QUOTE, {
      status: 'success', lines: { '1_2': { price: 100, max_buy: 40, number_buy: 14, left: 26 } }, percent: 0, discount: 0, total: 0,
    });
    ctrl.init();
    await ctrl.buyThisCard();
    // The dialog names the line by its title with the variant's value in brackets, and takes the
    // 26 from the quote, not from the stored stock figures.
    expect(services.dialogsShown).toEqual([['خطا', 'بلیت (جایگاه A): فقط 26 عدد باقی مانده', 'باشه']]);
    expect(ctrl.noInfoCard).toBe(false);
  });
});
