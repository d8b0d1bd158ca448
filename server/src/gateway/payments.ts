import { randomBytes, randomInt } from 'node:crypto';
import type { Db, Migration } from '../db/database';

/**
 * The demo gateways' own book of payments. A merchant (our shop backend) asks for a payment,
 * the buyer pays or cancels on the gateway's page, and the merchant verifies it afterwards:
 * only a verification with the right merchant and amount counts.
 */
export const gatewayMigrations: Migration[] = [
  {
    id: 'gateway/001',
    sql: `
CREATE TABLE gateway_payments (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('zarinpal', 'parsian')),
  authority TEXT NOT NULL UNIQUE,
  merchant_id TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  description TEXT NOT NULL DEFAULT '',
  callback_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'paid', 'cancelled', 'verified', 'refunded')),
  ref_id TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  paid_at TEXT
);
`,
  },
];

export type GatewayName = 'zarinpal' | 'parsian';
export type PaymentStatus = 'new' | 'paid' | 'cancelled' | 'verified' | 'refunded';

export interface PaymentRow {
  id: number;
  provider: GatewayName;
  authority: string;
  merchant_id: string;
  amount: number;
  description: string;
  callback_url: string;
  status: PaymentStatus;
  ref_id: string | null;
}

export interface PaymentRequest {
  merchantId: string;
  /** Whole toman. */
  amount: number;
  callbackUrl: string;
  description: string;
}

export type VerifyResult = { ok: true; refId: string; alreadyVerified: boolean } | { ok: false; code: 'notPaid' | 'mismatch' | 'unknown' };

/** Zarinpal's authorities are 36 characters from "A"; Parsian's tokens are numbers. */
function newAuthority(provider: GatewayName): string {
  if (provider === 'parsian') return String(randomInt(100_000_000, 999_999_999)) + String(randomInt(100_000, 999_999));
  return 'A' + randomBytes(18).toString('hex').slice(0, 35).toUpperCase();
}

export class Payments {
  constructor(private readonly db: Db) {}

  request(provider: GatewayName, req: PaymentRequest): PaymentRow {
    if (!Number.isInteger(req.amount) || req.amount <= 0) throw new RangeError('amount must be a positive whole number');
    if (!/^https?:\/\//.test(req.callbackUrl)) throw new RangeError('callback must be a web address');
    const authority = newAuthority(provider);
    this.db
      .prepare('INSERT INTO gateway_payments (provider, authority, merchant_id, amount, description, callback_url) VALUES (?, ?, ?, ?, ?, ?)')
      .run(provider, authority, req.merchantId, req.amount, req.description, req.callbackUrl);
    return this.find(provider, authority)!;
  }

  find(provider: GatewayName, authority: string): PaymentRow | null {
    return (this.db.prepare('SELECT * FROM gateway_payments WHERE provider = ? AND authority = ?').get(provider, authority) as PaymentRow | undefined) ?? null;
  }

  /** The buyer's choice on the payment page; only a new payment can be decided. */
  decide(payment: PaymentRow, pay: boolean): PaymentRow {
    if (payment.status === 'new') {
      if (pay) {
        const refId = String(randomInt(10_000_000, 99_999_999));
        this.db.prepare("UPDATE gateway_payments SET status = 'paid', ref_id = ?, paid_at = datetime('now') WHERE id = ? AND status = 'new'").run(refId, payment.id);
      } else {
        this.db.prepare("UPDATE gateway_payments SET status = 'cancelled' WHERE id = ? AND status = 'new'").run(payment.id);
      }
    }
    return this.find(payment.provider, payment.authority)!;
  }

  /** The merchant's check: the payment must be paid, for this merchant and this amount. */
  verify(provider: GatewayName, authority: string, merchantId: string, amount: number): VerifyResult {
    const payment = this.find(provider, authority);
    if (!payment) return { ok: false, code: 'unknown' };
    if (payment.merchant_id !== merchantId || payment.amount !== amount) return { ok: false, code: 'mismatch' };
    if (payment.status === 'verified') return { ok: true, refId: payment.ref_id!, alreadyVerified: true };
    if (payment.status !== 'paid') return { ok: false, code: 'notPaid' };
    this.db.prepare("UPDATE gateway_payments SET status = 'verified' WHERE id = ? AND status = 'paid'").run(payment.id);
    return { ok: true, refId: payment.ref_id!, alreadyVerified: false };
  }

  /** The merchant gives the money back (it could not deliver). */
  refund(provider: GatewayName, authority: string): void {
    this.db.prepare("UPDATE gateway_payments SET status = 'refunded' WHERE provider = ? AND authority = ? AND status IN ('paid', 'verified')").run(provider, authority);
  }
}
