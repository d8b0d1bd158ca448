/*
 * Exercises one demo payment from request to verification, partly over HTTP and partly on the book
 * of payments itself. Each case builds its own server, so a decision made in one cannot reach
 * another. The page tests and the `Payments` object share `app.db`, which is why a payment
 * requested directly can be opened by its address.
 */
import { describe, expect, it } from 'vitest';
import { Payments } from './payments';
import { useFreshServers } from '../testing/freshServer';

const freshServer = useFreshServers('velgard-gw-');


/**
 * The callback already has a query and the description holds markup, so joining and escaping are
 * both put to the test.
 */
async function gateway() {
  const { app } = await freshServer();
  const payments = new Payments(app.db);
  const payment = payments.request('zarinpal', { merchantId: 'm-1', amount: 5000, callbackUrl: 'http://shop/back?info=x', description: 'سفارش <b>1</b>' });
  return { app, payments, payment };
}

describe('the demo Zarinpal', () => {
  it('shows the payment with pay and cancel, its texts as text', async () => {
    const { app, payment } = await gateway();
    const page = await app.inject({ url: `/gateway/zarinpal/pay/${payment.authority}` });
    expect(page.body).toContain('5000 تومان');
    expect(page.body).toContain('سفارش &lt;b&gt;1&lt;/b&gt;');
    expect(page.body).toContain('id="gw-pay"');
    expect(page.body).toContain('id="gw-cancel"');
    // Fits the route's pattern, so the 404 comes from the lookup and not from schema validation.
    expect((await app.inject({ url: '/gateway/zarinpal/pay/A' + '0'.repeat(35) })).statusCode).toBe(404);
  });

  it('returns to the callback with Authority and Status, and lets only the first choice count', async () => {
    const { app, payment } = await gateway();
    const cancel = await app.inject({ method: 'POST', url: `/gateway/zarinpal/pay/${payment.authority}/cancel` });
    expect(cancel.headers.location).toBe(`http://shop/back?info=x&Authority=${payment.authority}&Status=NOK`);
    // The payment is already cancelled, so paying now changes nothing and still returns NOK.
    const pay = await app.inject({ method: 'POST', url: `/gateway/zarinpal/pay/${payment.authority}/pay` });
    expect(pay.headers.location).toContain('Status=NOK');
  });

  it.each([
    ['m-1', 5000, true],
    ['m-2', 5000, false],
    ['m-1', 4999, false],
  ])('verifies a paid payment for merchant %s and amount %s: %s', async (merchant, amount, ok) => {
    const { payments, payment } = await gateway();
    // Merchant and amount must match here, because `verify` reports a mismatch before it looks at
    // the status.
    expect(payments.verify('zarinpal', payment.authority, 'm-1', 5000)).toEqual({ ok: false, code: 'notPaid' });
    payments.decide(payment, true);
    expect(payments.verify('zarinpal', payment.authority, merchant, amount).ok).toBe(ok);
  });
});
