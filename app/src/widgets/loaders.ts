import { registerControllerLoader } from '@/shell/binding/registry';

/**
 * Which widget module registers each controller a fetched page may name. A served page can be
 * the first page of its widget in a run (a payment return, the start-up's redirect, a link), so
 * its widget is loaded on demand rather than with the shop or account pages that usually lead there.
 */
const accounts = () => import('./accounts');
const shop = () => import('./shop');
const cart = () => import('./shop/cart');
const orders = () => import('./shop/orders');
const forms = () => import('./forms');
const webPages = () => import('./webpages');
const store = () => import('./woocommerce');
const wordpress = () => import('./wordpress');

export const controllerLoaders: Record<string, () => Promise<unknown>> = {
  loginPageCtrl: accounts,
  registerPageCtrl: accounts,
  activeCodePageCtrl: accounts,
  sendNewCodePageCtrl: accounts,
  forgotPasswordPageCtrl: accounts,
  profilePageCtrl: accounts,
  noAccessPageCtrl: accounts,
  ShopCtrl: shop,
  shopCategoriesCtrl: shop,
  categoryProductsCtrl: shop,
  productCtrl: shop,
  eCommerceCardCtrl: cart,
  myOrderCtrl: orders,
  FormsCtrl: forms,
  WebPageCtrl: webPages,
  PdfReaderCtrl: webPages,
  inAppBrowser: webPages,
  WoocommerceCtrl: store,
  WoocommerceProductCtrl: store,
  WoocommerceCategoriesCtrl: store,
  WoocommerceCategoryCtrl: store,
  WoocommerceSearchCtrl: store,
  WoocommerceCartCtrl: store,
  WoocommerceNetworkCtrl: store,
  WoocommerceNetworkSearchCtrl: store,
  WordpressAuth: wordpress,
};

export function registerWidgetLoaders(): void {
  for (const [name, load] of Object.entries(controllerLoaders)) registerControllerLoader(name, load);
}
