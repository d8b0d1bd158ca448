import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slugs } from '../app/src/templates/slugs';
import { onShownPage, openApp, startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** The focused element's ring: its width, and its contrast against the page colour behind the control. */
const focusRing = `(() => {
  const el = document.activeElement;
  const style = getComputedStyle(el);
  const rgb = (c) => c.match(/[\\d.]+/g).slice(0, 3).map(Number);
  const lum = ([r, g, b]) => {
    const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  let behind = el.parentElement;
  while (behind && rgb(getComputedStyle(behind).backgroundColor).length === 3 && /rgba\\(.*, 0\\)|transparent/.test(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
  const [a, b] = [lum(rgb(style.outlineColor)), lum(rgb(behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)'))];
  return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
})()`;

describe('keyboard focus', () => {
  it('rings the login fields, the login button and the site sign-in fields at 3:1 or more', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    for (const [slug, fields] of [
      [slugs.login, ['input[name="username"]', 'input[name="password"]', '.lr-button']],
      [slugs.wpAccount, ['input[name="email"]', 'input[name="password"]']],
    ] as const) {
      await openApp(stack, phone, `#/nav/${slug}`);
      for (const css of fields) {
        const field = onShownPage(page, css).first();
        await field.waitFor();
        await field.focus();
        // Keyboard focus: the ring shows as it does after a Tab.
        await page.keyboard.press('Shift');
        const ring = await page.evaluate<{ style: string; width: number; contrast: number }>(focusRing);
        expect({ slug, css, ...ring, contrast: ring.contrast >= 3, width: ring.width >= 2 }).toEqual({ slug, css, style: 'solid', width: true, contrast: true });
      }
    }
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
