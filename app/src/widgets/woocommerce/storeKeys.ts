/** The store's keys in the local storage service (non-expiring operations). */
export const WOO_CACHE_CARDS = 'wooAllProductsCache';
export const WOO_CACHE_FLAT = 'wooNewProductsCache';
export const WOO_CACHE_KEY = 'wooAllProductsKeyCache';
export const WOO_CACHE_PAGE = 'wooAllProductsPageCache';
/** Whose list the cache holds, and in pages of what size (`listCache.ts`). */
export const WOO_CACHE_SHOP = 'wooAllProductsShopCache';
export const WOO_CURRENCY = 'wooCurrencySymbol';
export const WOO_CART_COUNT = 'wooCartCount';
/** Removed by a refresh (and at every start). */
export const WOO_LIST_CACHES = [WOO_CACHE_CARDS, WOO_CACHE_KEY, WOO_CACHE_PAGE] as const;
/** The stored WooCommerce cart: one entry per product or variation, keyed by its id as text. */
export const WOO_CART_PRODUCTS = 'wooCartProducts';
