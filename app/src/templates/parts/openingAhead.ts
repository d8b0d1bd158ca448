import type { Services } from '@/shell/services';
import { firstPageFields, shopGetAhead } from '@/widgets/shop/catalogue/shopApi';
import { slugs } from '../slugs';

/** The shop page's own settings (shop.vue), shared with the request sent ahead of it. */
export const SHOP_PAGE_SETTINGS = { categories_show_type: 'self', special_active: 'on', shop_connect_to_login: '1' } as const;

/**
 * Work a page's tap can start before the page is built: the request the page will send first,
 * sent as the tap lands so it travels while the page renders. Only requests the page itself
 * would send, and it takes their answer instead of asking again.
 */
const ahead: Record<string, (services: Services) => void> = {
  [slugs.shop]: (services) =>
    shopGetAhead(services, services.settings.config.shopToken, firstPageFields(SHOP_PAGE_SETTINGS.categories_show_type, SHOP_PAGE_SETTINGS.special_active)),
};

export function startOpening(slug: string, services: Services): void {
  ahead[slug]?.(services);
}
