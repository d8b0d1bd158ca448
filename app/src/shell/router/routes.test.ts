/*
 * Checks the route table and its encoders against literal addresses, so a change in how a route
 * spells its address shows up as a failed comparison. Served routes are looked up by name and
 * their address builder runs with one fixed context, which makes tokens, stored keys and the
 * random fraction predictable. Other cases go the opposite way, from an app address back to a
 * route and its parameters. The rest covers the slug-derived fields of shipped routes, which
 * routes keep their pages, and the encoding helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8, decimalFraction, jsonAsciiEscaped, pageClassOf } from './encodings';
import { addressOf, matchAddress } from './match';
import { keepsPages, routeTable, shippedRoutes, type FetchContext, type RouteParams } from './routes';

const URL_ = 'https://b.example';
const SITE = 'https://site.example/shop';
/**
 * The padding is already percent-encoded, and the expected addresses hold it unchanged; encoding
 * it again would turn %3D into %253D and break them.
 */
const SHOP = 'c2hvcA%3D%3D';
const LOGIN = 'bG9naW4%3D';
const ctx: FetchContext = {
  url: URL_,
  siteUrl: SITE,
  shopToken: SHOP,
  loginToken: LOGIN,
  // The + / = characters are there because the cart address must carry stored values raw, as
  // ck=Q0s+/x== shows.
  stored: (key) => ({ wooCk: 'Q0s+/x==', wooCs: 'Q1M=' })[key] ?? '',
  random: () => 0.25,
};

// The sign-in page arguments decoded: the JSON the site's PHP reads.
const SIGN_IN_JSON =
  '{"slug":"xn-ymcbccz6abl79iel","title":"\\u062d\\u0633\\u0627\\u0628 \\u06a9\\u0627\\u0631\\u0628\\u0631\\u06cc",' +
  '"class":"cXnYmcbccz6abl79iel","layout":"side-right"}';
const SIGN_IN_ARGS = Buffer.from(SIGN_IN_JSON).toString('base64');
/**
 * Key order counts: the same object with its keys swapped would give different base64.
 */
const CART_ARGS = Buffer.from('{"layout":"side-right","content_classes":"cXn05fbcbgnj2fev2ycmff1bb110aia"}').toString('base64');

/**
 * Throws for an unknown name and for a route without an address builder, so a mistyped row fails
 * with its name.
 */
function fetchAddress(name: string, params: RouteParams = {}): string {
  const route = routeTable.find((r) => r.name === name);
  if (!route?.fetchAddress) throw new Error(`no served route ${name}`);
  return route.fetchAddress(params, ctx);
}

describe('fetch addresses', () => {
  // In the woocommerce row only the first hyphen of needed turns into a slash: product-cat-12
  // becomes product/cat-12.
  it.each<[string, RouteParams, string]>([
    ['nav.widget1', { widget: 'forms', func: 'show', sl: 'YQ%3D%3D', id: '7' }, `${URL_}/api/v1/widget/route/forms/show/YQ%3D%3D/7`],
    ['nav.widget2', { widget: 'w', func: 'f', sl: 'YQ%3D', id: '7', extra: 'a::b^' }, `${URL_}/api/v1/widget/route/w/f/YQ%3D/7/a::b^`],
    [
      'nav.woocommerce',
      { arg1: 'a1', arg2: 'a2', needed: 'product-cat-12', ck: 'K', cs: 'S', view: 'list', extra: 'eyJ9' },
      `${SITE}/?tolmex_api=woocommerce&arg1=a1&arg2=a2&needed=product/cat-12&ck=K&cs=S&extra=eyJ9&view=list`,
    ],
    ['nav.woocommerce-v2', { view: 'product', extra: 'eA::' }, `${SITE}/?tolmex_api=woocommerce-v2&view=product&extra=eA::`],
    ['nav.woocommerce-cart-v2', {}, `${SITE}/?tolmex_api=woocommerce-v2&view=cart&extra=${CART_ARGS}`],
    [
      'nav.woocommerce-cart',
      {},
      `${SITE}/?tolmex_api=woocommerce&viewAppCart=true&content_class=cXn05fbcbgnj2fev2ycmff1bb110aia&layout=side-right` +
        '&ck=Q0s+/x==&cs=Q1M=&slug=xn-05fbcbgnj2fev2ycmff1bb110aia',
    ],
    ['nav.shop-categories', {}, `${URL_}/api/v1/widget/route/ecommerce-new/getCategories/${SHOP}`],
    ['nav.shop-product', { proId: '41' }, `${URL_}/api/v1/widget/route/ecommerce-new/showOneProduct/${SHOP}/41/0.25`],
    ['nav.category-products', { catId: '3' }, `${URL_}/api/v1/widget/route/ecommerce-new/showCategoryProducts/${SHOP}/3`],
    ['nav.e-commerce-card', { userId: '5', loginKey: 'k9' }, `${URL_}/api/v1/widget/route/ecommerce-new/showCardPage/${SHOP}/5/k9`],
    ['nav.myOrders', { userId: '5', loginKey: 'k9' }, `${URL_}/api/v1/widget/route/ecommerce-new/showMyOrders/${SHOP}/5/k9`],
    ['nav.profile', { userId: '5', loginKey: 'k9' }, `${URL_}/api/v1/widget/route/login-register/getProfilePageInfo/${LOGIN}/5/k9`],
    ['nav.register-form', {}, `${URL_}/api/v1/widget/route/login-register/getRegisterPage/${LOGIN}`],
    ['nav.active-code', {}, `${URL_}/api/v1/widget/route/login-register/getActiveCodePage/${LOGIN}`],
    ['nav.forgot-password', {}, `${URL_}/api/v1/widget/route/login-register/getForgotPasswordPage/${LOGIN}`],
    ['nav.send-new-code', {}, `${URL_}/api/v1/widget/route/login-register/getSendNewCodePage/${LOGIN}`],
    ['nav.no-access-page', {}, `${URL_}/api/v1/widget/route/login-register/getNoAccessPage/${LOGIN}`],
    ['nav.wordpress-register', {}, `${SITE}/?tolmexAuth=register&tolmexAuthArgs=${SIGN_IN_ARGS}`],
    ['nav.wordpress-profile', { id: '12', info: 'aW5m' }, `${SITE}/?tolmexAuth=profile&tolmexAuthArgs=${SIGN_IN_ARGS}&u=12&i=aW5m`],
    ['nav.wp-no-access-page', {}, `${SITE}/?tolmexAuth=access&tolmexAuthArgs=${SIGN_IN_ARGS}`],
  ])('%s', (name, params, expected) => {
    expect(fetchAddress(name, params)).toBe(expected);
  });

  it('reaches each served route from its own app address, parameters as written', () => {
    const match = matchAddress(routeTable, '#/nav/e-commerce-card/5/k%3D9');
    expect(match?.route.name).toBe('nav.e-commerce-card');
    expect(match?.params).toEqual({ userId: '5', loginKey: 'k%3D9' });
    // One segment too many makes the whole match fail; the surplus is not ignored.
    expect(matchAddress(routeTable, '#/nav/shop-product/12/extra')).toBeNull();
    expect(matchAddress(routeTable, '#/elsewhere/shop-categories')).toBeNull();
    const widget2 = routeTable.find((r) => r.name === 'nav.widget2')!;
    // An empty last parameter must survive the round trip as an empty string, neither missing nor
    // a failed match.
    const params = { widget: 'w', func: 'f', sl: 'YQ%3D', id: '7', extra: '' };
    expect(matchAddress(routeTable, addressOf(widget2, params))).toEqual({ route: widget2, params });
  });

  // AppRouter memoizes markup by full address, so the changing fraction is what makes a reopened
  // product fetch again.
  it('gives each opening of a product a fresh random fraction in decimal', () => {
    const route = routeTable.find((r) => r.name === 'nav.shop-product')!;
    // JavaScript prints the second draw as 1e-7, so it proves the exponent is written out as
    // 0.0000001.
    const draws = [0.5, 1e-7];
    const random = () => draws.shift()!;
    expect(route.fetchAddress!({ proId: '1' }, { ...ctx, random })).toMatch(/\/1\/0\.5$/);
    expect(route.fetchAddress!({ proId: '1' }, { ...ctx, random })).toMatch(/\/1\/0\.0000001$/);
    expect(decimalFraction(0.123)).toBe('0.123');
  });
});

describe('shipped pages', () => {
  it.each([
    ['xn-btdmsg5aa1ndyj-2', 'cXnBtdmsg5aa1ndyj2'],
    ['xn-0qd1ipacxiphve1olctw27n', 'cXn0qd1ipacxiphve1olctw27n'],
    ['xn-4mc4ab6d2adkcf70d6ptobb', 'cXn4mc4ab6d2adkcf70d6ptobb'],
    ['xn-ymcaan7blfa1pbexl35men-2', 'cXnYmcaan7blfa1pbexl35men2'],
    ['xn-z5fabcbyga5cj0ad3c4scwejlccty52mma97jsfy9ana', 'cXnZ5fabcbyga5cj0ad3c4scwejlccty52mma97jsfy9ana'],
  ])('%s has the class %s', (slug, pageClass) => {
    // Each hyphen goes and the letter after it is capitalised, while a digit stays as it is:
    // xn-0qd1… gives cXn0qd1….
    expect(pageClassOf(slug)).toBe(pageClass);
    const route = shippedRoutes.find((r) => r.slug === slug)!;
    expect(route).toMatchObject({ name: `nav.${slug}`, path: `/${slug}`, pageClass, pageController: `${pageClass}Ctrl` });
  });

  it('keeps only the shop page among the shipped pages; served pages kept unless marked', () => {
    // Adding or removing a shipped page means changing this count.
    expect(shippedRoutes).toHaveLength(46);
    expect(shippedRoutes.filter(keepsPages).map((r) => r.slug)).toEqual(['xn-0qd1ipacxiphve1olctw27n']);
    // Pages of these routes are dropped once left and built anew on the next visit.
    const rebuilt = routeTable.filter((r) => r.source !== 'shipped' && !keepsPages(r)).map((r) => r.name);
    expect(rebuilt.sort()).toEqual(
      ['nav.e-commerce-card', 'nav.myOrders', 'nav.shop-product', 'nav.wordpress-profile', 'nav.wordpress-register', 'nav.wp-no-access-page'].sort(),
    );
  });

  it('escapes non-ASCII as PHP writes it and pads the base64', () => {
    expect(jsonAsciiEscaped({ t: 'حa' })).toBe('{"t":"\\u062da"}');
    // Seven bytes leave one over after two groups of three, hence two padding signs.
    expect(base64Utf8('{"a":1}')).toBe('eyJhIjoxfQ==');
    // A character beyond Latin-1, which btoa alone would reject, so the text must become UTF-8
    // bytes first.
    expect(base64Utf8('ح')).toBe(Buffer.from('ح').toString('base64'));
  });
});
