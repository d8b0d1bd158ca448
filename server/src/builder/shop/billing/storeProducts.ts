import type { Db } from '../../../db/database';
import type { PricedOrder } from '../orders/pricing';
import { discountPercent } from '../orders/pricing';

export interface StoreProduct {
  /** The file the purchase delivers (the catalogue's `file_address`); empty when none. */
  fileName: string;
}

/**
 * The catalogue entry a store product id names in this order: the store id (`sku`) of one of
 * the cart's lines, its variant's when the line has one, or one of the shop's discount codes,
 * which such shops sell as store products of their own (it delivers the first line's file).
 * null for any other id.
 */
export function storeProductOf(db: Db, shopId: number, priced: PricedOrder, storeProductId: string): StoreProduct | null {
  let firstFile = '';
  for (const [i, line] of priced.lines.entries()) {
    const row = db
      .prepare(
        `SELECT p.file_address AS file, CASE WHEN ? = 0 THEN p.sku ELSE v.sku END AS sku
         FROM shop_products p LEFT JOIN shop_variants v ON v.id = ? AND v.product_id = p.id
         WHERE p.id = ? AND p.shop_id = ?`,
      )
      .get(line.propertyId, line.propertyId, line.productId, shopId) as { file: string; sku: string | null } | undefined;
    if (i === 0) firstFile = row?.file ?? '';
    if (row?.sku && row.sku === storeProductId) return { fileName: row.file };
  }
  return discountPercent(db, shopId, storeProductId) === null ? null : { fileName: firstFile };
}
