import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import type { WooShop } from './shopTypes';

/** The new-customer fields the site's order form shows, with their Persian labels; company and the second address line are optional. */
const CUSTOMER_FIELDS: Array<[string, string, string]> = [
  ['first_name', 'نام', 'text'], ['last_name', 'نام خانوادگی', 'text'], ['company', 'شرکت (اختیاری)', 'text'],
  ['address_1', 'نشانی', 'text'], ['address_2', 'ادامه نشانی (اختیاری)', 'text'], ['city', 'شهر', 'text'], ['state', 'استان', 'text'],
  ['postcode', 'کد پستی', 'text'], ['email', 'ایمیل', 'email'], ['phone', 'تلفن همراه', 'tel'], ['password', 'گذرواژه', 'password'],
];
const REQUIRED = 'first_name,last_name,address_1,city,state,postcode,email,phone,password';

const field = ([name, label, type]: [string, string, string]) =>
  `<label class="woo-order-field"><span class="woo-order-label">${label}</span><input type="${type}" dir="auto" v-model="wc.userInfo.${name}"></label>`;

/**
 * The order form: a bottom sheet over the cart, its shade closing it like the back key does
 * (the controller has the key close it while it is open). The sheet opens at its top, so the
 * account choice and the first field are in view; the fields scroll inside it.
 */
export const inOrderTemplate = `<div class="woo-in-order-shade" v-if="wc.modalOpen" @click.self="wc.closeModal()">
  <div class="woo-in-order" role="dialog" aria-modal="true" aria-label="ثبت سفارش">
    <div class="woo-in-order-head">
      <span class="woo-in-order-grip" aria-hidden="true"></span>
      <h3 class="woo-in-order-title">ثبت سفارش</h3>
      <button type="button" class="woo-in-order-close" aria-label="بستن" @click="wc.closeModal()"><ion-icon aria-hidden="true" name="close"></ion-icon></button>
    </div>
    <div class="woo-in-order-scroll" data-handle="inOrder">
      <div class="woo-order-modes">
        <ion-button :fill="wc.newAccount ? 'solid' : 'outline'" @click="wc.changeAccountMode(1)">مشتری جدید</ion-button>
        <ion-button :fill="wc.newAccount ? 'outline' : 'solid'" @click="wc.changeAccountMode(0)">قبلا ثبت نام کرده‌ام</ion-button>
      </div>
      <div class="woo-new-customer" v-if="wc.newAccount">
        ${CUSTOMER_FIELDS.map(field).join('\n        ')}
      </div>
      <div class="woo-registered" v-else>
        <label class="woo-order-field"><span class="woo-order-label">ایمیل</span><input type="email" dir="ltr" v-model="wc.registered.email"></label>
        <label class="woo-order-field"><span class="woo-order-label">گذرواژه</span><input type="password" dir="ltr" v-model="wc.registered.password"></label>
        <label class="woo-order-remember"><input type="checkbox" v-model="wc.registered.remember"> مرا به خاطر بسپار</label>
      </div>
      <ion-button expand="block" class="woo-order-send" @click="wc.createOrder()">ثبت سفارش</ion-button>
      <ion-button expand="block" fill="clear" class="woo-order-close" @click="wc.closeModal()">انصراف</ion-button>
    </div>
  </div>
</div>`;

/** The address goes into the compiled markup, so only a plain http(s) address is written there. */
const PLAIN_ADDRESS = /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?(\/[A-Za-z0-9._/-]*)?$/;

export function cartTemplate(siteUrl: string): string {
  const handOver = PLAIN_ADDRESS.test(siteUrl) ? siteUrl : '';
  return `<div class="velgard-page woo-cart-page">
  <p class="woo-cart-empty" v-if="wc.isEmpty(wc.orders)">سبد خرید شما خالی است.</p>
  <ion-list v-else class="woo-cart-list">
    <ion-item v-for="o in wc.orders" :key="o.id" class="woo-cart-row" :class="{ 'woo-cart-refused': wc.refused[o.id] }">
      <ion-thumbnail v-if="o.thumb" slot="start"><img :src="o.thumb" alt=""></ion-thumbnail>
      <ion-label class="woo-cart-open" @click="wc.showItemFromCart(String(o.id), o.title, 'side-right', 'cXn05fbcbgnj2fev2ycmff1bb110aia')">
        <h2>{{ wc.shownTitle(o.title).title }}<small class="woo-cart-shop" v-if="wc.shownTitle(o.title).shop"> - {{ wc.shownTitle(o.title).shop }}</small></h2>
        <p>{{ o.quantity }} × {{ wc.price(o.price) }}</p>
        <p class="woo-cart-refusal" v-if="wc.refused[o.id]">{{ wc.refused[o.id] }}</p>
      </ion-label>
      <ion-button slot="end" fill="clear" color="danger" class="woo-cart-remove" @click="wc.deleteFromCart(o.id, o.title)">حذف</ion-button>
    </ion-item>
  </ion-list>
  <div class="woo-handed-over" v-if="wc.handedOver.length">
    <p>سبد خرید شما برای تکمیل خرید به سایت فرستاده شد. اگر خرید را در سایت تمام نکرده‌اید، می‌توانید آن را به سبد خرید برگردانید.</p>
    <ion-button expand="block" class="woo-handed-over-back" @click="wc.bringBackHandedOver()">برگرداندن به سبد خرید</ion-button>
    <ion-button expand="block" fill="clear" color="medium" class="woo-handed-over-done" @click="wc.forgetHandedOver()">خرید را در سایت تمام کردم</ion-button>
  </div>
  <div class="woo-cart-footer" v-if="!wc.isEmpty(wc.orders)">
    <p class="woo-cart-total">جمع کل: <strong>{{ wc.price(wc.fullPrice) }}</strong></p>
    <ion-button expand="block" class="woo-cart-order" @click="wc.openModal()">ثبت سفارش در برنامه</ion-button>
    <ion-button expand="block" fill="outline" class="woo-cart-to-site" @click="wc.appCardToSite('${handOver}')">تکمیل خرید در سایت</ion-button>
    <ion-button expand="block" fill="clear" color="medium" class="woo-cart-clear" @click="wc.emptyCart()">خالی کردن سبد خرید</ion-button>
  </div>
  ${inOrderTemplate}
</div>`;
}

/** The cart page of both store route versions; the app's cart lives on the phone, so the page is the same for everyone. */
export function cartPage(app: FastifyInstance, req: FastifyRequest, shop: WooShop) {
  const siteUrl = `${publicBase(req, app.config.publicUrl)}${shop.path}`;
  return {
    title: 'سبد خرید',
    controllers: [
      {
        name: 'WoocommerceCartCtrl',
        as: 'wc',
        settings: { separator: ',', num_decimal: 0, baseShowUrl: `${siteUrl}/?tolmex_api=woocommerce`, userInfoContinue: REQUIRED },
        onEnter: ['setCartPage'],
      },
    ],
    template: cartTemplate(siteUrl),
  };
}
