/*
 * Builds the shop's category, category-products and product pages as descriptors: a title, the
 * controllers with their settings, and a template. Each template mixes two kinds of content.
 * Catalogue values written with `${...}` are fixed when the server builds the page, while `{{ }}`,
 * `v-` and `:` or `@` attributes are evaluated in the app against the controller. The name a
 * template uses, such as `cat`, must equal that controller's `as`. The card markup exists in a
 * server form and a bound form, so a change to one has to be made in the other too.
 */
import type { CategoryRow, ProductRow, ProductSummary, ShopRow, VariantRow } from './catalogue';
import { escapeMarkup as e, toman, type PageDescriptor } from '../../lib/markup';
import { sanitiseDescription } from './sanitise';

/** A product card, as the app's own grid draws it (same classes), leading to the product page. */
export function productCardMarkup(p: ProductSummary, noImg: string): string {
  // A discount price of 0 means no discount. Number() is there for values that come as text: "0"
  // compared directly with 0 would count as a discount. With a real price of 500 and a discount
  // price of 400, 500 is drawn struck through and 400 beside it; with 0, only 500 is drawn. An
  // unavailable product shows its badge in place of both.
  const discounted = Number(p.discount_price) !== 0;
  const prices =
    p.labelUnavailable === 1
      ? '<div class="shop-card-badge">ناموجود</div>'
      : `<div class="shop-card-prices"><span class="shop-price${discounted ? ' shop-price-struck' : ''}">${e(toman(p.real_price))}</span>` +
        (discounted ? `<span class="shop-price-discount">${e(toman(p.discount_price))}</span>` : '') +
        '</div>';
  // Cover and title go through `e` because they land in raw markup. An empty cover falls back to
  // `noImg`, as in the bound card, so first and later pages look alike.
  return (
    `<a class="shop-card" href="#/nav/shop-product/${p.id}">` +
    `<img class="shop-card-cover" src="${e(p.cover || noImg)}" alt="" loading="lazy">` +
    `<div class="shop-card-title">${e(p.title)}</div>${prices}</a>`
  );
}

/** Two to a row, in order; an odd page ends with a row of one. */
export function productRowsMarkup(products: ProductSummary[], noImg: string): string {
  // Stays empty for an empty list, so the caller's grid is drawn with no rows in it.
  let out = '';
  // Five products give the pairs 0-1 and 2-3 and then a row with product 4 alone, because slice
  // stops at the end of the list instead of failing. Later pages are drawn as a separate grid, so
  // they never fill up that last row.
  for (let i = 0; i < products.length; i += 2) {
    out += `<div class="shop-row">${products.slice(i, i + 2).map((p) => productCardMarkup(p, noImg)).join('')}</div>`;
  }
  return out;
}

// The app's own grid of later pages: the same card, bound to the controller's rows.
const boundRows = (ctrl: string, rows: string) => `
  <div class="shop-grid">
    <div class="shop-row" v-for="(row, r) in ${rows}" :key="r">
      <a class="shop-card" v-for="p in row" :key="p.id" :href="'#/nav/shop-product/' + p.id">
        <img class="shop-card-cover" :src="p.cover || ${ctrl}.noImg" alt="" loading="lazy">
        <div class="shop-card-title">{{ p.title }}</div>
        <div v-if="Number(p.labelUnavailable) === 1" class="shop-card-badge">ناموجود</div>
        <div v-else class="shop-card-prices">
          <span class="shop-price" :class="{ 'shop-price-struck': Number(p.discount_price) !== 0 }">{{ ${ctrl}.price(p.real_price) }}</span>
          <span v-if="Number(p.discount_price) !== 0" class="shop-price-discount">{{ ${ctrl}.price(p.discount_price) }}</span>
        </div>
      </a>
    </div>
  </div>`;

// A window sliding up over the page (plain markup: the toolkit's modal is not a page component);
// its controller has the back key close it while it is open.
const searchWindow = (ctrl: string, run: string) => `
  <div v-if="${ctrl}.searchOpen" class="shop-overlay">
    <div class="shop-search-window" role="dialog" aria-modal="true" aria-label="جستجو">
      <div class="shop-search-bar">
        <button class="shop-tool" type="button" aria-label="بازگشت" @click="${ctrl}.closeSearch()"><ion-icon aria-hidden="true" name="arrow-forward"></ion-icon></button>
        <input class="shop-search-input" type="search" placeholder="جستجو" aria-label="جستجو" v-model="${ctrl}.searchText" @keyup.enter="${ctrl}.${run}()">
        <button class="shop-tool" type="button" aria-label="جستجو" @click="${ctrl}.${run}()"><ion-icon aria-hidden="true" name="search"></ion-icon></button>
      </div>
      <p v-if="${ctrl}.noInfoSearch" class="shop-no-info">اطلاعاتی یافت نشد</p>
      <a class="shop-search-result" v-for="p in ${ctrl}.searchProducts" :key="p.id" :href="'#/nav/shop-product/' + p.id" @click="${ctrl}.closeSearchSoon()">
        <img :src="p.cover || ${ctrl}.noImg" alt=""><span class="shop-search-title">{{ p.title }}</span>
        <span v-if="Number(p.labelUnavailable) === 1" class="shop-card-badge">ناموجود</span>
        <span v-else class="shop-card-prices">
          <span class="shop-price" :class="{ 'shop-price-struck': Number(p.discount_price) !== 0 }">{{ ${ctrl}.price(p.real_price) }}</span>
          <span v-if="Number(p.discount_price) !== 0" class="shop-price-discount">{{ ${ctrl}.price(p.discount_price) }}</span>
        </span>
      </a>
    </div>
  </div>`;

/**
 * The cards are written into the markup by the server, so the controller holds no category list.
 * It serves the toolbar and the layout switch.
 */
export function categoriesPage(shop: ShopRow, sl: string, categories: Array<{ id: number; cat_name: string; cover: string }>): PageDescriptor {
  // Each card leads to the category by its id alone. An empty list joins to an empty text, which
  // is falsy, and the template then shows its "nothing found" line instead.
  const cards = categories
    .map(
      (c) =>
        `<a class="shop-cat-card" href="#/nav/category-products/${c.id}"><img src="${e(c.cover)}" alt=""><span>${e(c.cat_name)}</span></a>`,
    )
    .join('');
  // `cats.onCatColumn` changes only the class around the cards and the button's icon. The same
  // cards are laid out in one column or two without being fetched or built again.
  return {
    title: 'دسته بندی ها',
    controllers: [{ name: 'shopCategoriesCtrl', as: 'cats', settings: { sl, shop_connect_to_login: shop.connect_to_login } }],
    template: `<div class="shop-page shop-categories">
  <div class="shop-toolbar">
    <button class="shop-tool" type="button" aria-label="چیدمان" @click="cats.changeCatColumn()"><ion-icon aria-hidden="true" :name="cats.onCatColumn ? 'grid' : 'list'"></ion-icon></button>
    <button class="shop-tool" type="button" aria-label="سبد خرید" @click="cats.goToCard()"><ion-icon aria-hidden="true" name="cart"></ion-icon></button>
  </div>
  <div class="shop-cat-list" :class="cats.onCatColumn ? 'shop-cat-one' : 'shop-cat-two'">${cards || '<p class="shop-no-info">اطلاعاتی یافت نشد</p>'}</div>
</div>`,
  };
}

/**
 * `firstPage` is drawn here on the server and the rows after it come from the controller.
 * `categoryToken` becomes the controller's `sl`, so on this page `sl` stands for the category's
 * token, whereas the other two pages pass on the `sl` they were given.
 */
export function categoryProductsPage(
  shop: ShopRow,
  category: CategoryRow,
  categoryToken: string,
  firstPage: ProductSummary[],
  noImg: string,
): PageDescriptor {
  // The grid with the server's first page and the one bound to `cat.categoryProducts` stand one
  // after the other, so later rows continue below the first. Setting `cat.firstProductsRemoved`
  // takes the first grid out, which is needed once the controller supplies those products itself,
  // or they would appear twice. The pull indicator follows the finger up to a limit: pulled 60 it
  // is 60px high, pulled 140 it stays at 90px. The search window gets the same alias, and 'search'
  // names the method its button and the Enter key call.
  return {
    title: category.cat_name,
    controllers: [
      {
        name: 'categoryProductsCtrl',
        as: 'cat',
        settings: { sl: categoryToken, shop_connect_to_login: shop.connect_to_login, noImg },
      },
    ],
    // The page scrolls in its own root (served markup has no toolkit content area): the root
    // reports its scroll for the endless paging and its touches for pull-to-refresh.
    template: `<div class="shop-page shop-category-products shop-scroll"
  @scroll="cat.scrolled($event.target)"
  @touchstart.passive="cat.pullStart($event.touches[0].clientY, $event.currentTarget.scrollTop)"
  @touchmove.passive="cat.pullMove($event.touches[0].clientY)"
  @touchend="cat.pullEnd()">
  <div v-if="cat.pulled > 0 || cat.refreshing" class="shop-pull" :style="{ blockSize: Math.min(cat.pulled, 90) + 'px' }">
    <ion-spinner v-if="cat.refreshing" name="crescent"></ion-spinner><span>در حال دریافت اطلاعات</span>
  </div>
  <div class="shop-toolbar">
    <button class="shop-tool" type="button" aria-label="جستجو" @click="cat.openSearch()"><ion-icon aria-hidden="true" name="search"></ion-icon></button>
    <button class="shop-tool" type="button" aria-label="سبد خرید" @click="cat.goToCard()"><ion-icon aria-hidden="true" name="cart"></ion-icon></button>
    <button class="shop-tool" type="button" aria-label="بیشتر" :aria-expanded="cat.menuOpen ? 'true' : 'false'" @click="cat.toggleMenu()"><ion-icon aria-hidden="true" name="ellipsis-vertical"></ion-icon></button>
    <div v-if="cat.menuOpen" class="shop-menu">
      <button type="button" @click="cat.shareIt(); cat.closeMenu()">اشتراک گذاری</button>
      <button type="button" @click="cat.bookmarkIt(); cat.closeMenu()">نشان کردن</button>
    </div>
  </div>
  <div v-if="!cat.firstProductsRemoved" id="firstProducts" class="shop-grid">${productRowsMarkup(firstPage, noImg)}</div>
  ${boundRows('cat', 'cat.categoryProducts')}
  <p v-if="cat.noInfoCat" class="shop-no-info">اطلاعاتی یافت نشد</p>
  <div v-if="cat.loadingMore" class="shop-more"><ion-spinner name="dots"></ion-spinner></div>
  ${searchWindow('cat', 'search')}
</div>`,
  };
}

/** The variant record the app reads from `shop_current_property`. */
function variantRecord(v: VariantRow) {
  // Fields are picked by name, so other columns of the row stay out of the page. The keys are what
  // the app reads, so renaming one here breaks the variant choice there.
  return {
    id: v.id,
    product_id: v.product_id,
    property: v.property,
    property_value: v.property_value,
    real_price: v.real_price,
    discount_price: v.discount_price,
    max_buy: v.max_buy,
    number_buy: v.number_buy,
    sku: v.sku,
  };
}

/**
 * The name, prices and stock are drawn in the app from the controller, because they change with
 * the chosen variant. Only the pictures and the description are fixed in the markup.
 */
export function productPage(shop: ShopRow, sl: string, product: ProductRow, variants: VariantRow[], pictures: string[], noImg: string): PageDescriptor {
  // Falls from the pictures to the cover and then to the placeholder, so the gallery always has at
  // least one image. The index given to openGallery is the position in this list and must match
  // `settings.pictures`: with three pictures the last button is labelled 3 and opens index 2, and
  // without pictures both lists have a single entry at index 0.
  const shown = pictures.length ? pictures : [product.cover || noImg];
  // Each picture opens the full-screen gallery at itself.
  const gallery = shown
    .map((src, i) => `<button type="button" class="shop-gallery-item" aria-label="نمایش تصویر ${i + 1}" @click="product.openGallery(${i})"><img class="shop-gallery-picture" src="${e(src)}" alt=""></button>`)
    .join('');
  // Product data reaches the controller by two ways: the variants as JSON text in a global,
  // everything else in `settings`. `onEnter` names the controller method to run when the page is
  // entered. The description goes in as markup, not escaped text, so it has to pass through
  // sanitiseDescription first. The stock line needs both numbers above zero: a `max_buy` of 0
  // hides it even when `quantity` is 7.
  return {
    title: product.title,
    // Read by productCtrl when it starts; an empty text means "no variants".
    globals: { shop_current_property: variants.length ? JSON.stringify(variants.map(variantRecord)) : '' },
    controllers: [
      {
        name: 'productCtrl',
        as: 'product',
        // Without variants these stand in for what a variant would supply.
        settings: {
          sl,
          productId: product.id,
          propertyId: 0,
          real_price: product.real_price,
          discount_price: product.discount_price,
          max_buy: product.max_buy,
          number_buy: product.number_buy,
          sku: product.sku,
          file_address: product.file_address,
          shop_connect_to_login: shop.connect_to_login,
          typeShop: shop.shop_type,
          title: product.title,
          payment_provider: shop.payment_provider,
          cover: product.cover,
          // The placeholder is not worth enlarging: without pictures the gallery has nothing to show.
          pictures: pictures.length ? pictures : [product.cover],
        },
        onEnter: ['init'],
      },
    ],
    template: `<div class="shop-page shop-product">
  <div class="shop-gallery" role="region" aria-label="تصاویر محصول">${gallery}</div>
  <div class="shop-product-body">
    <h2 class="shop-product-title">{{ product.title }}</h2>
    <div class="shop-product-prices">
      <template v-if="product.soldOut()"><span class="shop-card-badge">ناموجود</span></template>
      <template v-else>
        <span class="shop-price" :class="{ 'shop-price-struck': Number(product.discount_price) > 0 }">{{ product.price(product.real_price) }}</span>
        <span v-if="Number(product.discount_price) > 0" class="shop-price-discount">{{ product.price(product.discount_price) }}</span>
      </template>
    </div>
    <button v-if="product.allProperty.length" class="shop-variant-button" type="button" @click="product.show()">
      <span>{{ product.propertyTitle }}: {{ product.propertyValue }}</span><ion-icon aria-hidden="true" name="chevron-down"></ion-icon>
    </button>
    <p v-if="product.max_buy > 0 && product.quantity > 0" class="shop-stock">موجودی: {{ product.quantity }}</p>
    <div class="shop-product-actions">
      <button class="shop-add-button" type="button" @click="product.addToCard(product.typeShop, product.title, product.payment_provider, product.cover)">
        <ion-icon aria-hidden="true" name="cart"></ion-icon> {{ product.addedToCard ? 'مشاهده سبد خرید' : 'افزودن به سبد خرید' }}
      </button>
      <button class="shop-tool" type="button" aria-label="سبد خرید" @click="product.goToCard()"><ion-icon aria-hidden="true" name="basket"></ion-icon></button>
    </div>
    <div class="shop-product-description">${sanitiseDescription(product.description)}</div>
  </div>
</div>`,
  };
}
