import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addToCart, closeAlert, followLink, logInAsDemo, startStack, type PhonePage, type Stack } from './support/harness';

/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.SHOP_SCREENSHOTS ?? '';
/** Longer than the journeys' request deadline (scripts/e2e.mjs), with room for a busy machine. */
const PAST_DEADLINE_MS = 5_000;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const cart = (page: Page) => page.locator('#mainContent .shop-cart');
const orders = () => stack.server.db.prepare('SELECT id, authority, amount, status FROM shop_orders ORDER BY id').all() as Array<{ id: number; authority: string; amount: number; status: string }>;

/** Signs in, puts the given products in the cart, opens the cart and fills in the buyer's name. */
async function cartWith(productIds: number[]): Promise<PhonePage & { userId: string; loginKey: string }> {
  const phone = await stack.newPage();
  const login = await logInAsDemo(stack, phone);
  for (const id of productIds) await addToCart(phone.page, id);
  await followLink(phone.page, `#/nav/e-commerce-card/${login.userId}/${login.loginKey}`);
  await cart(phone.page).locator('.shop-cart-line').first().waitFor();
  await cart(phone.page).locator('input[autocomplete="name"]').fill('سارا رضایی');
  // The preview's plain alert before a gateway opens.
  phone.page.on('dialog', (d) => void d.accept());
  return { ...phone, ...login };
}

describe('paying in the shop', () => {
  beforeAll(() => {
    stack.server.db.prepare('DELETE FROM shop_orders').run();
  });

  it('a double tap on a slow order sends one order; a retry after the deadline gets that same order and payment address', async () => {
    const { page, errors } = await cartWith([6]);
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/buyProductCard') && sent.push(r.url()));
    // The backend takes the first order at once, but its answer comes after the app stopped waiting.
    await page.route('**/buyProductCard', async (route) => {
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, PAST_DEADLINE_MS));
      await route.fulfill({ response: answer }).catch(() => {});
    });
    const order = cart(page).locator('.shop-cart-primary');
    await order.tap();
    await order.tap({ force: true });
    await order.tap({ force: true });
    expect(await closeAlert(page)).toContain('عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.');
    expect(sent).toHaveLength(1);
    expect(orders()).toHaveLength(1);

    // The retry: the backend answers in time now, with the order it already took.
    await page.unroute('**/buyProductCard');
    const popup = page.waitForEvent('popup');
    await order.tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    const [only] = orders();
    expect(orders()).toHaveLength(1);
    expect(gateway.url()).toContain(`/gateway/zarinpal/pay/${only!.authority}`);
    await gateway.close();
    expect(errors).toEqual([]);
  });
});
