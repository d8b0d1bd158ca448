/** The stored cart: one JSON map under this key, line key -> cart line, in the order added. */
export const CART_KEY = 'shopCard_eCommerce';

/** A line of the stored cart. The product page writes the first group; the cart page the rest. */
export interface CartLine {
  productId: number | string;
  /** 0 for a product without variants. */
  propertyId: number | string;
  /** Positive: the stock limit; -1: sold out; 0: no limit. */
  max_buy: number | string;
  number_buy: number | string;
  file_address?: string;
  title: string;
  /** A number or its decimal text. */
  price: number | string;
  typeShop?: number | string;
  sku?: string;
  propertyTitle?: string;
  propertyValue?: string;
  cover?: string;
  /** Count bought; the cart page may leave the empty text while its field holds no number. */
  selectorCountPurchased: number | string;
  // Written by the cart page:
  selectorCount?: number[];
  taxRate?: number;
  taxShipping?: number;
  taxProduct?: number;
  totalPriceProduct?: number;
  /** The unit price the line was added at, kept while today's price differs from it. */
  priceWas?: number | string;
}

export type Cart = Record<string, CartLine>;

/** "12_0": product id, an underscore, the variant id. */
export function lineKey(productId: number | string, propertyId: number | string): string {
  return `${productId}_${propertyId}`;
}
