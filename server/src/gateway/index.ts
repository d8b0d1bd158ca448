import type { FastifyInstance } from 'fastify';
import { zarinpalRoutes } from './zarinpal';
import { parsianRoutes } from './parsian';

export { gatewayMigrations, Payments, type GatewayName, type PaymentRow, type VerifyResult } from './payments';
export { PARSIAN_OK } from './parsian';

/** The demo payment gateways, each under /gateway/<name>/. */
export async function gatewayRoutes(app: FastifyInstance): Promise<void> {
  await zarinpalRoutes(app);
  await parsianRoutes(app);
}

/** Where the buyer pays, for a payment the merchant has asked for. */
export function paymentPageAddress(base: string, provider: 'zarinpal' | 'parsian', authority: string): string {
  return provider === 'zarinpal' ? `${base}/gateway/zarinpal/pay/${authority}` : `${base}/gateway/parsian/pay?Token=${authority}`;
}
