import { lineKey, type Cart, type CartLine } from '../cart/cartLine';

/** A variant record of `shop_current_property`. */
export interface Variant {
  id: number | string;
  product_id: number | string;
  property: string;
  property_value: string;
  real_price: number | string;
  discount_price: number | string;
  max_buy: number | string;
  number_buy: number | string;
  sku: string;
}

/** The chosen variant's values, as the product page holds them. */
export interface ProductChoice {
  propertyTitle: string;
  propertyValue: string;
  productId: number | string;
  propertyId: number | string;
  real_price: number | string;
  discount_price: number | string;
  max_buy: number | string;
  number_buy: number | string;
  sku: string;
  file_address: string;
  quantity: number;
}

export const TEXT_SOLD_OUT = 'موجودی این محصول به اتمام رسیده است و نمی توانید آنرا بخرید!';
export const TEXT_ADDED = 'محصول به سبد خرید اضافه شد';
export const ADDED_NOTICE_MS = 1500;
/** The cart opens this long after an add that leads there. */
export const OPEN_CART_MS = 400;
export const CHOOSER_TITLE = 'ویژگی های محصول';
export const CHOOSER_CANCEL = 'انصراف';
/** Beside a variant in the chooser that cannot be bought now. */
export const SOLD_OUT_MARK = 'ناموجود';

/** The variant text: a JSON list of records; an empty text, an empty list or anything not a list means none. */
export function parseVariants(text: unknown): Variant[] {
  if (Array.isArray(text)) return text as Variant[];
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as Variant[]) : [];
  } catch {
    return [];
  }
}

/** Positive `max_buy`: what is left; -1: nothing; 0: `quantity` stays as it was. */
export function quantityRule(quantity: number, maxBuy: number | string, numberBuy: number | string): number {
  const max = Number(maxBuy);
  if (max > 0) return max - Number(numberBuy);
  if (max === -1) return 0;
  return quantity;
}

/** Taking over a variant: its values, then the quantity rule. */
export function takeOver(choice: ProductChoice, v: Variant): ProductChoice {
  const next: ProductChoice = {
    ...choice,
    propertyTitle: v.property,
    propertyValue: v.property_value,
    number_buy: v.number_buy,
    real_price: v.real_price,
    discount_price: v.discount_price,
    max_buy: v.max_buy,
    sku: v.sku,
    productId: v.product_id,
    propertyId: v.id,
  };
  next.quantity = quantityRule(choice.quantity, next.max_buy, next.number_buy);
  return next;
}

/** Sold out (-1), or a limit with nothing left. */
export function isSoldOut(maxBuy: number | string, numberBuy: number | string): boolean {
  const max = Number(maxBuy);
  return max === -1 || (max > 0 && max - Number(numberBuy) <= 0);
}

/** A store-billing shop (Cafe Bazaar, Myket) or a one-product shop sells each product alone. */
export function buysAlone(paymentProvider: string, typeShop: unknown): boolean {
  return paymentProvider === 'cafebazaar' || paymentProvider === 'myket' || String(typeShop) === '1';
}

export function inCard(cart: Cart, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(cart, key);
}

export interface AddArguments {
  typeShop: number | string;
  title: string;
  payment_provider: string;
  cover: string;
}

export type AddOutcome =
  /** Stock ran out: the alert, the cart untouched. */
  | { kind: 'soldOut' }
  /** The line was added: `cart` is what to store; `openCart` after 400 ms when the product is bought alone. */
  | { kind: 'added'; cart: Cart; openCart: boolean }
  /** The line was already there: the cart opens when this page added it. */
  | { kind: 'present'; openCart: boolean };

/** `addToCard` as a decision over the stored cart. */
export function decideAdd(stored: Cart, choice: ProductChoice, args: AddArguments, addedToCard: boolean): AddOutcome {
  const key = lineKey(choice.productId, choice.propertyId);
  const alone = buysAlone(args.payment_provider, args.typeShop);
  const cart: Cart = alone ? {} : { ...stored };
  if (inCard(cart, key)) return { kind: 'present', openCart: addedToCard };
  if (isSoldOut(choice.max_buy, choice.number_buy)) return { kind: 'soldOut' };
  const line: CartLine = {
    productId: choice.productId,
    propertyId: choice.propertyId,
    max_buy: choice.max_buy,
    file_address: choice.file_address,
    title: args.title,
    price: Number(choice.discount_price) > 0 ? choice.discount_price : choice.real_price,
    typeShop: args.typeShop,
    number_buy: choice.number_buy,
    sku: choice.sku,
    propertyTitle: choice.propertyTitle,
    propertyValue: choice.propertyValue,
    cover: args.cover,
    selectorCountPurchased: 1,
  };
  cart[key] = line;
  return { kind: 'added', cart, openCart: alone };
}
