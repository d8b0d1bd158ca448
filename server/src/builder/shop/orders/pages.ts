/*
 * Builds the descriptors for two shop pages, the cart and the buyer's order history. Each builder
 * returns a title, one controller entry with its settings, and a Vue template string; nothing here
 * loads a cart or an order. The work happens in two stages: the server settles what depends on the
 * shop row while the string is built, and the client later evaluates the bindings against the
 * controller. The name under `as` is the prefix used by every binding in that template, and the
 * methods named in `onEnter` must exist on that controller, so renaming either means changing both
 * sides.
 */
import type { ShopRow } from '../catalogue';
import { escapeMarkup as e, type PageDescriptor } from '../../../lib/markup';

/** The app's id at the builder, for the cart page's per-app rules. */
export const APP_ID = process.env.VELGARD_APP_ID || '45787';
/** How the app's accounts are identified, passed through the cart page unchanged. */
export const ACTIVE_TYPE_ACCOUNT = 'withoutActive';

/** The shop's own questions on the cart page: one extra form, and check boxes for accounts shops. */
const extraForm = `
  <form id="customInputForm" class="shop-cart-section" @submit.prevent>
    <h3 class="shop-cart-heading">اطلاعات تکمیلی</h3>
    <label class="shop-cart-field"><span>زمان تماس ترجیحی</span>
      <select name="زمان تماس">
        <option value="صبح">صبح</option><option value="عصر">عصر</option><option value="فرقی ندارد" selected>فرقی ندارد</option>
      </select>
    </label>
    <label class="shop-cart-field"><span>توضیحات سفارش</span><textarea name="توضیحات" rows="2"></textarea></label>
    <input type="hidden" id="checkbox_inputs" name="checkbox_inputs">
  </form>`;

/**
 * No v-model binds these boxes, so their state lives in the DOM and has to be read from there.
 * They also sit outside `customInputForm`, which carries a hidden `checkbox_inputs` field even
 * when this block is left out. The first two share one name and differ only in value, so code
 * reading them must allow several values per name.
 */
const checkBoxes = `
  <div class="shop-cart-section">
    <h3 class="shop-cart-heading">خدمات همراه</h3>
    <label class="shop-cart-check"><input type="checkbox" data-checkbox="checkbox" name="خدمات همراه" value="نصب و راه اندازی"> نصب و راه اندازی</label>
    <label class="shop-cart-check"><input type="checkbox" data-checkbox="checkbox" name="خدمات همراه" value="حمل و نقل"> حمل و نقل</label>
    <label class="shop-cart-check"><input type="checkbox" data-checkbox="checkbox" name="فاکتور رسمی" value="بله"> فاکتور رسمی می خواهم</label>
  </div>`;

/**
 * Escapes only the label. `model` and `attrs` go into the markup raw, so callers must pass
 * literals written in this file, never shop or buyer data. `model` becomes a path on the cart
 * controller: 'mobile' gives `card.userInfo.mobile`. `required` adds the star and nothing else; no
 * HTML `required` attribute is emitted.
 */
function buyerField(model: string, label: string, required: boolean, attrs = ''): string {
  // The star is appended after the label is escaped; passing it through the escape as well would
  // show its tags as text.
  return `<label class="shop-cart-field"><span>${e(label)}${required ? ' <b class="shop-cart-star">*</b>' : ''}</span>
      <input v-model="card.userInfo.${model}" ${attrs}></label>`;
}

/**
 * Shop values reach the client through `settings`, while the template receives only choices
 * derived from them, such as stars and the check box block, so no row value is ever written into
 * the markup. The flags are passed on as stored, and the controller gets neither `tied` nor
 * `wantsEmail`.
 */
export function cartPage(shop: ShopRow, sl: string, userId: string, loginKey: string): PageDescriptor {
  // Has two effects: it drops the star from every buyer field except the full name, and it adds
  // the check boxes. With `get_phone` 1, the mobile field is starred when `connect_to_login` is 0
  // and unstarred when it is 1. The comparison is strict, so a value of `true` or '1' would count
  // as not tied.
  const tied = shop.connect_to_login === 1;
  // A shop of type 1 wants an email even when `get_email` is 0. A tied shop still shows the field
  // without a star, because `tied` is tested first where this is used.
  const wantsEmail = shop.get_email === 1 || shop.shop_type === 1;
  // In the template, `key` ties a cart line to its entries in `selectorModel`, `lineTotals` and
  // `shortLines`, so these must share the keys of `eCommerceCard`. The step buttons store the new
  // count before calling `changeProduct`, which is handed only the ids. An emptied input counts as
  // 0, so plus gives 1; minus stops at 1, as max(1, 1 - 1) is 1, which leaves removal to the
  // delete button.
  return {
    title: 'سبد خرید',
    controllers: [
      {
        name: 'eCommerceCardCtrl',
        as: 'card',
        settings: {
          sl,
          flat_rate: shop.flat_rate,
          quantity_rate: shop.quantity_rate,
          tax_rate: shop.tax_rate,
          tax_shipping: shop.tax_shipping,
          shop_type: shop.shop_type,
          shop_connect_to_login: shop.connect_to_login,
          get_email: shop.get_email,
          get_phone: shop.get_phone,
          get_address: shop.get_address,
          get_postalCode: shop.get_postal_code,
          appId: APP_ID,
          payment_provider: shop.payment_provider,
          browserType: shop.browser_type,
          paymentUponDelivery: shop.support_phone,
          payment_provider_email: shop.support_contact,
          activeTypeAccount: ACTIVE_TYPE_ACCOUNT,
          userId,
          loginKey,
        },
        onEnter: ['init'],
      },
    ],
    template: `<div class="shop-page shop-cart">
  <p v-if="card.noInfoCard" class="shop-no-info">سبد خرید شما خالی است</p>
  <template v-else>
  <div class="shop-cart-line" v-for="(line, key, index) in card.eCommerceCard" :key="key">
    <img class="shop-cart-cover" :src="line.cover" alt="">
    <div class="shop-cart-body">
      <div class="shop-cart-title">{{ line.title }}</div>
      <div v-if="line.propertyValue" class="shop-cart-variant">{{ line.propertyTitle }}: {{ line.propertyValue }}</div>
      <div class="shop-cart-unit">{{ card.price(line.price) }}</div>
      <p v-if="card.priceNote(key)" class="shop-cart-note" role="status">{{ card.priceNote(key) }}</p>
      <div v-if="card.shortNote(key)" class="shop-cart-short" role="alert">
        <span>{{ card.shortNote(key) }}</span>
        <button v-if="card.shortLines[key] > 0" class="shop-cart-secondary" type="button" @click="card.takeWhatIsLeft(line.productId, line.propertyId)">{{ card.takeLeftLabel(key) }}</button>
      </div>
      <div class="shop-cart-count">
        <button class="shop-cart-step" type="button" aria-label="یکی بیشتر" @click="card.selectorModel[key] = Number(card.selectorModel[key] || 0) + 1; card.changeProduct(line.productId, line.propertyId)">+</button>
        <input class="shop-cart-count-input" type="number" inputmode="numeric" min="1" :list="'shop-count-' + key" aria-label="تعداد"
          v-model="card.selectorModel[key]" @change="card.changeProduct(line.productId, line.propertyId)">
        <datalist :id="'shop-count-' + key"><option v-for="n in line.selectorCount" :key="n" :value="n + 1"></option></datalist>
        <button class="shop-cart-step" type="button" aria-label="یکی کمتر" @click="card.selectorModel[key] = Math.max(1, Number(card.selectorModel[key] || 0) - 1); card.changeProduct(line.productId, line.propertyId)">−</button>
      </div>
      <div class="shop-cart-figures">
        <span v-if="line.taxProduct">مالیات: {{ card.price(line.taxProduct) }}</span>
        <span v-if="line.taxShipping">ارسال: {{ card.price(line.taxShipping) }}</span>
        <span class="shop-cart-line-total">جمع: {{ card.price(card.lineTotals[key]) }}</span>
      </div>
    </div>
    <button class="shop-cart-remove" type="button" aria-label="حذف" @click="card.removeItem(index, line.productId, line.propertyId)"><ion-icon aria-hidden="true" name="trash"></ion-icon></button>
  </div>
  <div class="shop-cart-section shop-cart-totals">
    <div v-if="card.postage"><span>هزینه ارسال سفارش</span><span>{{ card.price(card.postage) }}</span></div>
    <div v-if="card.quote && card.quote.discount" class="shop-cart-discount-row"><span>تخفیف {{ card.quote.percent }} درصد</span><span>− {{ card.price(card.quote.discount) }}</span></div>
    <div class="shop-cart-sum"><span>مبلغ کل</span><span>{{ card.price(card.payable()) }}</span></div>
    <button class="shop-cart-link" type="button" @click="card.removeAllCard()">خالی کردن سبد خرید</button>
  </div>
  <div class="shop-cart-section">
    <h3 class="shop-cart-heading">مشخصات خریدار</h3>
    ${buyerField('fullname', 'نام و نام خانوادگی', true, 'autocomplete="name"')}
    ${buyerField('mobile', 'تلفن همراه', !tied && shop.get_phone === 1, 'type="tel" inputmode="tel" dir="ltr" autocomplete="tel"')}
    ${buyerField('email', 'ایمیل', !tied && wantsEmail, 'type="email" dir="ltr" autocomplete="email"')}
    ${buyerField('address', 'آدرس', !tied && shop.get_address === 1, 'autocomplete="street-address"')}
    ${buyerField('postalCode', 'کد پستی', !tied && shop.get_postal_code === 1, 'inputmode="numeric" dir="ltr" autocomplete="postal-code"')}
  </div>
  ${tied ? checkBoxes : ''}
  ${extraForm}
  <div class="shop-cart-section shop-cart-discount">
    <input v-model="card.discount.code" placeholder="کد تخفیف" dir="ltr" aria-label="کد تخفیف">
    <button class="shop-cart-secondary" type="button" @click="card.checkDiscountCode()">بررسی کد</button>
  </div>
  <div class="shop-cart-actions">
    <button class="shop-cart-secondary" type="button" @click="card.getPreFactor()">پیش فاکتور</button>
    <button class="shop-cart-primary" type="button" :disabled="card.ordering" :aria-busy="card.ordering ? 'true' : 'false'" @click="card.buyThisCard()">ثبت سفارش و پرداخت</button>
  </div>
  </template>
</div>`,
  };
}

/** One order as the history page lists it. */
export interface OrderListing {
  /**
   * Serves as the Vue row key in the history, so it must be unique within the list.
   */
  id: number;
  /** Not paid yet and payable online: the history offers to pay it again. */
  canPayAgain: boolean;
  tracking: string;
  /**
   * Also forms a CSS class on the history page: 'paid' gives `shop-order-paid`. A value containing
   * a space would split into two classes.
   */
  status: string;
  /**
   * Printed as it stands; the template does no lookup from `status`, so this must be filled in
   * beforehand.
   */
  statusText: string;
  /**
   * Left unformatted, since the template passes it through `orders.price`.
   */
  total: number;
  /**
   * Shown without any formatting, so the string must already be readable to the buyer.
   */
  created_at: string;
  products: { items: Array<Record<string, unknown>> };
}

/**
 * Keys are case-sensitive. The type promises a string for any key, yet an unlisted status yields
 * undefined at run time, so a new status needs an entry here.
 */
export const STATUS_TEXT: Record<string, string> = {
  pending: 'در انتظار پرداخت',
  paid: 'پرداخت شده',
  cancelled: 'لغو شده',
  failed: 'پرداخت ناموفق',
  refunded: 'بازگشت وجه',
  uponDelivery: 'پرداخت در محل',
};

/**
 * Takes no shop row: the list is filled on the client once `getAllOrdersOfUser` runs on entry.
 * `browserType` is only handed on, as 'blank' when the caller omits it.
 */
export function myOrdersPage(sl: string, userId: string, loginKey: string, browserType = 'blank'): PageDescriptor {
  // The row buttons pass the position `i`, not the order id, so the controller must resolve it
  // against the same `orders.orders` array in the order displayed. `orders.paying` is a single
  // flag, so one running payment disables every pay button. `noInfo`, `hasMore` and `modalOpen`
  // are tested independently, unlike the cart's if/else, so the controller has to keep the empty
  // notice off once orders exist.
  return {
    title: 'خریدهای من',
    controllers: [{ name: 'myOrderCtrl', as: 'orders', settings: { sl, userId, loginKey, browserType }, onEnter: ['getAllOrdersOfUser'] }],
    template: `<div class="shop-page shop-orders">
  <p v-if="orders.noInfo" class="shop-no-info">هنوز خریدی ثبت نکرده اید</p>
  <div class="shop-order" v-for="(order, i) in orders.orders" :key="order.id">
    <div class="shop-order-head"><span class="shop-order-tracking" dir="ltr">{{ order.tracking }}</span><span class="shop-order-status" :class="'shop-order-' + order.status">{{ order.statusText }}</span></div>
    <div class="shop-order-meta"><span>{{ order.created_at }}</span><span>{{ orders.price(order.total) }}</span></div>
    <div class="shop-order-actions">
      <button class="shop-cart-secondary" type="button" @click="orders.moreInfoOrder(i)">مشاهده اقلام</button>
      <button v-if="order.canPayAgain" class="shop-cart-primary shop-order-pay" type="button" :disabled="orders.paying" @click="orders.payAgain(i)">پرداخت دوباره</button>
    </div>
  </div>
  <button v-if="orders.hasMore" class="shop-cart-secondary shop-orders-more" type="button" @click="orders.moreOrders()">سفارش‌های قدیمی‌تر</button>
  <div v-if="orders.modalOpen" class="shop-overlay">
    <div class="shop-order-window" role="dialog" aria-modal="true" aria-label="اقلام سفارش">
      <div class="shop-search-bar"><button class="shop-tool" type="button" aria-label="بستن" @click="orders.closeModal()"><ion-icon aria-hidden="true" name="close"></ion-icon></button><span class="shop-order-window-title">اقلام سفارش</span></div>
      <div class="shop-order-item" v-for="(item, n) in orders.products" :key="n">
        <img class="shop-cart-cover" :src="item.cover" alt="">
        <div class="shop-cart-body">
          <div class="shop-cart-title">{{ item.title }}</div>
          <div v-if="item.propertyValue" class="shop-cart-variant">{{ item.propertyTitle }}: {{ item.propertyValue }}</div>
          <div class="shop-order-meta"><span>{{ item.count }} × {{ orders.price(item.price) }}</span><span>{{ orders.price(item.total) }}</span></div>
        </div>
      </div>
    </div>
  </div>
</div>`,
  };
}
