/*
 * Walks through the shop as a customer would, from the product list to a product, its variants and
 * the cart, then through a category and the search. The stack is shared, while each test has its
 * own phone and so its own stored cart and kept pages. The first test is one long journey whose
 * steps build on each other: the scroll position, the cart's keys and the request count taken
 * earlier are compared again later. Checks that something appears are polled, whereas checks that
 * nothing more happens wait a fixed time first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerOn, openApp, startStack, type Stack } from './support/harness';

const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.SHOP_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Only the cards of the grid. The offers above it use the same card class and would upset the
 * counts of 20 and 26.
 */
const cards = (page: Page) => page.locator('#mainContent .shop-grid .shop-card');

/** Scrolls the page's scroll area to its end, as a thumb would. */
async function scrollToEnd(page: Page) {
  // An ion-content scrolls an inner element, not the window, so its own method is used, with 0 for
  // no animation. Without that method the window is scrolled instead.
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }>('#mainContent ion-content');
    if (content?.scrollToBottom) await content.scrollToBottom(0);
    else window.scrollTo(0, document.body.scrollHeight);
  });
}

const shopScrollTop = (page: Page) =>
  page.evaluate(async () => {
    // The scroll position sits on the inner element that ion-content hands out through a promise;
    // scrollTop of the outer element would not show it.
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('#mainContent .shop-content');
    return (await content!.getScrollElement()).scrollTop;
  });

describe('shop catalogue', () => {
  it('lists products two to a row, pages on scroll, opens a product, picks a variant and adds it to the cart', async () => {
    const phone = await stack.newPage();
    const requests: string[] = [];
    // Attached before the app opens so that the list requests are all recorded. The void drops the
    // number that push returns.
    phone.page.on('request', (r) => void requests.push(r.url()));
    await openApp(stack, phone, SHOP);
    const { page } = phone;

    // Page 1: twenty products in rows of two, offers and category chips above them.
    await expect.poll(() => cards(page).count()).toBe(20);
    const rows = page.locator('#mainContent .shop-grid .shop-row');
    // Twenty products in pairs make ten rows.
    expect(await rows.count()).toBe(10);
    const [first, second] = await rows.first().locator('.shop-card').all();
    // Compares places on the screen, not the order in the markup: equal tops mean one row, and the
    // larger x belongs to the card further right.
    const a = (await first.boundingBox())!;
    const b = (await second.boundingBox())!;
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(a.x).toBeGreaterThan(b.x); // right to left: the first card stands on the right
    expect(await page.locator('#mainContent .shop-chip').allInnerTexts()).toContain('بلیت کنسرت');
    expect(await page.locator('#mainContent .shop-offers .shop-card').count()).toBeGreaterThan(0);
    expect(await page.locator('#mainContent .shop-grid .shop-card', { hasText: 'کنسرت گیتار کلاسیک' }).innerText()).toContain('ناموجود');
    await page.waitForTimeout(600); // the end decision, 500 ms after the answer
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/shop-page.png` });
      await rows.nth(2).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/shop-grid.png` });
    }

    // Scrolling to the end brings page 2: six more, the last row holding them in pairs.
    await scrollToEnd(page);
    // 20 from page 1 and 6 from page 2 make 26.
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(26);
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    await page.waitForTimeout(700);
    // The list is at its end, so the second scroll may add nothing. A poll for 26 would pass at
    // once, before any late cards came, hence the fixed wait and the single read.
    expect(await cards(page).count()).toBe(26);

    // The orchestra concert: three seats, the first one shown.
    const orchestra = page.locator('#mainContent .shop-grid .shop-card', { hasText: 'بلیت کنسرت ارکستر ملی' });
    await orchestra.scrollIntoViewIfNeeded();
    const scrolledTo = await shopScrollTop(page);
    // Makes sure the list stands well away from the top; otherwise returning to the same place
    // later would prove nothing.
    expect(scrolledTo).toBeGreaterThan(100);
    await orchestra.tap();
    await page.waitForFunction(() => location.hash === '#/nav/shop-product/1');
    const variantButton = page.locator('#mainContent .shop-variant-button');
    await expect.poll(() => variantButton.innerText()).toContain('جایگاه A');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/product-page.png` });

    // The chooser is the toolkit's action sheet.
    const addButton = page.locator('#mainContent .shop-add-button');
    // Opens the chooser, taps the entry holding the given text and returns once the sheet is gone
    // and the button shows the choice. The text is matched as a part, so 'جایگاه VIP' also finds
    // the entry that carries the sold-out mark. Waiting for the sheet to leave keeps the next tap
    // from landing on it.
    const choose = async (value: string) => {
      await variantButton.tap();
      const sheet = page.locator('ion-action-sheet.velgard-action-sheet');
      await sheet.locator('.action-sheet-button', { hasText: value }).first().waitFor();
      await page.waitForTimeout(300); // the sheet slides up
      await sheet.locator('.action-sheet-button', { hasText: value }).first().tap();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => variantButton.innerText()).toContain(value);
    };
    await variantButton.tap();
    const sheet = page.locator('ion-action-sheet.velgard-action-sheet');
    await expect.poll(() => sheet.locator('.action-sheet-title').innerText()).toBe('ویژگی های محصول');
    // The whole list in its order: a sold-out seat stays in it with a mark, and the cancel entry
    // comes last.
    expect(await sheet.locator('.action-sheet-button').allInnerTexts()).toEqual(['جایگاه A', 'جایگاه B', 'جایگاه VIP (ناموجود)', 'انصراف']);
    await page.waitForTimeout(300); // the sheet slides up
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/variant-chooser.png` });
    await sheet.locator('.action-sheet-button', { hasText: 'جایگاه B' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => variantButton.innerText()).toContain('جایگاه B');
    // The price on the page must follow the chosen variant.
    expect(await page.locator('#mainContent .shop-product-prices').innerText()).toContain('290,000 تومان');

    await addButton.tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('محصول به سبد خرید اضافه شد');
    // The cart lives in localStorage as one object, and a missing entry is read as an empty cart.
    // Its keys join product and variant, so product 1 with variant 2 is kept under '1_2'.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('shopCard_eCommerce') ?? '{}'));
    expect(Object.keys(cart)).toEqual(['1_2']);
    expect(cart['1_2']).toMatchObject({ productId: 1, propertyId: 2, price: 290000, propertyValue: 'جایگاه B', selectorCountPurchased: 1 });
    await expect.poll(() => addButton.innerText()).toContain('مشاهده سبد خرید');

    // Another seat, not in the cart: the button offers to add it, and a tap adds it.
    await choose('جایگاه A');
    // The button's text depends on the chosen variant, not on the product: seat B is in the cart,
    // but seat A still has to be added.
    expect(await addButton.innerText()).toContain('افزودن به سبد خرید');
    await addButton.tap();
    // Object.keys gives text keys like these in the order they were added, so '1_2' stays ahead of
    // '1_1'.
    await expect.poll(async () => Object.keys(await page.evaluate(() => JSON.parse(localStorage.getItem('shopCard_eCommerce') ?? '{}')))).toEqual(['1_2', '1_1']);
    await expect.poll(() => addButton.innerText()).toContain('مشاهده سبد خرید');

    // The sold-out seat cannot be added.
    await choose('جایگاه VIP');
    // The button can still be tapped for a sold-out seat; the refusal comes as an alert, and the
    // cart must keep its two entries.
    await addButton.tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('موجودی این محصول به اتمام رسیده است و نمی توانید آنرا بخرید!');
    expect(Object.keys(await page.evaluate(() => JSON.parse(localStorage.getItem('shopCard_eCommerce') ?? '{}')))).toEqual(['1_2', '1_1']);
    // Closed here because an open alert lies over the page and would catch the tap on the back
    // button.
    await page.locator('ion-alert button', { hasText: 'باشه' }).tap();

    // Back on the kept shop page: the list as it was, asked for no more.
    const listRequests = () => requests.filter((u) => u.includes('getAllProducts')).length;
    // Taken just before going back, so the requests of the first visit do not count against the
    // return.
    const before = listRequests();
    await page.locator('.velgard-back-button').tap();
    // One step back leads to the shop, so choosing variants and adding to the cart must not have
    // added history entries.
    await page.waitForFunction((h) => location.hash === h, SHOP);
    // Read without a poll: the 26 cards must be there at once, whereas a list built anew would
    // begin with 20.
    expect(await cards(page).count()).toBe(26);
    // At the same place, give or take the guard's 2-pixel nudges of the page scroll area.
    await expect.poll(async () => Math.abs((await shopScrollTop(page)) - scrolledTo)).toBeLessThanOrEqual(4);
    await page.waitForTimeout(300);
    // Compared after a short pause so that a request sent late on the return would still be
    // noticed.
    expect(listRequests()).toBe(before);

    // A guest's cart button: the notice, then the login page.
    await page.locator('#mainContent .shop-cart-button').tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('برای تکمیل خرید ابتدا باید ثبت نام کنید');
    // The hash changes by itself after the notice; the test taps nothing in between.
    await page.waitForFunction(() => location.hash === '#/nav/xn-flc5graj7au9ibf66l');
    expect(phone.errors).toEqual([]);
  });

  it('a category chip opens its products, page 1 from the markup, and searches within it', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    await page.locator('#mainContent .shop-chip', { hasText: 'کارگاه و سمینار' }).tap();
    await page.waitForFunction(() => location.hash === '#/nav/category-products/2');
    // Narrowed to the visible section, since pages left earlier can stay in the document hidden.
    const shown = page.locator('#mainContent section:not([hidden]) .shop-category-products');
    await expect.poll(() => shown.locator('#firstProducts .shop-card').count()).toBe(6);
    await page.waitForTimeout(700);
    // Checked after the pause, when the list has had time to decide that it is at its end: six
    // products from the markup must not be answered with the notice for an empty list.
    expect(await shown.locator('.shop-no-info').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/category-page.png` });

    // This tool opens the search bar. The bar has a tool with the same label that sends the
    // search, so the later taps look inside .shop-search-bar.
    await shown.locator('.shop-tool[aria-label="جستجو"]').tap();
    await shown.locator('.shop-search-input').fill('کارگاه');
    await shown.locator('.shop-search-bar .shop-tool[aria-label="جستجو"]').tap();
    await expect.poll(() => shown.locator('.shop-search-result').count()).toBe(3);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/category-search.png` });
    // The shop does sell concerts, as the first test sees in its grid, so finding nothing here
    // shows that the search keeps to the category.
    await shown.locator('.shop-search-input').fill('کنسرت');
    await shown.locator('.shop-search-bar .shop-tool[aria-label="جستجو"]').tap();
    await expect.poll(() => shown.locator('.shop-no-info').innerText()).toBe('اطلاعاتی یافت نشد');
    expect(phone.errors).toEqual([]);
  });

  it('pull-to-refresh says it is receiving information; an offer found by the search shows both prices, grouped by thousands', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await cards(page).filter({ hasText: 'بلیت کنسرت ارکستر ملی' }).first().innerText()).toContain('450,000 تومان');

    // A slow drag down from the top of the list, as a thumb pulls.
    await (await fingerOn(phone)).pullDown();
    // The refresher's text is visible only while the refresh runs, so it is caught first and then
    // expected to go.
    const text = page.locator('#mainContent .shop-content ion-refresher .refresher-refreshing-text');
    await expect.poll(() => text.isVisible(), { timeout: 2000 }).toBe(true);
    expect(await text.innerText()).toBe('در حال دریافت اطلاعات');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/shop-refreshing.png` });
    await expect.poll(() => text.isVisible(), { timeout: 3000 }).toBe(false);
    // After the refresh the list holds page 1 again, twenty cards.
    await expect.poll(() => cards(page).count()).toBe(20);

    await page.locator('#mainContent .shop-toolbar .shop-tool', { hasText: 'جستجو' }).tap();
    // The shop's search opens in a modal, which is looked up from the whole page and not inside
    // #mainContent. The category page, by contrast, searches in a bar of its own.
    const search = page.locator('ion-modal .shop-search-window');
    await search.locator('.shop-search-input').fill('شب شعر');
    await search.locator('.shop-tool[aria-label="جستجو"]').tap();
    const result = search.locator('.shop-search-result', { hasText: 'شب شعر و موسیقی' });
    await result.waitFor();
    // An offer shows the old price struck through, 150,000, and the reduced one, 120,000, each
    // with its thousands separated.
    expect(await result.locator('.shop-price-struck').innerText()).toBe('150,000 تومان');
    expect(await result.locator('.shop-price-discount').innerText()).toBe('120,000 تومان');
    // Both boxes are measured from the same result card, so their tops can be compared; a few
    // pixels are allowed between them, but not a line break.
    const struck = (await result.locator('.shop-price-struck').boundingBox())!;
    const reduced = (await result.locator('.shop-price-discount').boundingBox())!;
    expect(Math.abs(struck.y - reduced.y)).toBeLessThan(4); // beside each other, on one line
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/shop-search-offer.png` });
    expect(phone.errors).toEqual([]);
  });
});
