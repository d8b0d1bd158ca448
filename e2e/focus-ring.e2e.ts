/*
 * Checks by keyboard that focused controls show a clear indicator, and that Tab brings items of
 * sideways rows on screen. Most journeys follow one path: tabTo moves the focus, ringOf measures
 * what is painted for the element focused at that moment, and shortRings keeps the rings that fall
 * short. Focus must therefore be in place before ringOf is called; its control argument is only a
 * label for the result. The login fields are also read through focusRing, which looks at computed
 * styles instead of pixels. One stack serves all journeys, each with its own phone page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { slugs } from '../app/src/templates/slugs';
import { focusIndicator } from './support/a11y';
import { contrastRatio, type Rgb } from './support/pixels';
import { onShownPage, openApp, openShopNetwork, startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** The focused element's ring: its style, width and colour, and the page colour behind the control. */
const focusRing = `(() => {
  const el = document.activeElement;
  const style = getComputedStyle(el);
  const rgb = (c) => c.match(/[\\d.]+/g).slice(0, 3).map(Number);
  let behind = el.parentElement;
  while (behind && rgb(getComputedStyle(behind).backgroundColor).length === 3 && /rgba\\(.*, 0\\)|transparent/.test(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
  return {
    style: style.outlineStyle,
    width: parseFloat(style.outlineWidth),
    colour: rgb(style.outlineColor),
    behind: rgb(behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)'),
  };
})()`;

/** Presses Tab until the focused element (or the toolkit host around it) matches `css`; false if it never does. */
async function tabTo(page: Page, css: string, presses = 30): Promise<boolean> {
  // Tab is pressed before the first look, so a control that already has the focus does not count.
  // Repeated calls with one selector thus move on to the next match, which the loops below rely
  // on. The limit ends the search when nothing matches.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // When the focus is inside a shadow root, document.activeElement is the host element, so
    // toolkit controls are matched by their host.
    if (await page.evaluate((css) => document.activeElement?.matches(css) ?? false, css)) return true;
  }
  return false;
}

/** The focus indicator as painted: enough when it reaches 3:1 over at least a ring's worth of pixels (a 1 px line around the control). */
async function ringOf(page: Page, control: string) {
  const ring = await focusIndicator(page);
  // The rounded value is both reported and compared: 2.996 becomes 3 and is enough, 2.99 is not.
  const contrast = Number(ring.contrast.toFixed(2));
  // Both conditions must hold. With a perimeter of 280, a contrast of 3 over 280 pixels is enough,
  // while 279 pixels are too few at any contrast.
  return { control, contrast, pixels: ring.core, enough: contrast >= 3 && ring.core >= ring.perimeter };
}
/**
 * Returns the whole entries, so a failed comparison with an empty list prints the control's name,
 * contrast and pixel count.
 */
const shortRings = (rings: Array<{ enough: boolean }>) => rings.filter((r) => !r.enough);

describe('keyboard focus', () => {
  it('rings the login fields, the login button and the site sign-in fields at 3:1 or more', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // The const assertion keeps each pair a tuple. Without it slug and fields would both be typed
    // as a string or a list of strings.
    for (const [slug, fields] of [
      [slugs.login, ['input[name="username"]', 'input[name="password"]', '.lr-button']],
      [slugs.wpAccount, ['input[name="email"]', 'input[name="password"]']],
    ] as const) {
      await openApp(stack, phone, `#/nav/${slug}`);
      for (const css of fields) {
        const field = onShownPage(page, css).first();
        await field.waitFor();
        // Focusing the field directly keeps this check independent of how many Tab stops come
        // before it.
        await field.focus();
        // Keyboard focus: the ring shows as it does after a Tab.
        await page.keyboard.press('Shift');
        const ring = await page.evaluate<{ style: string; width: number; colour: Rgb; behind: Rgb }>(focusRing);
        const contrast = contrastRatio(ring.colour, ring.behind);
        // Slug and selector stand on both sides only so that a failure names the field. Contrast
        // and width are reduced to their thresholds, 3:1 and 2 px, as the exact figures may differ
        // from field to field.
        expect({ slug, css, style: ring.style, contrast: contrast >= 3, width: ring.width >= 2 }).toEqual({ slug, css, style: 'solid', width: true, contrast: true });
        // An outline that the styles declare can still be clipped or covered, so the painted
        // pixels are measured as well.
        expect(shortRings([await ringOf(page, `${slug} ${css}`)])).toEqual([]);
      }
    }
    expect(phone.errors).toEqual([]);
  });
});

describe('keyboard focus on the product choosers', () => {
  it("rings the shop product's variant button and each choice of its sheet at 3:1 against what is around them", async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, '#/nav/shop-product/1');
    await onShownPage(page, '.shop-variant-button').waitFor();
    expect(await tabTo(page, '.shop-variant-button')).toBe(true);
    expect(shortRings([await ringOf(page, 'variant button')])).toEqual([]);

    // Enter acts on the focused element, so this opens the sheet only because tabTo left the focus
    // on the variant button.
    await page.keyboard.press('Enter');
    const choices = page.locator('ion-action-sheet .action-sheet-button');
    await expect.poll(() => choices.count()).toBeGreaterThan(1);
    const count = await choices.count();
    const rings = [];
    for (let i = 0; i < count; i++) {
      // Each call leaves the current choice before it looks again, and at most three presses may
      // lie between one choice and the next.
      expect(await tabTo(page, 'ion-action-sheet .action-sheet-button', 3)).toBe(true);
      const name = await page.evaluate(() => document.activeElement!.textContent!.trim());
      rings.push(await ringOf(page, name));
    }
    expect(shortRings(rings)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(phone.errors).toEqual([]);
  });

  it("rings the store product's variation selectors, its alert's button, then its variation's quantity and add buttons, at 3:1", async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, `#/nav/${slugs.wooStore}`);
    await page.locator('#mainContent .woo-page .woo-card').first().click();
    const product = page.locator('#mainContent .woo-product-page').last();
    await expect.poll(() => product.locator('select.variation_selector').count()).toBe(2);
    const rings = [];
    // The selector is listed twice on purpose: the second call starts on the first select and tabs
    // on to the second.
    for (const control of ['select.variation_selector', 'select.variation_selector']) {
      expect(await tabTo(page, control)).toBe(true);
      rings.push(await ringOf(page, control));
    }
    // Terms that make no variation: the alert's button.
    await page.waitForTimeout(400); // the selectors are handled 300 ms after they are drawn
    // In page order the first selector is the session and the second the attendance. Evening (عصر)
    // with online (برخط) has no variation and raises the alert; changing only the attendance to in
    // person (حضوری) then gives a pair that has one.
    const [session, attendance] = await product.locator('select.variation_selector').all();
    await session.selectOption('عصر');
    await attendance.selectOption('برخط');
    await page.locator('ion-alert .alert-button').waitFor();
    expect(await tabTo(page, 'ion-alert .alert-button', 3)).toBe(true);
    rings.push(await ringOf(page, 'alert button'));
    // The alert's button has the focus, so Enter presses it. The alert must be gone before the
    // next term is chosen.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // A variation chosen: its own page, with the quantity buttons and the add button.
    await attendance.selectOption('حضوری');
    // Waiting for this particular add button makes sure the chosen variation's page is there
    // before Tab goes looking for its controls.
    await page.locator('#mainContent .woo-product-page:has(#wooAddToCard1012) .woo-plus').waitFor();
    for (const control of ['.woo-plus', '.woo-minus', '.woo-add']) {
      expect(await tabTo(page, control)).toBe(true);
      rings.push(await ringOf(page, control));
    }
    expect(shortRings(rings)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

describe('keyboard focus on the toolkit\'s list items', () => {
  it("rings each shop of the store network's list at 3:1", async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const sites = await openShopNetwork(stack, phone);
    const rings = [];
    for (let i = 0; i < (await sites.count()); i++) {
      expect(await tabTo(page, '.woo-network-site')).toBe(true);
      rings.push(await ringOf(page, (await page.evaluate(() => document.activeElement!.textContent!.trim())).slice(0, 30)));
    }
    // With no shops the loop would not run and the empty list of rings would pass, so more than
    // one ring is required.
    expect(rings.length).toBeGreaterThan(1);
    expect(shortRings(rings)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

describe('keyboard focus where the page is not plain', () => {
  it('rings controls on purple headers and on pictures, and the page itself where its own scroll root covers it, at 3:1', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const rings = [];
    // An empty control stands for the page region itself, which takes the other branch below and
    // is labelled "page".
    for (const [hash, control] of [
      [`#/nav/${slugs.contact}`, '.contact-header .round-button'],
      [`#/nav/${slugs.catalogue}`, '.webpage-back'],
      ['#/nav/shop-product/1', '.shop-gallery-item'],
      [`#/nav/${slugs.wooStore}`, ''],
      ['#/nav/category-products/1', ''],
      [`#/nav/${slugs.articles}`, ''],
    ] as const) {
      await openApp(stack, phone, hash);
      // Something of the page drawn: a served page's own root has no height (its scroll root
      // holds the content), so its first element is never "visible".
      await onShownPage(page, '*').filter({ visible: true }).first().waitFor();
      // The indicator is measured as painted, so a loading cover still on show would be part of
      // what is measured.
      await page.waitForFunction(() => !document.querySelector('#velgard-loading:not([hidden])'));
      if (control) {
        expect(await tabTo(page, control)).toBe(true);
      } else {
        // The page region, as Tab reaches it coming round from the bar.
        await page.keyboard.press('Tab');
        // The Tab before this makes the keyboard the latest input, so the browser treats this
        // scripted focus as keyboard focus and shows the ring.
        await page.locator('#mainContent > section:not([hidden])').focus();
      }
      rings.push(await ringOf(page, `${hash} ${control || 'page'}`));
    }
    expect(shortRings(rings)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

describe('keyboard focus in rows that scroll sideways', () => {
  it("brings the shop's chips and offer cards fully on screen as Tab reaches them", async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, `#/nav/${slugs.shop}`);
    await onShownPage(page, '.shop-offers .shop-card').first().waitFor();
    const offScreen: string[] = [];
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const box = el.getBoundingClientRect();
        return { row: el.closest('.shop-chips, .shop-offers') !== null, left: box.left, right: box.right, text: (el.textContent ?? '').trim().slice(0, 24) };
      });
      // The scroll runs smoothly where the browser animates it; its end is what the person sees
      // (to the pixel: a card's edge may fall between two).
      if (where.row) {
        // Allows 2 seconds for the scroll to end and one pixel on either side: at a width of 360,
        // a box from -0.4 to 360.6 passes and one from 300 to 380 does not. A timeout is caught
        // and noted by the item's text, so the walk goes on and the final comparison lists every
        // item that stayed off screen.
        await expect
          .poll(() => page.evaluate(() => { const b = (document.activeElement as HTMLElement).getBoundingClientRect(); return b.left >= -1 && b.right <= innerWidth + 1; }), { timeout: 2000 })
          .toBe(true)
          .catch(() => offScreen.push(where.text));
      }
    }
    expect(offScreen).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
