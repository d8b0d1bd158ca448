import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import { KIND_NAMES, type WooProductRow } from './products';
import type { StorePageLink } from './storeLink';

/** Shown after the site's prices (whole Toman), as on the product page. */
const CURRENCY = 'تومان';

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

const cards = (as: string) => `<div class="woo-grid">
    <div v-for="(card, c) in ${as}.products" :key="c" class="woo-row">
      <a v-for="p in card.products" :key="p.id" class="woo-card" @click.prevent="${as}.openProduct(p)">
        <img class="woo-card-picture" :src="p.featured_src" alt="" loading="lazy">
        <span class="woo-card-title">{{ p.title }}</span>
        <span class="woo-price"><del v-if="p.on_sale">{{ p.regular_price }}</del> {{ p.price }} {{ ${as}.currency_symbol }}</span>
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

export const categoryTemplate = `<div class="velgard-page woo-page woo-category-page">
  <div class="card-bar"></div>
  ${cards('wc')}
  <ion-infinite-scroll threshold="1%" :disabled="wc.page === 'end'" @ionInfinite="wc.nextPage($event)">
    <ion-infinite-scroll-content></ion-infinite-scroll-content>
  </ion-infinite-scroll>
</div>`;

export const searchTemplate = `<div class="velgard-page woo-page woo-search-page">
  <form class="woo-inner-search" @submit.prevent="ws.wooInnerSearch()">
    <ion-searchbar placeholder="جستجو" :value="ws.searchQuery" @ionInput="ws.searchQuery = $event.target.value || ''" @keyup.enter="ws.wooInnerSearch()"></ion-searchbar>
  </form>
  <div class="card-bar"></div>
  ${cards('ws')}
  <p class="woo-not-found" v-if="ws.showNotFound">محصولی یافت نشد</p>
</div>`;

/** The category list, a category's products and the search results; null for other views. */
export function searchPages(app: FastifyInstance, req: FastifyRequest, view: string | undefined, extra: string, link: StorePageLink) {
  const localUrl = `${publicBase(req, app.config.publicUrl)}/site`;
  const style = { layout: link.layout, content_classes: link.content_classes };
  if (view === 'categories') {
    return {
      title: link.name || 'دسته بندی ها',
      controllers: [{ name: 'WoocommerceCategoriesCtrl', as: 'wcs', settings: { localUrl, ...style }, onEnter: ['load_categories'] }],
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
