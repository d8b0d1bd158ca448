/*
 * Builds the answers and page descriptors that let the app browse and search a network of shops
 * run by one server. networkSites gives each shop a view and an encoded `extra`; the list template
 * hands both to switchSite, and networkPages answers the view 'shop' with a product list bound to
 * that shop's own address and keys. networkSearch puts one text to the shops' databases in turn
 * and groups the hits by shop id. Addresses are worked out afresh from the request, and the
 * templates depend on their wn, ns and woo names matching the controllers' `as` values.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import { findProducts, legacyProduct } from './products';
import { cards, CURRENCY, STORE_CLASS } from './searchPages';
import { shopById, shopLogoAddress, wooShops, type WooShop } from './shops';
import type { StorePageLink } from './storeLink';

/** The store page link encoding the app reads back on its side ("/" as "::", "+" as "^"). */
export function wooBase64(record: unknown): string {
  // Neither ':' nor '^' occurs in base64, so the swap can be undone without loss: 'ab/c+d' becomes
  // 'ab::c^d'. Padding with '=' stays as it is.
  return Buffer.from(JSON.stringify(record), 'utf8').toString('base64').replace(/\//g, '::').replace(/\+/g, '^');
}

/**
 * Keyed by shop id. A shop with no entry is still listed, since networkSites falls back to an
 * empty description.
 */
const SHOP_LINE: Record<number, string> = {
  1: 'کارگاه‌ها، سمینارها و وبینارهای موسسه',
  2: 'صنایع دستی، نگارگری و فرش',
  3: 'دوره‌های ساز و آواز',
};

/**
 * The path is joined without a separator, so shop.path must bring its own leading slash;
 * orderPayAddress adds '/checkout' straight after it, so it must not end in one.
 */
const siteOf = (app: FastifyInstance, req: FastifyRequest, shop: WooShop) => `${publicBase(req, app.config.publicUrl)}${shop.path}`;

/** The network's shops as `check_api=network` lists them; `view` and `extra` open a shop's page. */
export function networkSites(app: FastifyInstance, req: FastifyRequest) {
  const base = publicBase(req, app.config.publicUrl);
  return wooShops(app).map((shop) => ({
    id: shop.id,
    name: shop.name,
    siteurl: siteOf(app, req, shop),
    image: shopLogoAddress(base, shop),
    description: SHOP_LINE[shop.id] ?? '',
    view: 'shop',
    extra: wooBase64({ layout: 'side-right', content_classes: STORE_CLASS, sid: String(shop.id) }),
  }));
}

/** `check_api=networkSearch`: every shop's visible products matching the text, under the shop's id; shops without any are left out. */
export function networkSearch(app: FastifyInstance, req: FastifyRequest, text: string) {
  const base = publicBase(req, app.config.publicUrl);
  const answer: Record<string, unknown> = {};
  if (text.trim() === '') return answer;
  for (const shop of wooShops(app)) {
    // The cap of 50 counts per shop and just the first page is read, so three shops can give at
    // most 150 hits together.
    const { rows } = findProducts(shop.db, { page: 1, limit: 50, q: text });
    const site = siteOf(app, req, shop);
    const result = rows
      .filter((row) => row.visible === 1)
      .map((row) => {
        const p = legacyProduct(row, site);
        // Shops keep separate databases, so the same product id can occur in two of them; `site`
        // tells such hits apart, and the search template builds its row keys from both.
        return { id: p.id, title: p.title, site: shop.id, price: p.price, regular_price: p.regular_price, on_sale: p.on_sale, featured_src: p.featured_src };
      });
    // JavaScript enumerates whole-number keys in ascending order, so the answer runs by shop id
    // whatever order wooShops returns.
    if (result.length) answer[String(shop.id)] = { info: { siteurl: site, name: shop.name, image: shopLogoAddress(base, shop) }, result };
  }
  return answer;
}

/**
 * While `wn.sites` is empty the loading text stands in for the list. The five arguments of
 * switchSite are fields of a networkSites entry, so renaming one there breaks the tap on a shop.
 */
export const networkTemplate = `<div class="velgard-page woo-page woo-network-page">
  <div class="woo-toolbar"><ion-button fill="clear" class="woo-network-search-button" @click="wn.doSearch()">جستجو در همه فروشگاه‌ها</ion-button></div>
  <ion-list class="woo-network-sites" v-if="wn.sites.length">
    <ion-item v-for="s in wn.sites" :key="s.id" button detail class="woo-network-site" @click="wn.switchSite(s.view, s.extra, s.id, s.siteurl, s.name)">
      <ion-thumbnail slot="start"><img :src="s.image" alt=""></ion-thumbnail>
      <ion-label><h2>{{ s.name }}</h2><p>{{ s.description }}</p></ion-label>
    </ion-item>
  </ion-list>
  <p class="woo-loading-text" v-else>{{ wn.loadingText }}</p>
</div>`;

/**
 * Results come as rows of cards, hence the two nested loops. A cleared search bar is stored as ''
 * and not as null, and the struck-out regular price shows just for products on sale.
 */
export const networkSearchTemplate = `<div class="velgard-page woo-page woo-network-search-page">
  <form class="woo-inner-search" @submit.prevent="ns.wooInnerSearch()">
    <ion-searchbar placeholder="جستجو در همه فروشگاه‌ها" :value="ns.searchQuery" @ionInput="ns.searchQuery = $event.target.value || ''"></ion-searchbar>
  </form>
  <div class="woo-grid">
    <div v-for="(card, c) in ns.products" :key="c" class="woo-row">
      <a v-for="p in card.products" :key="p.site + '-' + p.id" class="woo-card woo-network-card" @click.prevent="ns.setProductSite(p.site, p.appLink)">
        <img class="woo-card-picture" :src="ns.picture(p)" alt="" loading="lazy">
        <span class="woo-card-title">{{ p.title }}</span>
        <span class="woo-card-shop"><img :src="p.siteImage" alt="">{{ ns.shopName(p.site) }}</span>
        <span class="woo-price"><del v-if="p.on_sale">{{ ns.price(p.regular_price, '') }}</del> {{ ns.price(p.price) }}</span>
      </a>
    </div>
  </div>
  <p class="woo-not-found" v-if="ns.showNotFound">محصولی یافت نشد</p>
</div>`;

/** A network shop's own product list: the list page in network mode, scrolling in its own area. */
export const shopTemplate = `<div class="velgard-page woo-page woo-scrolling-page woo-shop-page">
  <ion-content class="woo-content">
    <div class="woo-toolbar">
      <button class="woo-tool woo-search-button" type="button" @click="woo.doSearch()">جستجو</button>
      <button class="woo-tool woo-categories-button" type="button" @click="woo.openCategories()">دسته بندی ها</button>
      <button class="woo-tool woocommerce-card" type="button">سبد خرید<span class="woocommerce-card-count"><i></i></span></button>
    </div>
    ${cards('woo')}
    <ion-infinite-scroll threshold="1%" :disabled="woo.page === 'end'" @ionInfinite="woo.nextPage($event)">
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>
</div>`;

/** The main shop's network pages: the shop list, the search of all shops, and one shop's list. */
export function networkPages(app: FastifyInstance, req: FastifyRequest, shop: WooShop, view: string | undefined, link: StorePageLink) {
  const style = { layout: link.layout, content_classes: link.content_classes };
  // The network is the institute's: only its own site serves these pages, built from its own address and keys.
  if (shop.id !== 1) return null;
  // The shop list and the search run with the main shop's address and keys; the 'shop' view below
  // leaves these aside for those of the shop being entered.
  const main = { localUrl: siteOf(app, req, shop), localCk: shop.keys.consumerKey, localCs: shop.keys.consumerSecret };
  if (view === 'network') {
    // `||` lets an empty link name fall back to the default title as well as a missing one.
    // load_sites runs on entering the page and fills the list the template waits for.
    return {
      title: link.name || 'فروشگاه‌های شبکه',
      controllers: [{ name: 'WoocommerceNetworkCtrl', as: 'wn', settings: { ...main, ...style }, onEnter: ['load_sites'] }],
      template: networkTemplate,
    };
  }
  if (view === 'network-search') {
    return {
      title: 'جستجو در همه فروشگاه‌ها',
      controllers: [{ name: 'WoocommerceNetworkSearchCtrl', as: 'ns', settings: { ...main, ...style, currency_symbol: CURRENCY } }],
      template: networkSearchTemplate,
    };
  }
  if (view === 'shop') {
    // A link without a shop id and one with an unknown id end alike, in null, so no page is built
    // around a missing shop.
    const entered = link.shopId !== undefined ? shopById(app, link.shopId) : null;
    if (!entered) return null;
    // Taken from the entered shop, not from `shop`, which is the main one here. Address, keys and
    // tokens must belong to the same shop, as its customers, products and order keys live in its
    // own database.
    const site = siteOf(app, req, entered);
    return {
      title: entered.name,
      controllers: [
        {
          name: 'WoocommerceCtrl',
          as: 'woo',
          settings: {
            localUrl: site,
            localCk: entered.keys.consumerKey,
            localCs: entered.keys.consumerSecret,
            ck: entered.appTokens.consumerKey,
            cs: entered.appTokens.consumerSecret,
            ...style,
            currency_symbol: CURRENCY,
            network: true,
            wooCurrentNetworkSiteUrl: site,
            wooCurrentNetworkSiteName: entered.name,
            wooCurrentNetworkSiteId: entered.id,
          },
        },
      ],
      template: shopTemplate,
    };
  }
  // An unrecognised view gets the same null as a shop outside the network or an unknown shop id,
  // so the caller has one case to handle.
  return null;
}
