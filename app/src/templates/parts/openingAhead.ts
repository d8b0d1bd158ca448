import type { Services } from '@/shell/services';
import { firstPageFields, shopGetAhead, shopGiveUpAhead } from '@/widgets/shop/catalogue/shopApi';
import { pageAddress, slugs } from '../slugs';

/** The shop page's own settings (shop.vue), shared with the request sent ahead of it. */
export const SHOP_PAGE_SETTINGS = { categories_show_type: 'self', special_active: 'on', shop_connect_to_login: '1' } as const;

interface Opening {
  /** Sends what the page will ask for first. */
  start(services: Services): void;
  /** Gives it up: the page did not come. */
  giveUp(services: Services): void;
}

const shopFirstPage = () => firstPageFields(SHOP_PAGE_SETTINGS.categories_show_type, SHOP_PAGE_SETTINGS.special_active);

/**
 * Work a page's tap can start before the page is built: the request the page will send first,
 * sent as the tap lands so it travels while the page renders. Only requests the page itself
 * would send, and it takes their answer instead of asking again.
 */
const ahead: Record<string, Opening> = {
  [slugs.shop]: {
    start: (services) => shopGetAhead(services, services.settings.config.shopToken, shopFirstPage()),
    giveUp: (services) => shopGiveUpAhead(services, services.settings.config.shopToken, shopFirstPage()),
  },
};

/** Openings of each page still under way. */
const under = new Map<string, number>();

/**
 * Opens a menu entry's page, with its first request under way as the tap lands. When the change
 * ends with another page shown (overtaken by a later tap, given up by the back key, sent to the
 * login page, or failed), the request is given up with it.
 */
export async function openMenuPage(slug: string, services: Services): Promise<void> {
  const address = pageAddress(slug);
  const opening = ahead[slug];
  opening?.start(services);
  under.set(slug, (under.get(slug) ?? 0) + 1);
  try {
    await services.nav.openAddress(address);
  } finally {
    const left = under.get(slug)! - 1;
    under.set(slug, left);
    // A second tap on the same tile overtakes the first change but goes to the same page: the
    // request stays for it while any opening of the page is still under way.
    if (opening && left === 0 && services.nav.current()?.address !== address) opening.giveUp(services);
  }
}
