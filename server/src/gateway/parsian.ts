/*
 * Serves the payment page and the two posts that settle it, with all state kept in the payments
 * table. The page looks the payment up by token and offers its buttons while the payment is new. A
 * post records the choice through `Payments.decide` and answers with a form that carries the
 * outcome to the merchant's callback. The status sent there follows the stored row, not the button
 * pressed.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CONTENT_SECURITY, escapeHtml, gatewayPage, payButtons, row } from './page';
import { Payments } from './payments';

const look = { title: 'درگاه پرداخت تجارت الکترونیک پارسیان', brand: 'پارسیان', colour: '#0b3d91', ink: '#fff', mark: 'پ' };
/**
 * `newAuthority` joins 9 and 6 digits, so its 15-digit tokens fit. Anything else is refused by the
 * schema before a handler runs.
 */
const token = { type: 'string', pattern: '^[0-9]{10,20}$' } as const;

/** Parsian answers 0 for a done payment; a buyer's cancel is -138. */
export const PARSIAN_OK = '0';
/**
 * Sent for every status other than paid or verified, so a refunded payment reports it too.
 */
export const PARSIAN_CANCELLED = '-138';

/**
 * The demo Parsian: the payment page is opened with `Token`; after pay or cancel the buyer's
 * browser posts `Token`, `status` and `RRN` to the merchant's callback, as the bank's page does.
 */
export async function parsianRoutes(app: FastifyInstance): Promise<void> {
  const payments = new Payments(app.db);

  app.get<{ Querystring: { Token: string } }>(
    '/gateway/parsian/pay',
    { schema: { querystring: { type: 'object', required: ['Token'], properties: { Token: token } } } },
    async (req, reply) => {
      const p = payments.find('parsian', req.query.Token);
      // Set before the lookup so that the 404 page carries the same policy.
      reply.header('content-security-policy', CONTENT_SECURITY).type('text/html; charset=utf-8');
      if (!p) return reply.code(404).send(gatewayPage(look, '<div class="gw-card gw-fail">تراکنش یافت نشد.</div>'));
      const base = `/gateway/parsian/pay/${p.authority}`;
      const card = `<div class="gw-card">${row('پذیرنده', p.merchant_id)}${row('توضیحات', p.description)}${row('مبلغ', `${p.amount} تومان`, 'gw-amount')}</div>`;
      // A settled payment still shows its summary, but with a note in place of the buttons.
      return reply.send(gatewayPage(look, p.status === 'new' ? card + payButtons(`${base}/pay`, `${base}/cancel`) : card + '<p class="gw-note">این تراکنش پیش از این انجام شده است.</p>'));
    },
  );

  for (const action of ['pay', 'cancel'] as const) {
    app.post<{ Params: { token: string } }>(
      `/gateway/parsian/pay/:token/${action}`,
      { schema: { params: { type: 'object', required: ['token'], properties: { token } } } },
      async (req, reply) => {
        const found = payments.find('parsian', req.params.token);
        if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('تراکنش یافت نشد.');
        // Returns the row as stored. Pressing pay after a cancel leaves it cancelled, so the
        // callback gets -138 again.
        const p = payments.decide(found, action === 'pay');
        // Verified counts as well: the merchant may have checked the payment before the buyer
        // repeats the post.
        const ok = p.status === 'paid' || p.status === 'verified';
        const fields: Record<string, string> = { Token: p.authority, status: ok ? PARSIAN_OK : PARSIAN_CANCELLED, RRN: ok ? p.ref_id ?? '' : '0' };
        // Fresh for each answer. The same value must stand in the script tag and in the header, or
        // the browser will not run the script.
        const nonce = randomBytes(12).toString('base64');
        const inputs = Object.entries(fields).map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`).join('');
        // The bank's page posts the result back by itself; the button is there when scripts are off.
        const body = `<form method="post" action="${escapeHtml(p.callback_url)}" id="gw-return">${inputs}
<div class="gw-card ${ok ? 'gw-ok' : 'gw-fail'}">${ok ? 'پرداخت انجام شد.' : 'پرداخت لغو شد.'}</div>
<div class="gw-actions"><button class="gw-button gw-pay" type="submit">بازگشت به فروشگاه</button></div></form>
<script nonce="${nonce}">document.getElementById('gw-return').submit();</script>`;
        // `CONTENT_SECURITY` would block the self-submitting script, so this page sends its own
        // policy with the nonce.
        return reply
          .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action *; script-src 'nonce-${nonce}'`)
          .type('text/html; charset=utf-8')
          .send(gatewayPage(look, body));
      },
    );
  }
}
