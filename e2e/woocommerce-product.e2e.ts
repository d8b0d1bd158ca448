/*
 * Takes a variable product from the store list to the stored cart. The parent page offers two
 * selectors: a pair with no matching variation raises an alert, and a valid pair opens the
 * variation's own page, where the quantity is set and the item added. The final checks read
 * localStorage, since the cart is kept there with the chosen attributes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';

const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.WOO_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Matches every product page in the document, hidden ones included, so a caller narrows it down
 * itself.
 */
const shown = (page: Page) => page.locator('#mainContent .woo-product-page');
/**
 * A cart never stored reads as an empty object, so callers can list its keys without a null check.
 */
const storedCart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('wooCartProducts') ?? '{}'));

describe('WooCommerce product page', () => {
  it('from the store list: a variable product, its variation chosen, added to the stored cart', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    const cards = page.locator('#mainContent .woo-page .woo-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await cards.first().tap();

    // The calligraphy workshop: sold in variations, so its own add button is off.
    const product = shown(page).last();
    await expect.poll(() => product.locator('.woo-product-title').innerText()).toBe('کارگاه خوشنویسی نستعلیق');
    await expect.poll(() => product.locator('.woo-review').count()).toBe(2);
    expect(await product.locator('.woo-reviews h3').innerText()).toBe('دیدگاه ها');
    // getAttribute gives null when the attribute is absent, so any other value, even an empty one,
    // means that the button is disabled.
    expect(await product.locator('#wooAddToCard101').getAttribute('disabled')).not.toBeNull();
    // all() does not wait for elements to appear, so both selectors must be there before they are
    // taken as a pair further down.
    await expect.poll(() => product.locator('select.variation_selector').count()).toBe(2);
    await page.waitForTimeout(400); // the selectors are handled 300 ms after they are drawn
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-product.png` });

    // Evening and online is no variation of this workshop: the alert, and the choices stay.
    const [session, attendance] = await product.locator('select.variation_selector').all();
    await session.selectOption('عصر');
    await attendance.selectOption('برخط');
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.innerText()).toContain('متاسفانه محصولی با این ویژگی موجود نیست');
    await alert.locator('button').click();
    // The old alert must be gone before the next choice, or it could cover the selector.
    await expect.poll(() => alert.count()).toBe(0);

    // Evening, in person: the variation's own page.
    await attendance.selectOption('حضوری');
    // Picked by the id of its add button, because the parent's page may still be in the document
    // beside it.
    const variation = page.locator('#mainContent .woo-product-page:has(#wooAddToCard1012)');
    await expect.poll(() => variation.locator('.woo-product-title').innerText()).toBe('کارگاه خوشنویسی نستعلیق - عصر، حضوری');
    const add = variation.locator('#wooAddToCard1012');
    expect(await add.getAttribute('disabled')).toBeNull();
    await variation.locator('.woo-plus').tap();
    await expect.poll(() => variation.locator('#quantity1012').inputValue()).toBe('2');
    await add.tap();
    // The changed label shows that the item was added, so the stored cart is read only after this
    // point.
    await expect.poll(() => add.innerText()).toBe('مشاهده سبد خرید');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-product-variation.png` });

    const cart = await storedCart(page);
    // The line is filed under the variation, 1012, and not under the parent, 101, which is kept as
    // parent_id.
    expect(Object.keys(cart)).toEqual(['1012']);
    expect(cart['1012']).toMatchObject({
      id: 1012, parent_id: 101, quantity: 2, network: 0, price: '1200000',
      selectedVariations: [
        { name: 'عصر', slug: 'evening', id: 32, baseName: 'سانس', baseSlug: 'session' },
        { name: 'حضوری', slug: 'in-person', id: 51, baseName: 'شیوه حضور', baseSlug: 'attendance' },
      ],
    });
    // Counts pieces, not lines: one line with quantity 2 gives "2".
    expect(await page.evaluate(() => localStorage.getItem('wooCartCount'))).toBe('2');
    expect(phone.errors).toEqual([]);
  });
});
