/*
 * Sets up a test bed in which the billing flow runs over fake shop services, with the downloads
 * and notices replaced by ones made here. A download stays pending until the test settles its
 * entry in `downloads`, so the state can be checked before, during and after it. What the flow
 * shows or reports gathers in arrays returned beside it.
 */
import type { DocumentDownloads, DocumentProgress, Platform } from '@/platform/ports';
import { PlatformError } from '@/platform/ports';
import { createNotices } from '@/shell/notices';
import { CART_KEY } from '../cart/cartLine';
import { emptyStorePurchase, type StorePurchaseStart } from '../checkout/storePurchase';
import { shopServices } from '../testing/shopServices';
import type { PurchaseCompletion } from './completion';
import { StoreBillingFlow } from './storeBillingFlow';

/** A download the test settles by hand: report progress, then finish or fail it. */
export interface ScriptedDownload {
  url: string;
  fileName: string;
  progress(p: DocumentProgress): void;
  finish(): void;
  fail(code: string): void;
}

export class ScriptedDocuments implements DocumentDownloads {
  readonly downloads: ScriptedDownload[] = [];
  readonly opened: string[] = [];
  isAvailable() {
    return true;
  }
  download(url: string, fileName: string, onProgress?: (p: DocumentProgress) => void): Promise<string> {
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url,
        fileName,
        progress: (p) => onProgress?.(p),
        finish: () => resolve(`file:///external-cache/${fileName}`),
        // The flow reads the code only from a PlatformError; any other error would be worded as
        // 'unknown'.
        fail: (code) => reject(new PlatformError(code, 'download failed')),
      });
    });
  }
  openDocument(address: string) {
    this.opened.push(address);
  }
}

export const aStart: StorePurchaseStart = {
  sku: 'velgard_catalogue',
  email: 'sara@example.com',
  path: 'velgard-catalogue.pdf',
  sl: 'T%3D',
  card: '{"9_0":{"productId":9}}',
  userInfo: '{"fullname":"سارا"}',
  customInputForm: 'note=%D8%B3%D9%84%D8%A7%D9%85',
  userId: '7',
};

/** The flow on the phone over memory fakes, with a stored cart and a cart page that records its emptying. */
export function billingBed(options: { isAppCall?: boolean } = {}) {
  const services = shopServices({ isAppCall: options.isAppCall ?? true });
  const documents = new ScriptedDocuments();
  (services.platform as Platform).documents = documents;
  services.notices = createNotices({
    isAppCall: true,
    network: services.platform.network,
    toast: services.platform.toast,
    dialogs: services.dialogs,
    view: () => {},
  });
  // A purchase started without a cart page empties the cart by removing this stored key, so it has
  // to exist beforehand.
  services.storage.setObjectECommerce(CART_KEY, { '9_0': { productId: 9 } });
  const pending = emptyStorePurchase();
  const completions: PurchaseCompletion[] = [];
  const progress: number[] = [];
  const flow = new StoreBillingFlow(services, {
    pending,
    completion: {
      show: (c) => {
        completions.push(c);
        return { setProgress: (p) => void progress.push(p) };
      },
    },
  });
  // Emptying only raises the counter and leaves the stored cart alone, which lets a test tell the
  // two ways of emptying apart.
  const cartPage = { emptied: 0, settings: { loginKey: 'key-7' }, removeAllCard: () => void cartPage.emptied++ };
  const registrations = () => services.platform.http.requests.filter((r) => r.url.endsWith('/ecommerce-new/buyProductCard'));
  return { services, flow, pending, completions, progress, documents, cartPage, registrations, store: services.platform.billing.cafebazaar };
}
