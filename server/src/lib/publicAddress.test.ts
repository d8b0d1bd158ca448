/*
 * Sends requests with chosen Host headers and reads back the absolute addresses the server writes
 * in two places: the mailed set-password link and the gateway address of an order. The helpers go
 * through the full registration, login and purchase, so the addresses are the ones a customer
 * would receive. Without a configured address only a loopback Host may be used; with one, the Host
 * has no say.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../testing/freshServer';
import { registerNonce } from '../site/wordpress/nonces';
import { issueToken } from './tokens';
import { DEMO_PASSWORD } from '../builder/accounts/seed';

const freshServer = useFreshServers('velgard-links-');

/**
 * Builds the parts of an inject call shared by every form post; callers spread it next to their
 * own url, and the Host goes out exactly as given.
 */
const form = (fields: Record<string, string>, host: string) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded', host },
  payload: new URLSearchParams(fields).toString(),
});

/** The set-password link the site mails after a registration sent with this Host header. */
async function mailedLink(app: FastifyInstance, host: string, n: number): Promise<string> {
  // The number gives each registration its own user name and mailbox, so the first mail listed for
  // the address belongs to this call.
  const email = `new${n}@velgard.example`;
  const res = await app.inject({ url: '/site/wp-admin/admin-ajax.php', ...form({ action: 'tolmex_user_register_callback', email, username: `new${n}`, nonce: registerNonce(app.config.tokenSecret) }, host) });
  expect(res.json().success).toBe(1);
  // The link is taken from the mail's text up to the first white space.
  return /http\S+/.exec(app.outbox.list(email)[0].body)![0];
}

/** The gateway address an order sent with this Host header is answered with. */
async function gatewayAddress(app: FastifyInstance, host: string): Promise<string> {
  // The order is sent as a logged-in customer, so the login's userId and key are passed on with it
  // below.
  const login = (await app.inject({ url: '/api/v1/widget/post/login-register/doLoginUser', ...form({ email: 'demo', password: Buffer.from(DEMO_PASSWORD()).toString('base64'), sl: issueToken(app.config.tokenSecret, 'login-register', 1) }, host) })).json();
  const order = await app.inject({
    url: '/api/v1/widget/post/ecommerce-new/buyProductCard',
    ...form({
      sl: issueToken(app.config.tokenSecret, 'ecommerce-new', 1),
      card: JSON.stringify({ '3_0': { productId: 3, propertyId: 0, selectorCountPurchased: 1 } }),
      userInfo: JSON.stringify({ fullname: 'سارا', mobile: '09121234567', address: 'تهران', email: '', postalCode: '' }),
      postage: '0', backToMe: '', discountCode: '', customInputForm: '', shop_connect_to_login: '1', user_userId: String(login.userId), activeTypeAccount: 'withoutActive', loginKey: login.key,
    }, host),
  });
  // Checked before the url is read, so a refused order fails here with its status rather than
  // later as an invalid address.
  expect(order.json().status).toBe('success');
  return order.json().url;
}

describe('links the server hands out', () => {
  it('never follow a forged Host: only the configured address, or this machine\'s own', async () => {
    const { app } = await freshServer();
    for (const [n, host] of [[1, 'evil.example'], [2, 'evil.example:8100'], [3, '127.0.0.1.evil.example'], [4, 'localhost@evil.example']] as const) {
      expect(new URL(await mailedLink(app, host, n)).hostname, host).toBe('127.0.0.1');
      expect(new URL(await gatewayAddress(app, host)).hostname, host).toBe('127.0.0.1');
    }
    // A loopback Host is this machine's: the preview opened as localhost keeps its own name.
    expect(await mailedLink(app, 'localhost:8100', 5)).toMatch(/^http:\/\/localhost:8100\/site\/wp-login\.php\?/);
    const { app: configured } = await freshServer({ publicUrl: 'https://app.velgard.example' });
    expect(await mailedLink(configured, 'evil.example', 6)).toMatch(/^https:\/\/app\.velgard\.example\/site\/wp-login\.php\?/);
    // Both kinds of link are checked again, as each is written by a different route.
    expect(await gatewayAddress(configured, 'evil.example')).toMatch(/^https:\/\/app\.velgard\.example\//);
  });
});
