import { entryShop } from './store.rules';
import type { WooCart } from './product.rules';
import type { ProductCard, StoreLink, WooProduct } from './store.rules';

export const NETWORK_LOADING_TEXT = 'در حال دریافت اطلاعات';
export const TITLE_ATTENTION = 'توجه';
export const TEXT_CART_OF_ANOTHER_SHOP =
  'سبد خرید شما خالی نیست برای تغییر فروشگاه ابتدا خرید خود را از فروشگاه قبلی انجام دهید یا سبد خرید خود را خالی کنید.';
export const BUTTON_CLEAR_CART = 'پاک کردن سبد';
export const BUTTON_GO_TO_CART = 'رفتن به سبد';

/** A shop of the network as the main shop lists it; the app reads `id`, the page markup the rest. */
export interface NetworkSite {
  id: number;
  [field: string]: unknown;
}

export interface NetworkShopInfo {
  siteurl?: string;
  name?: string;
  image?: string;
}

/** A found product of the network search: its shop's id in `site`. */
export interface NetworkProduct extends WooProduct {
  site?: number | string;
  siteImage?: string;
}

/**
 * The shop may be entered at once: the cart is empty, or holds only that shop's products. Entries
 * made outside network mode (`network` 0) are the main shop's: entering shop 1 keeps them.
 */
export function cartAllowsShop(cart: WooCart, shopId: number): boolean {
  return Object.values(cart).every((entry) => !!entry && typeof entry === 'object' && entryShop(entry.network) === entryShop(shopId));
}

export function networkProductLink(layout: string, contentClasses: string, product: NetworkProduct): StoreLink {
  return { layout, content_classes: contentClasses, id: String(product.id), name: String(product.title ?? ''), network: String(product.site ?? '') };
}

export function networkSearchLink(sitesId: readonly number[], localUrl: string, localCk: string, localCs: string, theme: string) {
  return { sites: [...sitesId], localUrl, localCk, localCs, theme };
}

export interface NetworkLaid {
  cards: ProductCard[];
  cardsKey: number;
  /** The `info` of each shop of the answer, in the order laid out. */
  infos: NetworkShopInfo[];
}

/**
 * The search answer's products in cards of two: shops in ascending order of id, each shop's
 * products in its order (none skipped), cards filling across shops.
 */
export function layOutNetworkAnswer(
  cards: readonly ProductCard[],
  cardsKey: number,
  answer: Record<string, { info?: NetworkShopInfo; result?: unknown }>,
  link: (product: NetworkProduct) => string,
): NetworkLaid {
  const out = cards.map((c) => ({ products: [...c.products] }));
  const infos: NetworkShopInfo[] = [];
  let key = cardsKey;
  const shopIds = Object.keys(answer).sort((a, b) => Number(a) - Number(b));
  for (const id of shopIds) {
    const entry = answer[id] ?? {};
    const info = entry.info && typeof entry.info === 'object' ? entry.info : {};
    const result = Array.isArray(entry.result) ? (entry.result as NetworkProduct[]) : [];
    for (const product of result) {
      if (!product || typeof product !== 'object') continue;
      const shown: NetworkProduct = { ...product, appLink: link(product), siteImage: String(info.image ?? '') };
      if (out[key]) out[key].products.push(shown);
      else out[key] = { products: [shown] };
      if (out[key].products.length >= 2) key += 1;
    }
    infos.push(info);
  }
  return { cards: out, cardsKey: key, infos };
}
