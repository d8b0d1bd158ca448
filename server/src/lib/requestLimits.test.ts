/*
 * Tests the bounds on what a client can make the server hold or store: time for a body, size of a
 * body, and number of records per address. The deadline test needs a real socket, while the others
 * use inject, with remoteAddress playing different clients. Where a limit depends on time, Date is
 * faked and moved by hand, and stored rows are counted to show what was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../testing/freshServer';
import { issueToken } from './tokens';
import { appTokensFrom } from '../site/woocommerce/keys';
import { wooBase64 } from '../site/woocommerce/networkPages';
import { encodeForm } from '../../../app/src/shell/http';
import { formPostFields } from '../../../app/src/widgets/forms/formFields';

const freshServer = useFreshServers('velgard-limits-');
// Some tests freeze Date; restoring it after each one keeps the frozen clock from leaking into the
// next.
afterEach(() => vi.useRealTimers());

describe('slow and large requests', () => {
  it('closes a connection whose body drips in slower than the request deadline', async () => {
    const { app } = await freshServer({ requestTimeoutMs: 600 });
    // An injected request has no network connection that could time out, so this server really
    // listens; port 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    // The headers are complete and promise 100000 bytes. At one byte every 100 ms the body would
    // take nearly three hours, so only the deadline can end it within the test.
    socket.write('POST /api/v1/widget/post/ecommerce-new/checkValidDiscountCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
    const drip = setInterval(() => socket.write('{'), 100);
    const started = Date.now();
    const closed = await new Promise<boolean>((resolve) => {
      socket.on('close', () => resolve(true));
      // The drip may write to a connection the server has already closed. Without a listener that
      // error would be thrown and end the test; the close event still settles the promise.
      socket.on('error', () => undefined);
      setTimeout(() => resolve(false), 5000);
    });
    clearInterval(drip);
    socket.destroy();
    expect(closed).toBe(true);
    // The deadline is 600 ms; the rest of the 4 seconds is room for the server to notice it and
    // for a slow machine.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('refuses a large body on a shop route, and takes a profile picture of the size it allows', async () => {
    const { app } = await freshServer();
    // The card value alone is 1 MiB, so the whole body is slightly more than that.
    const big = await app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/ecommerce-new/buyProductCard',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `sl=x&card=${'a'.repeat(1024 * 1024)}`,
    });
    expect(big.statusCode).toBe(413);
    const picture = await app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/login-register/editProfile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `userId=1&loginKey=x&attachment=${'a'.repeat(2_500_000)}`,
    });
    // Far past the small limit, and still read: the stale login is what refuses it.
    expect([picture.statusCode, picture.json().status]).toEqual([200, 'falseInputs']);
  });
});

describe('what one address may store without an account', () => {
  // Posts a valid form from the given address, with a new token each time, so a refusal comes from
  // the address limit and not from the fields.
  const form = (app: FastifyInstance, ip: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/forms/postForm',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: encodeForm(formPostFields(issueToken(app.config.tokenSecret, 'forms', 1), [{ label: 'نام', value: 'مریم', required: true, numeric: false }, { label: 'متن پیام', value: 'سلام', required: true, numeric: false }])),
    });

  it('form submissions: twenty an hour, then the address waits; others are not held back', async () => {
    // Only Date is faked. Real timers keep running, so the server's own asynchronous work does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshServer();
    for (let i = 0; i < 20; i++) expect((await form(app, '10.6.6.6')).json().status).toBe('success');
    // The 21st submission at the same frozen moment is refused, and the answer tells the client
    // how many seconds to wait.
    expect((await form(app, '10.6.6.6')).json()).toEqual({ status: 'tooManyAttempts', retryAfter: 60 });
    expect((await form(app, '10.0.0.1')).json().status).toBe('success');
    // Exactly the announced 60 seconds pass, which frees one more submission; the address does not
    // have to wait out the full hour.
    vi.setSystemTime(start + 60_000);
    expect((await form(app, '10.6.6.6')).json().status).toBe('success');
    const stored = app.db.prepare('SELECT COUNT(*) FROM form_submissions').pluck().get();
    // 20 accepted at first, 1 from the other address and 1 after the wait make 22, so the refused
    // submission left no row.
    expect(stored).toBe(22);
  });

  it('refuses a form body larger than a form needs', async () => {
    const { app } = await freshServer();
    // The text alone is 65,536 letters, and the token and field names come on top of it.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/forms/postForm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm(formPostFields(issueToken(app.config.tokenSecret, 'forms', 1), [{ label: 'متن', value: 'x'.repeat(64 * 1024), required: true, numeric: false }])),
    });
    expect(res.statusCode).toBe(413);
  });

  it('store customers: ten new ones an hour from one address, over every shop', async () => {
    const { app } = await freshServer();
    const t = appTokensFrom({});
    // The number makes each email different, so every call asks for a new customer and none
    // repeats an earlier one.
    const create = (i: number, ip: string) => {
      const who = { first_name: 'علی', last_name: 'رضایی', address_1: 'یک', city: 'تهران', state: 'تهران', postcode: '1', country: 'IR', email: `c${i}@example.ir`, phone: '0912', password: 'secret-pass' };
      // The customer is JSON inside a query value, so it is encoded as a whole; otherwise its own
      // punctuation could split the query.
      const url = `/site/?tolmex_api=woocommerce&arg1=-1&arg2=${encodeURIComponent(JSON.stringify(who))}&needed=customers%2Fcreate&ck=${encodeURIComponent(t.consumerKey)}&cs=${encodeURIComponent(t.consumerSecret)}`;
      return app.inject({ url, remoteAddress: ip }).then((r) => r.json());
    };
    for (let i = 0; i < 10; i++) expect((await create(i, '10.6.6.6')).status).toBe('true');
    // This route reports its status as the strings "true" and "false", and names the wait
    // retry_after, unlike the form route's retryAfter.
    expect(await create(10, '10.6.6.6')).toEqual({ status: 'false', msg: 'tooManyAttempts', retry_after: 60 });
    expect((await create(11, '10.0.0.1')).status).toBe('true');
  });

  it('cart hand-overs: limited per address, and those past their day are deleted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands still for the whole test, so every hand-over counts toward the same moment.
    // SQLite's datetime('now') reads the system clock and is not affected; the row is aged in SQL
    // below.
    vi.setSystemTime(Date.parse('2026-01-01T10:00:00Z'));
    const { app } = await freshServer();
    const handOver = (ip: string) => app.inject({ url: `/site/?appCardToSite=${wooBase64([{ p: 102, q: 1 }])}`, remoteAddress: ip });
    expect((await handOver('10.0.0.1')).statusCode).toBe(303);
    // A day and a second later, the next hand-over clears it away.
    app.db.prepare("UPDATE woo_site_carts SET created_at = datetime('now', '-86401 seconds')").run();
    expect((await handOver('10.0.0.2')).statusCode).toBe(303);
    // Two hand-overs were accepted but one row remains: the aged cart was deleted and the new one
    // kept.
    expect(app.db.prepare('SELECT COUNT(*) FROM woo_site_carts').pluck().get()).toBe(1);
    // With the one accepted above, these 29 make 30 for this address; the next is the 31st and is
    // refused.
    for (let i = 0; i < 29; i++) expect((await handOver('10.0.0.2')).statusCode).toBe(303);
    const refused = await handOver('10.0.0.2');
    expect(refused.statusCode).toBe(429);
    // The refusal is a page for people, so the wait is given in minutes with Persian digits.
    expect(refused.body).toContain('لطفا ۱ دقیقه دیگر دوباره تلاش کنید');
  });
});
