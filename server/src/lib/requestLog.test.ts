/*
 * Drives a logging server through logins, cart pages, store calls, a WordPress sign-in, a
 * pre-invoice and a payment, then searches everything it logged for the secrets those steps
 * produced. Each step stores its secret in one shared record, and later steps reuse those values
 * in addresses, so the order of the requests matters. The search comes last, when both the record
 * and the captured log are complete. A second suite calls `redactAddress` directly with pairs of
 * address and route pattern, which pins down the single rules that the long journey only exercises
 * together.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../testing/freshServer';
import { issueToken } from './tokens';
import { redactAddress, REDACTED } from './requestLog';
import { appTokensFrom, wooKeysFrom } from '../site/woocommerce/keys';
import { DEMO_PASSWORD } from '../builder/accounts/seed';
import { WP_DEMO_PASSWORD, WP_DEMO_USER } from '../site/wordpress/seed';

const freshServer = useFreshServers('velgard-log-');

/** A logging server as the preview runs it: with a built app served at "/", whose wildcard route sees every unknown GET. */
async function loggedServer() {
  // Grows as the server writes, and is shared by the stream below and the reader returned at the
  // end.
  let log = '';
  // The comma expression appends the chunk and then calls `done`; without that call the stream
  // would hold back every later write and the log would stop after its first chunk.
  const logStream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-log-app-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Velgard</title>');
  // `onTestFinished` works only while a test is running, so this helper has to be called from
  // inside a test body, not from a `describe` or at module level.
  onTestFinished(() => fs.rmSync(staticDir, { recursive: true, force: true }));
  const { app } = await freshServer({ logger: true, logStream, publicUrl: 'http://velgard.test', staticDir });
  // A function rather than the string itself: the string at this moment would be a snapshot that
  // misses all later requests.
  return { app, log: () => log };
}

/**
 * Sends the fields the way an HTML form does; `URLSearchParams` escapes Base64 passwords and JSON
 * values, so callers pass them raw.
 */
const form = (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/**
 * Builds a store call as a GET address, which is why even passwords end up in the logged URL.
 * `arg2` is turned into JSON and then escaped, the form `redactQuery` has to undo before it can
 * look at the members.
 */
const siteCall = (needed: string, arg2: unknown, extra: Record<string, string> = {}) => {
  const t = appTokensFrom({});
  // `extra` is spread last, so a caller can add fields such as `tolmex_key` or replace a default
  // one.
  const fields = { arg1: '-1', arg2: JSON.stringify(arg2), needed, ck: t.consumerKey, cs: t.consumerSecret, ...extra };
  return `/site/?tolmex_api=woocommerce&${Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
};

describe('the request log', () => {
  it('holds none of the secrets the journeys put into addresses, on routed and unrouted paths', async () => {
    const { app, log } = await loggedServer();
    // Name to value of everything that must stay out of the log. A new journey is covered only
    // once its secret is added here; the name shows up in the failure message.
    const secrets: Record<string, string> = {};
    const rest = wooKeysFrom({});
    const appTokens = appTokensFrom({});
    Object.assign(secrets, { consumerKey: rest.consumerKey, consumerSecret: rest.consumerSecret, appCk: appTokens.consumerKey, appCs: appTokens.consumerSecret });

    // Builder login, then the pages that carry its key in their path.
    const loginSl = issueToken(app.config.tokenSecret, 'login-register', 1);
    const login = (await form(app, '/api/v1/widget/post/login-register/doLoginUser', {
      email: 'demo', password: Buffer.from(DEMO_PASSWORD()).toString('base64'), sl: loginSl, activeTypeAccount: 'withoutActive', emailOrMobile: '',
    })).json();
    // Checked before the key is used: a failed login would put "undefined" into the paths below
    // instead of a real key.
    expect(login.status).toBe('success');
    secrets.loginKey = login.key;
    const shopSl = issueToken(app.config.tokenSecret, 'ecommerce-new', 1);
    const paths = [
      `/api/v1/widget/route/login-register/getProfilePageInfo/${loginSl}/${login.userId}/${login.key}`,
      `/api/v1/widget/route/ecommerce-new/showCardPage/${shopSl}/${login.userId}/${login.key}`,
      `/api/v1/widget/route/ecommerce-new/showMyOrders/${shopSl}/${login.userId}/${login.key}`,
      // Addresses no route describes, as an old app or a typing person sends them.
      `/api/v1/widget/route/ecommerce-new/showCardPage/${shopSl}/${login.userId}/${login.key}/more`,
      `/api/v1/widget/route/ecommerce-new/showCard/${login.key}`,
      `/site/wc-api/v3/orders?consumer_key=${rest.consumerKey}&consumer_secret=${rest.consumerSecret}`,
      `/site/wc-api/v3/products?consumer_key=${rest.consumerKey}&consumer_secret=${rest.consumerSecret}&filter[limit]=2`,
      `/site/wc-api/v3/products/1?consumer_key=${rest.consumerKey}&consumer_secret=${rest.consumerSecret}`,
      `/site/?tolmex_api=woocommerce&view=cart&ck=${appTokens.consumerKey}&cs=${appTokens.consumerSecret}`,
    ];
    // The answers are ignored on purpose, since the log line is what counts and some of these
    // addresses are meant to be unknown.
    for (const url of paths) await app.inject({ url });
    // The static app's wildcard takes GET requests, so the same address sent as a POST goes
    // through routing differently.
    await app.inject({ method: 'POST', url: `/site/wc-api/v3/orders?consumer_key=${rest.consumerKey}&consumer_secret=${rest.consumerSecret}` });

    // The store's customer and order calls: the password inside arg2, the order key, e and g.
    secrets.customerPassword = 'customer-pass-9417';
    const created = (await app.inject({
      url: siteCall('customers/create', {
        first_name: 'سارا', last_name: 'نمونه', company: '', address_1: 'تهران', address_2: '', city: 'تهران', state: 'تهران',
        postcode: '1234567890', country: 'IR', email: 'log.test@example.ir', phone: '09120000009', password: secrets.customerPassword,
      }),
    })).json();
    expect(created.status).toBe('true');
    secrets.orderKey = created.app_order_key;
    await app.inject({ url: siteCall('customers/get_by_email', { email: 'log.test@example.ir', password: secrets.customerPassword }) });
    // Here the secrets travel as query fields of their own instead of inside `arg2`: the order key
    // as `tolmex_key` and the customer's password as `g`.
    await app.inject({
      url: siteCall('orders/create', { customer_id: created.response.customer.id, line_items: [] }, { tolmex_key: secrets.orderKey, e: 'log.test@example.ir', g: secrets.customerPassword }),
    });

    // WordPress sign-in, its profile page (the key as `i`), and a set-password link.
    const wp = (await form(app, '/site/wp-admin/admin-ajax.php', { action: 'tolmex_user_login_callback', log: WP_DEMO_USER.email, pwd: WP_DEMO_PASSWORD(), nonce: '' })).json();
    expect(wp.success).toBe(1);
    secrets.wpKey = wp.key;
    await app.inject({ url: `/site/?tolmexAuth=profile&tolmexAuthArgs=&u=${wp.id}&i=${wp.key}` });
    // An invented value is enough, because the field name `key` alone decides that it is redacted,
    // whether or not the link would work.
    secrets.passwordLinkKey = 'Zx81LinkKeyFromTheMail0042';
    await app.inject({ url: `/site/wp-login.php?action=rp&login=honarjoo&key=${secrets.passwordLinkKey}` });

    // A payment at the demo gateway: its authority opens the pay page and settles the payment.
    const order = (await form(app, '/api/v1/widget/post/ecommerce-new/buyProductCard', {
      sl: shopSl,
      card: JSON.stringify({ '3_0': { productId: 3, propertyId: 0, selectorCountPurchased: 1 } }),
      userInfo: JSON.stringify({ fullname: 'سارا', mobile: '09121234567', address: 'تهران', email: '', postalCode: '' }),
      postage: '0', backToMe: '', discountCode: '', customInputForm: '', shop_connect_to_login: '1', user_userId: String(login.userId),
      activeTypeAccount: 'withoutActive', loginKey: login.key,
    })).json();
    expect(order.status).toBe('success');
    // The pre-invoice: its address, and the viewer's Base64 of it, open the buyer's name and address.
    const factor = (await form(app, '/api/v1/widget/post/ecommerce-new/getPreFactor', {
      sl: shopSl, card: JSON.stringify({ '3_0': { productId: 3, propertyId: 0, selectorCountPurchased: 1 } }),
      userInfo: JSON.stringify({ fullname: 'سارا', mobile: '09121234567', address: 'تهران', email: '', postalCode: '' }),
      customInputForm: '', shop_connect_to_login: '1', user_userId: String(login.userId), postage: '0', loginKey: login.key,
    })).json();
    // The name ends in ".html", and its dot keeps it from matching `TOKEN_LIKE`; only the rule for
    // the factors folder hides it.
    const factorName = new URL(factor.factorLink).pathname.split('/').pop()!;
    // Searched for without its extension, so a log line that dropped ".html" but kept the name
    // would still fail.
    secrets.factorName = factorName.replace(/\.html$/, '');
    secrets.factorViewer = Buffer.from(`factors/${factorName}`).toString('base64');
    await app.inject({ url: new URL(factor.factorLink).pathname });
    await app.inject({ url: `/invoice/factors.php?type=showFactor&pdf=${secrets.factorViewer}` });
    await app.inject({ url: '/uploads/user/factors/0123456789abcdef0123456789abcdef.html' });
    // The server answers with full addresses under `publicUrl`, while `inject` needs only the path
    // and query.
    const pay = new URL(order.url);
    secrets.authority = pay.pathname.split('/').pop()!;
    await app.inject({ url: pay.pathname });
    const back = await app.inject({ method: 'POST', url: `${pay.pathname}/pay` });
    // Paying answers with a redirect; its `info` parameter is read decoded here, but `ret.search`
    // sends it in its escaped form.
    const ret = new URL(back.headers.location as string);
    secrets.orderInfo = ret.searchParams.get('info')!;
    await app.inject({ url: ret.pathname + ret.search });

    const written = log();
    // These two checks keep the search below honest: an empty log would hold no secrets either.
    // The second proves that the not-found handler wrote a line too.
    expect(written).toContain('incoming request');
    expect(written).toContain('not found');
    for (const [name, secret] of Object.entries(secrets)) {
      // A very short or empty value could occur in the log by chance, or always, and would make
      // the search meaningless.
      expect(secret.length, name).toBeGreaterThan(8);
      // A secret may be logged raw or escaped, for instance Base64 with "=" as "%3D", so both
      // spellings are searched; the set drops the second when escaping changes nothing. Comparing
      // a boolean keeps the secret and the whole log out of the failure message.
      for (const form of new Set([secret, encodeURIComponent(secret)])) expect(written.includes(form), `${name} in the log`).toBe(false);
    }
    expect(written).toContain(REDACTED);
  });
});

describe('redactAddress', () => {
  // Each row holds a title, the address, the route pattern (undefined when no route matched) and
  // the expected result. "secretkey" has only 9 characters, so it is hidden by its parameter name
  // `:loginKey`, not by its shape. The segment starting "Xk29" has 23 characters with letters and
  // digits, past the limit of 20, so its shape is enough. In the last row the value cannot be
  // decoded, yet it is replaced without trying, because the field name is already secret.
  it.each([
    ['a secret query field, whatever its case', '/x?Consumer_Key=abc&page=2', undefined, `/x?Consumer_Key=${REDACTED}&page=2`],
    ['a key in a routed path', '/p/tok/7/secretkey', '/p/:sl/:userId/:loginKey', `/p/tok/7/${REDACTED}`],
    ['an optional parameter', '/p/tok/7/secretkey', '/p/:sl/:userId/:loginKey?', `/p/tok/7/${REDACTED}`],
    ['a routed path keeps plain segments', '/shop/category/12', '/shop/category/:catId', '/shop/category/12'],
    ['a token-like segment on an unrouted path', '/a/Xk29fLq0PzR7mN3vB8cD1eW/b', undefined, `/a/${REDACTED}/b`],
    ['a file name on a wildcard route', '/assets/index-Bx9d2LmQ0pRsTuVw.js', '/*', '/assets/index-Bx9d2LmQ0pRsTuVw.js'],
    ['a token-like segment past a wildcard', '/assets/Xk29fLq0PzR7mN3vB8cD1eW', '/*', `/assets/${REDACTED}`],
    ['the password inside arg2', `/site/?arg2=${encodeURIComponent('{"email":"a@b.ir","password":"p4ss"}')}`, '/site/', `/site/?arg2=${encodeURIComponent(`{"email":"a@b.ir","password":"${REDACTED}"}`)}`],
    ['arg2 that is not JSON', '/site/?arg2=p4ss', '/site/', `/site/?arg2=${REDACTED}`],
    ['a broken escape in a secret field', '/x?key=%E0%A4%A', undefined, `/x?key=${REDACTED}`],
  ])('%s', (_, url, route, expected) => {
    expect(redactAddress(url, route)).toBe(expected);
  });
});
