import type { Db } from '../../db/database';
import type { WooKeys } from './keys';

/**
 * One WooCommerce shop of the network. The institute's own shop (id 1) lives at "/site" in the
 * server's database; each other shop is a site of its own at "/site/shops/<slug>", with its own
 * database file (products, customers, orders), its own REST keys and its own app tokens.
 */
export interface WooShop {
  id: number;
  /** "" for the institute's shop. */
  slug: string;
  name: string;
  /** Path of the shop's site on this server: "/site" or "/site/shops/<slug>". */
  path: string;
  db: Db;
  keys: WooKeys;
  appTokens: WooKeys;
  /** What the gateways know the shop as. */
  merchantId: string;
}

