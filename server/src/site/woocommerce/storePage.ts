import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import { keysMatch } from './keys';
import { chosenTerm, findProduct, productShape, type ChosenTerm } from './products';
import { readStoreLink, type StorePageLink } from './storeLink';
import { siteAppCalls } from './orders';
import { cartPage } from './cartPages';
import { searchPages } from './searchPages';
import { networkPages, networkSearch, networkSites } from './networkPages';
import { shopById } from './shops';
import type { WooShop } from './shopTypes';

/** The query fields of the store pages, as the site pages' dispatcher checks them. */
export const storePageQuery = {
  tolmex_api: { type: 'string', enum: ['woocommerce', 'woocommerce-v2'] },
  view: { type: 'string', maxLength: 40 },
  extra: { type: 'string', maxLength: 8000 },
  arg1: { type: 'string', maxLength: 200 },
  arg2: { type: 'string', maxLength: 8000 },
  needed: { type: 'string', maxLength: 200 },
  ck: { type: 'string', maxLength: 400 },
  cs: { type: 'string', maxLength: 400 },
  tolmex_key: { type: 'string', maxLength: 2000 },
  e: { type: 'string', maxLength: 200 },
  g: { type: 'string', maxLength: 200 },
  viewAppCart: { type: 'string', maxLength: 10 },
  check_api: { type: 'string', enum: ['network', 'networkSearch'] },
  s: { type: 'string', maxLength: 200 },
  appCardToSite: { type: 'string', maxLength: 8000 },
} as const;

export interface StorePageQuery {
  tolmex_api: 'woocommerce' | 'woocommerce-v2';
  view?: string;
  extra?: string;
  ck?: string;
  cs?: string;
  arg2?: string;
  needed?: string;
  tolmex_key?: string;
  e?: string;
  g?: string;
  viewAppCart?: string;
  check_api?: 'network' | 'networkSearch';
  s?: string;
  appCardToSite?: string;
}

/** Shown where the Persian unit goes after the site's prices (whole Toman). */
const CURRENCY = 'تومان';

const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const stars = (list: string) =>
  `<span v-for="(s, i) in ${list}" :key="i" :class="'woo-star woo-star-' + s">{{ s === 'star' ? '\u2605' : '\u2606' }}</span>`;

/**
 * The product page. Everything shown comes from the page's controller (which loads the product
 * over the REST interface and cleans its description); the template holds no product data but
 * the chosen terms of a variation, rebuilt from the shop's own terms and escaped.
 */
export function productTemplate(chosen: ChosenTerm[] | null): string {
  const hidden = chosen ? `\n  <input type="hidden" id="selectedVariations" value="${attributeText(JSON.stringify(chosen))}">` : '';
  return `<div class="velgard-page woo-product-page">${hidden}
  <ion-card class="woo-product" v-if="wp.product.title">
    <button type="button" class="woo-product-picture-open" v-if="wp.product.featured_src" aria-label="نمایش تصویر" @click="wp.openGallery(0)"><img class="woo-product-picture" :src="wp.product.featured_src" alt=""></button>
    <img v-else class="woo-product-picture woo-no-picture" :src="wp.noPicture" alt="">
    <ion-card-content>
      <h2 class="woo-product-title">{{ wp.product.title }}</h2>
      <div class="woo-stars woo-product-stars" v-if="Number(wp.product.rating_count) > 0">${stars('wp.productStars')}</div>
      <p class="woo-product-price">
        <del v-if="wp.product.on_sale">{{ wp.price(wp.product.regular_price) }}</del>
        <strong>{{ wp.price(wp.product.price) }}</strong>
      </p>
      <div class="woo-attributes" v-if="wp.attributes.length">
        <label class="woo-attribute" v-for="a in wp.attributes" :key="a.slug">
          <span class="woo-attribute-name">{{ a.name }}</span>
          <select v-if="wp.variations.length" class="variation_selector" :data-attr-id="a.id" :data-attr-name="a.name" :data-attr-slug="a.slug">
            <option value="">انتخاب کنید</option>
            <option v-for="o in a.options" :key="o" :value="o">{{ o }}</option>
          </select>
          <span v-else class="woo-attribute-value">{{ a.options ? a.options.join('، ') : (a.option_name || a.option) }}</span>
        </label>
      </div>
      <p class="woo-sold-out" v-if="wp.soldOut">تکمیل ظرفیت</p>
      <div class="woo-quantity" v-if="!wp.disableToCard && !wp.soldOut">
        <ion-button fill="outline" class="woo-plus" @click="wp.quantityNegativePlus(wp.productId, '+')">+</ion-button>
        <input type="number" min="1" inputmode="numeric" :id="'quantity' + wp.productId" :value="wp.quantity" @change="wp.setQuantity()">
        <ion-button fill="outline" class="woo-minus" @click="wp.quantityNegativePlus(wp.productId, '-')">-</ion-button>
      </div>
      <ion-button v-if="!wp.soldOut" expand="block" :id="'wooAddToCard' + wp.productId" class="button-royal woo-add" :disabled="wp.disableToCard"
        @click="wp.addToCard(wp.productId, wp.product.title, wp.product.price, wp.product.regular_price, wp.product.featured_src)">افزودن به سبد خرید</ion-button>
      <p class="woo-choose-hint" v-if="wp.disableToCard">برای خرید، ویژگی‌های مورد نظر را انتخاب کنید.</p>
      <div class="woo-product-description" v-html="wp.product.description"></div>
    </ion-card-content>
  </ion-card>
  <section class="woo-reviews" v-if="wp.product.title">
    <ion-list-header><h3>{{ wp.commentsLoading }}</h3></ion-list-header>
    <ion-list>
      <ion-item v-for="c in wp.comments" :key="c.id" class="woo-review">
        <ion-label class="ion-text-wrap">
          <h4>{{ c.reviewer_name }}</h4>
          <div class="woo-stars">${stars('wp.commentRateObj(c.rating, c.id).stars')}</div>
          <p>{{ c.review }}</p>
        </ion-label>
      </ion-item>
    </ion-list>
    <p class="woo-no-reviews" v-if="!wp.haveComments">هنوز دیدگاهی ثبت نشده است.</p>
  </section>
</div>`;
}

/** The chosen terms of a variation's link, as the shop knows them; null when none were given. */
function chosenTerms(shop: WooShop, link: StorePageLink): ChosenTerm[] | null {
  if (!link.variations.length) return null;
  const terms: ChosenTerm[] = [];
  for (const { attributeId, termId } of link.variations) {
    const term = chosenTerm(shop.db, attributeId, termId);
    if (term) terms.push({ ...term, baseSlug: term.baseSlug.replace(/^pa_/, '') });
  }
  return terms;
}

/**
 * The product page. A network product's link names its shop: the page then reaches that shop
 * with the shop's own keys (`fromNetwork`), whatever the keys the app last stored.
 */
function productPage(app: FastifyInstance, req: FastifyRequest, pageShop: WooShop, link: StorePageLink) {
  const shop = link.shopId !== undefined ? shopById(app, link.shopId) : pageShop;
  if (!shop) return null;
  const row = link.id ? findProduct(shop.db, link.id) : null;
  if (!row) return null;
  const shape = productShape(shop.db, row);
  const rate = Math.max(1, Math.round(Number(shape.averageRating) || 5));
  const site = `${publicBase(req, app.config.publicUrl)}${shop.path}`;
  const own = link.shopId !== undefined
    ? {
      fromNetwork: true, localCk: shop.keys.consumerKey, localCs: shop.keys.consumerSecret, ck: shop.appTokens.consumerKey, cs: shop.appTokens.consumerSecret,
      wooCurrentNetworkSiteUrl: site, wooCurrentNetworkSiteName: shop.name, wooCurrentNetworkSiteId: shop.id,
    }
    : {};
  return {
    title: row.title,
    controllers: [
      {
        name: 'WoocommerceProductCtrl',
        as: 'wp',
        settings: {
          productId: row.id,
          productRate: rate,
          localUrl: site,
          layout: link.layout,
          content_classes: link.content_classes,
          currency_symbol: CURRENCY,
          ...own,
        },
        onEnter: ['setPageChanges'],
      },
    ],
    template: productTemplate(row.parent_id ? chosenTerms(shop, link) ?? [] : null),
  };
}

/**
 * The store's pages for the app, on each shop's site: "<site>/?tolmex_api=woocommerce-v2&view=...&extra=..."
 * and the version-1 form "<site>/?tolmex_api=woocommerce&...&ck=...&cs=...", whose tokens are
 * the shop's own; the network answers (`check_api`) and the cart hand-over (`appCardToSite`).
 * Views the shop does not have answer 404, which leaves the app on its current page.
 */
export function storePages(app: FastifyInstance) {
  const appCalls = siteAppCalls(app);
  return (req: FastifyRequest, shop: WooShop, q: StorePageQuery, reply: FastifyReply) => {
    // The network's list and search are the main shop's public answers, asked without the app's tokens.
    if (q.check_api) {
      if (shop.id !== 1) return reply.code(404).send({ message: 'Not found' });
      const answer = q.check_api === 'network' ? networkSites(app, req) : networkSearch(app, req, q.s ?? '');
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    }
    if (q.tolmex_api === 'woocommerce' && !keysMatch(shop.appTokens, q.ck ?? '', q.cs ?? '')) {
      return reply.code(403).send({ message: 'Forbidden' });
    }
    // The app endpoints (customers, orders) share the page address; only the version-1 keys reach them.
    if (q.needed && q.tolmex_api === 'woocommerce') return appCalls(req, shop, q, reply);
    if (q.view === 'cart' || q.viewAppCart === 'true') return cartPage(app, req, shop);
    const link = readStoreLink(q.extra ?? '');
    if (!link) return reply.code(400).send({ message: 'Bad link' });
    const page = q.view === 'product'
      ? productPage(app, req, shop, link)
      : networkPages(app, req, shop, q.view, link) ?? searchPages(app, req, shop, q.view, q.extra ?? '', link);
    if (!page) return reply.code(404).send({ message: 'Not found' });
    return page;
  };
}
