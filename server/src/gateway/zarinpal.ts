/*
 * Shows a payment page and settles the payment when the buyer posts a choice. Each handler finds
 * the row by authority; a post then runs it through `Payments.decide` and redirects to the stored
 * callback address. The query fields reflect the row after that call, so repeating a post gives
 * the same answer.
 */
import type { FastifyInstance } from 'fastify';
import { appendQuery, CONTENT_SECURITY, gatewayPage, payButtons, row } from './page';
import { Payments, type PaymentRow } from './payments';

const look = { title: 'پرداخت امن زرین‌پال', brand: 'زرین‌پال', colour: '#f5a900', ink: '#1d2330', mark: 'ز' };
/**
 * Matches `newAuthority`: "A" and 35 upper-case hex digits, 36 characters in all. Lower-case
 * digits are refused.
 */
const authority = { type: 'string', pattern: '^A[0-9A-F]{35}$' } as const;

/**
 * `row` escapes the merchant's texts, so they are passed in raw.
 */
function summary(p: PaymentRow): string {
  return `<div class="gw-card">${row('پذیرنده', p.merchant_id)}${row('توضیحات', p.description)}${row('مبلغ', `${p.amount} تومان`, 'gw-amount')}</div>`;
}

/**
 * The demo Zarinpal: a payment page with pay and cancel; either way the buyer goes back to the
 * merchant's callback with `Authority` and `Status` (OK or NOK) added, as the real gateway does.
 */
export async function zarinpalRoutes(app: FastifyInstance): Promise<void> {
  const payments = new Payments(app.db);
  // One schema for the page and both posts, so a malformed authority is turned away before the
  // database is asked.
  const params = { type: 'object', required: ['authority'], properties: { authority } } as const;

  app.get<{ Params: { authority: string } }>('/gateway/zarinpal/pay/:authority', { schema: { params } }, async (req, reply) => {
    const p = payments.find('zarinpal', req.params.authority);
    reply.header('content-security-policy', CONTENT_SECURITY).type('text/html; charset=utf-8');
    if (!p) return reply.code(404).send(gatewayPage(look, '<div class="gw-card gw-fail">تراکنش یافت نشد.</div>'));
    const base = `/gateway/zarinpal/pay/${p.authority}`;
    const body = p.status === 'new' ? summary(p) + payButtons(`${base}/pay`, `${base}/cancel`) : summary(p) + '<p class="gw-note">این تراکنش پیش از این انجام شده است.</p>';
    return reply.send(gatewayPage(look, body));
  });

  for (const action of ['pay', 'cancel'] as const) {
    app.post<{ Params: { authority: string } }>(`/gateway/zarinpal/pay/:authority/${action}`, { schema: { params } }, async (req, reply) => {
      const found = payments.find('zarinpal', req.params.authority);
      if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('تراکنش یافت نشد.');
      const p = payments.decide(found, action === 'pay');
      const ok = p.status === 'paid' || p.status === 'verified';
      return reply.redirect(appendQuery(p.callback_url, { Authority: p.authority, Status: ok ? 'OK' : 'NOK' }), 303);
    });
  }
}
