import { Capacitor, registerPlugin } from '@capacitor/core';
import { PlatformError, type AppStoreName, type StoreBillingService, type StorePurchaseResult } from '../ports';

/**
 * The app stores' in-app billing. Each store build ships its own billing plugin under the name
 * below; a build without one (an iOS build, a build for the other store) reports the service
 * unavailable, and every call fails with 'unavailable' instead of reaching a missing bridge.
 */
interface StoreBillingPlugin {
  init(options: { showLog: boolean }): Promise<void>;
  buy(options: { productId: string }): Promise<Partial<StorePurchaseResult>>;
  consume(options: { productId: string }): Promise<void>;
}

const PLUGIN_NAMES: Record<AppStoreName, string> = {
  cafebazaar: 'VelgardCafebazaarBilling',
  myket: 'VelgardMyketBilling',
};

/** The plugins' rejections carry their own codes; anything without one is the store refusing. */
function asPlatformError(error: unknown, fallback: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  return new PlatformError(typeof e?.code === 'string' && e.code ? e.code : fallback, String(e?.message ?? error));
}

export function nativeStoreBilling(store: AppStoreName): StoreBillingService {
  const name = PLUGIN_NAMES[store];
  const plugin = registerPlugin<StoreBillingPlugin>(name);
  const available = () => Capacitor.isPluginAvailable(name);
  const call = async <T>(fallback: string, run: () => Promise<T>): Promise<T> => {
    if (!available()) throw new PlatformError('unavailable', `${name} is not in this build`);
    try {
      return await run();
    } catch (error) {
      throw asPlatformError(error, fallback);
    }
  };
  return {
    isAvailable: available,
    init: (options) => call('init', () => plugin.init({ showLog: options.showLog })),
    buy: (productId) =>
      call('refused', async () => {
        const r = await plugin.buy({ productId });
        return { orderId: String(r.orderId ?? ''), productId: String(r.productId ?? productId), purchaseToken: String(r.purchaseToken ?? '') };
      }),
    consume: (productId) => call('consume', () => plugin.consume({ productId })),
  };
}
