import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import { KIND_NAMES, type WooProductRow } from './products';
import type { StorePageLink } from './storeLink';
import { shopById } from './shops';
import type { WooShop } from './shopTypes';

/** Shown after the site's prices (whole Toman), as on the product page. */
export const CURRENCY = 'تومان';
/** The store's style class, as the app's store page and the cart routes carry it. */
export const STORE_CLASS = 'cXn05fbcbgnj2fev2ycmff1bb110aia';

/** The shop's categories: one per kind of event, all at the top level. */
export const SHOP_CATEGORIES = (Object.keys(KIND_NAMES) as Array<WooProductRow['kind']>).map((slug, i) => ({
  id: i + 1,
  name: KIND_NAMES[slug],
  slug,
  parent: 0,
  description: '',
  display: 'default',
  image: '',
}));

/** A text field of the link that the strict reader leaves out (slug, searchQuery); '' when absent. */
function linkText(extra: string, field: 'slug' | 'searchQuery'): string {
  try {
    const record = JSON.parse(Buffer.from(extra.replace(/::/g, '/').replace(/\^/g, '+'), 'base64').toString('utf8')) as Record<string, unknown>;
    const value = record?.[field];
    return typeof value === 'string' ? value.slice(0, 200) : '';
  } catch {
    return '';
  }
}

/** Cards of two products; prices through the page controller's price helper. */
export const cards = (as: string) => `<div class="woo-grid">
    <div v-for="(card, c) in ${as}.products" :key="c" class="woo-row">
      <a v-for="p in card.products" :key="p.id" class="woo-card" @click.prevent="${as}.openProduct(p)">
        <img class="woo-card-picture" :src="${as}.picture(p)" alt="" loading="lazy">
        <span class="woo-card-title">{{ p.title }}</span>
        <span v-if="p.in_stock === false || p.purchaseable === false" class="woo-card-badge">تکمیل ظرفیت</span>
        <span class="woo-price"><del v-if="p.on_sale">{{ ${as}.price(p.regular_price, '') }}</del> {{ ${as}.price(p.price) }}</span>
      </a>
    </div>
  </div>`;

export const categoriesTemplate = `<div class="velgard-page woo-page woo-categories-page">
  <div class="woo-toolbar"><ion-button fill="clear" class="woo-search-button" @click="wcs.doSearch()">جستجو</ion-button></div>
  <ion-list class="woo-categories" v-if="wcs.categories.length">
    <ion-item v-for="c in wcs.categories" :key="c.id" button detail class="woo-category" @click="wcs.openCategory(c)">
      <ion-label>{{ c.name }}</ion-label>
    </ion-item>
  </ion-list>
  <p class="woo-loading-text" v-else>{{ wcs.loadingText }}</p>
</div>`;

/** The endless-scroll element works only inside the scrolling area that holds the cards. */
export const categoryTemplate = `<div class="velgard-page woo-page woo-scrolling-page woo-category-page">
  <ion-content class="woo-content">
    <div class="card-bar"></div>
    ${cards('wc')}
    <ion-infinite-scroll threshold="1%" :disabled="wc.page === 'end'" @ionInfinite="wc.nextPage($event)">
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>
</div>`;

export const searchTemplate = `<div class="velgard-page woo-page woo-search-page">
  <form class="woo-inner-search" @submit.prevent="ws.wooInnerSearch()">
    <ion-searchbar placeholder="جستجو" :value="ws.searchQuery" @ionInput="ws.searchQuery = $event.target.value || ''"></ion-searchbar>
  </form>
  <div class="card-bar"></div>
  ${cards('ws')}
  <p class="woo-not-found" v-if="ws.showNotFound">محصولی یافت نشد</p>
</div>`;

/** The category list, a category's products and the search results; null for other views. */
export function searchPages(app: FastifyInstance, req: FastifyRequest, shop: WooShop, view: string | undefined, extra: string, link: StorePageLink) {
  const base = publicBase(req, app.config.publicUrl);
  const localUrl = `${base}${shop.path}`;
  const style = { layout: link.layout, content_classes: link.content_classes };
  if (view === 'categories') {
    // A link naming a network shop shows that shop's categories, and makes it the store's shop.
    const networkShop = link.shopId !== undefined ? shopById(app, link.shopId) : null;
    if (link.shopId !== undefined && !networkShop) return null;
    const network = networkShop
      ? {
        network: true,
        localUrl: `${base}${networkShop.path}`,
        localCk: networkShop.keys.consumerKey,
        localCs: networkShop.keys.consumerSecret,
        ck: networkShop.appTokens.consumerKey,
        cs: networkShop.appTokens.consumerSecret,
        wooCurrentNetworkSiteUrl: `${base}${networkShop.path}`,
        wooCurrentNetworkSiteName: networkShop.name,
        wooCurrentNetworkSiteId: networkShop.id,
      }
      : { localUrl };
    return {
      title: link.name || 'دسته بندی ها',
      controllers: [{ name: 'WoocommerceCategoriesCtrl', as: 'wcs', settings: { ...network, ...style }, onEnter: ['load_categories'] }],
      template: categoriesTemplate,
    };
  }
  if (view === 'category') {
    const category = SHOP_CATEGORIES.find((c) => c.id === link.id && c.slug === linkText(extra, 'slug'));
    if (!category) return null;
    return {
      title: category.name,
      controllers: [{ name: 'WoocommerceCategoryCtrl', as: 'wc', settings: { localUrl, category: category.slug, ...style, currency_symbol: CURRENCY } }],
      template: categoryTemplate,
    };
  }
  if (view === 'search') {
    return {
      title: link.name || 'جستجو',
      controllers: [{ name: 'WoocommerceSearchCtrl', as: 'ws', settings: { localUrl, q: linkText(extra, 'searchQuery'), ...style, currency_symbol: CURRENCY } }],
      template: searchTemplate,
    };
  }
  return null;
}
