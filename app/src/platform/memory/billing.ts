import { PlatformError, type StoreBillingService, type StorePurchaseResult } from '../ports';

/**
 * A scripted store: `initFails` / `buyFails` make those steps fail with the code given;
 * otherwise a purchase succeeds with the next order id. `calls` records every step.
 */
export class MemoryStoreBilling implements StoreBillingService {
  available = true;
  initFails: string | null = null;
  buyFails: string | null = null;
  consumeFails = false;
  nextOrderId = 'ORD-1';
  nextPurchaseToken = 'token-1';
  readonly calls: string[] = [];
  isAvailable() {
    return this.available;
  }
  async init(options: { showLog: boolean }) {
    this.calls.push(`init showLog=${options.showLog}`);
    if (this.initFails) throw new PlatformError(this.initFails, 'billing service not connected');
  }
  async buy(productId: string): Promise<StorePurchaseResult> {
    this.calls.push(`buy ${productId}`);
    if (this.buyFails) throw new PlatformError(this.buyFails, 'purchase not made');
    return { orderId: this.nextOrderId, productId, purchaseToken: this.nextPurchaseToken };
  }
  async consume(productId: string) {
    this.calls.push(`consume ${productId}`);
    if (this.consumeFails) throw new PlatformError('consume', 'not consumed');
  }
}
