import { escapeMarkup as e, toman } from '../../../lib/markup';

/** The app's own link scheme: where the verified link back into the app is not verified, the server hands it on to this (server/src/appLinks). */
export const APP_SCHEME = process.env.VELGARD_APP_SCHEME || 'velgard';

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'refunded';

const words: Record<PaymentOutcome, { title: string; text: string; ok: boolean }> = {
  paid: { title: 'پرداخت موفق', text: 'پرداخت شما با موفقیت انجام شد و سفارش شما ثبت شد.', ok: true },
  cancelled: { title: 'پرداخت لغو شد', text: 'پرداخت انجام نشد و سفارش شما پرداخت نشده باقی ماند.', ok: false },
  failed: { title: 'پرداخت تایید نشد', text: 'پرداخت شما تایید نشد. اگر مبلغی از حساب شما کم شده باشد، تا ۷۲ ساعت بازگردانده می شود.', ok: false },
  refunded: {
    title: 'موجودی به پایان رسید',
    text: 'پیش از تکمیل پرداخت، موجودی یکی از محصولات سفارش شما به پایان رسید. مبلغ پرداختی به حساب شما بازگردانده می شود.',
    ok: false,
  },
};

/**
 * The verified link back into the app for a payment's end, on this server's address, e.g.
 * "https://app.velgard.example/app/payment?status=paid&order=12"; a phone that has not verified
 * it is sent on to "velgard://payment?status=paid&order=12" (server/src/appLinks).
 */
export function appReturnAddress(outcome: PaymentOutcome, orderId: number | null, base: string): string {
  const status = outcome === 'paid' ? 'paid' : outcome === 'cancelled' ? 'cancelled' : 'failed';
  return `${base}/app/payment?status=${status}${orderId ? `&order=${orderId}` : ''}`;
}

/**
 * Where the gateway's return lands. On the phone the link back into the app ends the
 * in-app payment window and brings the buyer back to the app; in a browser tab it is shown
 * together with the words for closing the window.
 */
export function paymentResultPage(outcome: PaymentOutcome, orderId: number | null, amount: number | null, refId: string | null, base: string): string {
  const w = words[outcome];
  const details = [
    orderId ? `<div><span>شماره پیگیری</span><b dir="ltr">99${orderId}</b></div>` : '',
    amount !== null ? `<div><span>مبلغ</span><b>${e(toman(amount))}</b></div>` : '',
    refId ? `<div><span>کد مرجع بانک</span><b dir="ltr">${e(refId)}</b></div>` : '',
  ].join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(w.title)}</title><style>
body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #f6f2f8; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 32px 16px; text-align: center; }
.mark { width: 72px; height: 72px; border-radius: 50%; margin: 0 auto 12px; display: grid; place-items: center; font-size: 2.2rem; color: #fff; }
.ok .mark { background: #1e8e3e; } .bad .mark { background: #c5221f; }
.card { background: #fff; border-radius: 14px; padding: 12px 16px; margin: 16px 0; text-align: start; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
.card div { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid #f0f0f0; } .card div:last-child { border: 0; }
a.back { display: block; padding: 14px; border-radius: 10px; background: #7b1fa2; color: #fff; text-decoration: none; font-weight: 700; }
.note { color: #666; font-size: .85rem; margin-top: 12px; }
</style></head><body><main class="${w.ok ? 'ok' : 'bad'}">
<div class="mark">${w.ok ? '✓' : '!'}</div><h1>${e(w.title)}</h1><p>${e(w.text)}</p>
${details ? `<div class="card">${details}</div>` : ''}
<a class="back" id="back-to-app" href="${e(appReturnAddress(outcome, orderId, base))}">بازگشت به اپلیکیشن</a>
<p class="note">اگر این صفحه را در مرورگر باز کرده اید، می توانید آن را ببندید و به فروشگاه برگردید.</p>
</main></body></html>`;
}
