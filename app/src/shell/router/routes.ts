import { base64Utf8, decimalFraction, firstHyphenToSlash, jsonAsciiEscaped, pageClassOf } from './encodings';

/**
 * The route table, as data. Every route but the frame is a child of "nav": its full app address
 * is "#/nav" + its path. Parameter values are whole address segments and are inserted into
 * fetch addresses unchanged (a token's "%3D" stays "%3D").
 */

export type PageSource = 'frame' | 'shipped' | 'served' | 'site';
export type RouteParams = Record<string, string>;

/** What a fetch address is built from, read at the moment the route is entered. */
export interface FetchContext {
  /** Builder backend base address. */
  url: string;
  /** Institute site base address. */
  siteUrl: string;
  /** The shop's page token, in address form. */
  shopToken: string;
  /** The login widget's page token, in address form. */
  loginToken: string;
  /** A value of the local storage service (`wooCk`, `wooCs`). */
  stored(key: string): string;
  /** A fresh fraction between 0 and 1 (Math.random). */
  random(): number;
}

export interface RouteDef {
  /** "nav." + the route's own part; the frame is "nav". */
  name: string;
  /** Path pattern under "/nav"; ":name" takes one whole segment. */
  path: string;
  source: PageSource;
  /** false: built afresh on every entry; true or absent: the page is kept. */
  cache?: boolean;
  /** Shipped pages: the page the page registry holds for the slug. */
  slug?: string;
  /** Class given to the page (shipped pages and the three sign-in routes). */
  pageClass?: string;
  /** Shipped pages: the page controller, which sets the body class when the page is built. */
  pageController?: string;
  /** Served and site pages: where the page descriptor is fetched from. */
  fetchAddress?(params: RouteParams, ctx: FetchContext): string;
}

/** True when the route keeps its built pages (cache true or absent). */
export const keepsPages = (route: RouteDef): boolean => route.cache !== false;

export const FRAME_ROUTE: RouteDef = { name: 'nav', path: '/nav', source: 'frame' };

const SIGN_IN_SLUG = 'xn-ymcbccz6abl79iel';
const SIGN_IN_CLASS = pageClassOf(SIGN_IN_SLUG);
const WOO_STORE_SLUG = 'xn-05fbcbgnj2fev2ycmff1bb110aia';
const WOO_STORE_CLASS = pageClassOf(WOO_STORE_SLUG);

/** Arguments of the site's sign-in pages: base64 of this JSON, in this key order. */
export const signInPageArgs = (): string =>
  base64Utf8(jsonAsciiEscaped({ slug: SIGN_IN_SLUG, title: 'حساب کاربری', class: SIGN_IN_CLASS, layout: 'side-right' }));

/** Arguments of the site's version-2 cart page. */
export const cartPageArgs = (): string =>
  base64Utf8(jsonAsciiEscaped({ layout: 'side-right', content_classes: WOO_STORE_CLASS }));

type AddressBuilder = (p: RouteParams, c: FetchContext) => string;
const backend = (path: AddressBuilder): AddressBuilder => (p, c) => c.url + path(p, c);
const site = (text: AddressBuilder): AddressBuilder => (p, c) => c.siteUrl + text(p, c);
const shopRoute = '/api/v1/widget/route/ecommerce-new/';
const loginRoute = '/api/v1/widget/route/login-register/';

function served(name: string, path: string, fetchAddress: AddressBuilder, extra: Partial<RouteDef> = {}): RouteDef {
  return { name: `nav.${name}`, path, source: 'served', fetchAddress, ...extra };
}

function sitePage(name: string, path: string, fetchAddress: AddressBuilder, extra: Partial<RouteDef> = {}): RouteDef {
  return { name: `nav.${name}`, path, source: 'site', fetchAddress, ...extra };
}

const loginPage = (name: string, action: string) =>
  served(name, `/${name}`, backend((_, c) => `${loginRoute}${action}/${c.loginToken}`));

export const servedRoutes: readonly RouteDef[] = [
  served('widget1', '/widget/:widget/:func/:sl/:id', backend((p) => `/api/v1/widget/route/${p.widget}/${p.func}/${p.sl}/${p.id}`)),
  served(
    'widget2',
    '/widget/:widget/:func/:sl/:id/:extra',
    backend((p) => `/api/v1/widget/route/${p.widget}/${p.func}/${p.sl}/${p.id}/${p.extra}`),
  ),
  sitePage(
    'woocommerce',
    '/woocommerce/:arg1/:arg2/:needed/:ck/:cs/:view/:extra',
    site(
      (p) =>
        `/?tolmex_api=woocommerce&arg1=${p.arg1}&arg2=${p.arg2}&needed=${firstHyphenToSlash(p.needed)}` +
        `&ck=${p.ck}&cs=${p.cs}&extra=${p.extra}&view=${p.view}`,
    ),
  ),
  sitePage('woocommerce-v2', '/woocommerce-v2/:view/:extra', site((p) => `/?tolmex_api=woocommerce-v2&view=${p.view}&extra=${p.extra}`)),
  sitePage('woocommerce-cart-v2', '/woocommerce-cart-v2', site(() => `/?tolmex_api=woocommerce-v2&view=cart&extra=${cartPageArgs()}`)),
  sitePage(
    'woocommerce-cart',
    '/woocommerce-cart',
    site(
      (_, c) =>
        `/?tolmex_api=woocommerce&viewAppCart=true&content_class=${WOO_STORE_CLASS}&layout=side-right` +
        `&ck=${c.stored('wooCk')}&cs=${c.stored('wooCs')}&slug=${WOO_STORE_SLUG}`,
    ),
  ),
  served('shop-categories', '/shop-categories', backend((_, c) => `${shopRoute}getCategories/${c.shopToken}`)),
  served(
    'shop-product',
    '/shop-product/:proId',
    // The fresh fraction makes every opening of a product fetch its page anew.
    backend((p, c) => `${shopRoute}showOneProduct/${c.shopToken}/${p.proId}/${decimalFraction(c.random())}`),
    { cache: false },
  ),
  served('category-products', '/category-products/:catId', backend((p, c) => `${shopRoute}showCategoryProducts/${c.shopToken}/${p.catId}`)),
  served(
    'e-commerce-card',
    '/e-commerce-card/:userId/:loginKey',
    backend((p, c) => `${shopRoute}showCardPage/${c.shopToken}/${p.userId}/${p.loginKey}`),
    { cache: false },
  ),
  served(
    'myOrders',
    '/myOrders/:userId/:loginKey',
    backend((p, c) => `${shopRoute}showMyOrders/${c.shopToken}/${p.userId}/${p.loginKey}`),
    { cache: false },
  ),
  served(
    'profile',
    '/profile/:userId/:loginKey',
    backend((p, c) => `${loginRoute}getProfilePageInfo/${c.loginToken}/${p.userId}/${p.loginKey}`),
  ),
  loginPage('register-form', 'getRegisterPage'),
  loginPage('active-code', 'getActiveCodePage'),
  loginPage('forgot-password', 'getForgotPasswordPage'),
  loginPage('send-new-code', 'getSendNewCodePage'),
  loginPage('no-access-page', 'getNoAccessPage'),
  // The three sign-in routes carry the sign-in page's class but no page controller, so they
  // leave the body class as the previous shipped page set it.
  sitePage('wordpress-register', '/wordpress-register', site(() => `/?tolmexAuth=register&tolmexAuthArgs=${signInPageArgs()}`), {
    cache: false,
    pageClass: SIGN_IN_CLASS,
  }),
  sitePage(
    'wordpress-profile',
    '/wordpress-profile/:id/:info',
    site((p) => `/?tolmexAuth=profile&tolmexAuthArgs=${signInPageArgs()}&u=${p.id}&i=${p.info}`),
    { cache: false, pageClass: SIGN_IN_CLASS },
  ),
  sitePage('wp-no-access-page', '/wp-no-access-page', site(() => `/?tolmexAuth=access&tolmexAuthArgs=${signInPageArgs()}`), {
    cache: false,
    pageClass: SIGN_IN_CLASS,
  }),
];

/** Shipped pages by slug; only the shop page keeps its page. */
const shippedSlugs: ReadonlyArray<readonly [slug: string, cache: boolean]> = [
  ['xn-zmcq5ad2ezau51j', false],
  ['xn-pgbng8c4a', false],
  ['xn-ymcc1akcpa4nsaej', false],
  ['xn-btdmsg5aa1ndyj-2', false],
  ['xn-0qd0ido0aifrc7uhjdcche17x', false],
  ['xn-btdbbdl7e8hg', false],
  ['xn-ctdbpa1adr2a3qkaccin13gma48lna', false],
  ['xn-05fbcbgnj2fev2ycmff1bb110aia', false],
  ['xn-0qd1ipacxiphve1olctw27n', true],
  ['xn-btdmsg5aa1ndyj', false],
  ['xn-btdcmwhut0lrbfdi42r', false],
  ['xn-ymcbamwh8b5jdkq46ktle', false],
  ['xn-0qd0ibcas8akzd9ryb0aq37n8c3zfa', false],
  ['xn-flc4fcbleb5dxag1n9b11cu0bdaf', false],
  ['xn-4mc4ab6d2adkcf70d6ptobb', false],
  ['xn-ymcal1ca0jjufc07inc', false],
  ['xn-6tdja6a9cuakeyj80eysoqga', false],
  ['xn-ymcaan7blfa1pbexl35men-2', false],
  ['xn-nzeaacbuha1ciydzw81aejjccrw71lma86k5xlan', false],
  ['xn-ymci1ana0jjuh10d-2', false],
  ['xn-nzecbbwa3bcevcc0c5uqaccldu90kma03rna', false],
  ['xn-nzecbqfa3bgxvr1xoaccmr74ima29oean', false],
  ['xn-btdbbd5dcbbhrb1vkadwq67qxq', false],
  ['xn-btdbbd5cblcbbjw8w9apk56qxqd', false],
  ['xn-ymcab1cm4jk52cfz', false],
  ['xn-omc9bm5fwa49amlmke', false],
  ['xn-fdhbaeyv3a0azau7gujoa1agbl15uezaha', false],
  ['xn-ymcabar7d4gqax21dzp', false],
  ['xn-ymcabo6b0iclc10ijc', false],
  ['xn-flc5graj7au9ibf66l', false],
  ['xn-ymc4a4ej30dxh', false],
  ['xn-ymcad3aub1oi64k', false],
  ['xn-pmcnc1bk7nc89i', false],
  ['xn-mgbaj7gld', false],
  ['xn-nzeacaw7b1c9jqag5ab85mgrbba', false],
  ['xn-btdagl9da1moaevgbd45mfrc', false],
  ['xn-ymcic7bb0isadd89l', false],
  ['xn-zqdb6kcacaf1a5bj0ai8y9ap1c05r', false],
  ['xn-ymcbccz6abl79iel', false],
  ['xn-qzeas4afkcwd3e2f9beu1b20sfai', false],
  ['xn-ctdbeunyfh7skapd', false],
  ['xn-dtdj0amk9k6abh39m', false],
  ['xn-05fcbya3bgx1b2qvaoccies79ieam96hb0aeadn', false],
  ['xn-pzemd9bbgoo7c4f6bzcx4ds1bhade', false],
  ['xn-ymcjtu16byj', false],
  ['xn-z5fabcbyga5cj0ad3c4scwejlccty52mma97jsfy9ana', false],
];

export function shippedRoute(slug: string, cache: boolean): RouteDef {
  const pageClass = pageClassOf(slug);
  return { name: `nav.${slug}`, path: `/${slug}`, source: 'shipped', cache, slug, pageClass, pageController: `${pageClass}Ctrl` };
}

export const shippedRoutes: readonly RouteDef[] = shippedSlugs.map(([slug, cache]) => shippedRoute(slug, cache));

/** Every route but the frame: the generic widget routes, served and site pages, shipped pages. */
export const routeTable: readonly RouteDef[] = [...servedRoutes, ...shippedRoutes];
