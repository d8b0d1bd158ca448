/*
 * Tables of cases for the pure back rules: each row gives an address, a page history and settings,
 * and the exact action expected. The skip rule is tested alone first, then through the back key
 * and the soft back, which share the page rules but differ in what they check before them and in
 * their fallback.
 */
import { describe, expect, it } from 'vitest';
import { decideBackKey, decideSoftBack, skipRule, type BackSettings, type BackState } from './rules';

/**
 * A whole address, because the rules compare firstPageHash with the address directly; the login
 * page is kept as a bare slug, to which they add "#/nav/" or "nav." themselves.
 */
const HOME = '#/nav/xn-zmcq5ad2ezau51j';
const LOGIN = 'xn-flc5graj7au9ibf66l';

const settings = (over: Partial<BackSettings> = {}): BackSettings => ({
  GalleryOpen: false,
  tolmexWebview: false,
  is_app_call: true,
  firstPageHash: HOME,
  loginPageSlug: LOGIN,
  ecommerceHash: '',
  ...over,
});

/** History written as slugs, oldest first; "login" stands for the login page. */
const history = (...slugs: string[]) => slugs.map((s) => ({ name: `nav.${s === 'login' ? LOGIN : s}` }));

/**
 * Address and history are set independently and need not agree: the rules find the current page by
 * its address and read names only from two entries back, so "home" or "run" as the last slug is
 * just a label.
 */
const state = (address: string, slugs: string[], over: Partial<BackSettings> = {}): BackState => ({
  address,
  history: history(...slugs),
  settings: settings(over),
});

// Worked through for X, login, Y, login: the entry 2 back is login, so 3 is tried; that is X, so
// the answer is 3 steps. With W, login, login, Y, login the entry 3 back is login too, which gives
// 4. The search stops at 4, and a missing entry there yields nothing rather than a shorter step.
describe('skip rule', () => {
  it.each([
    ['A, B, login: to the page before B', ['A', 'B', 'login'], { kind: 'goBack', steps: 2 }],
    ['only two pages: one page back', ['B', 'login'], { kind: 'savedSoftBack' }],
    ['only the login page', ['login'], { kind: 'savedSoftBack' }],
    ['X, login, Y, login: back to X', ['X', 'login', 'Y', 'login'], { kind: 'goBack', steps: 3 }],
    ['W, login, login, Y, login: 4 back', ['W', 'login', 'login', 'Y', 'login'], { kind: 'goBack', steps: 4 }],
    ['login, Y, login: the entry 3 back is missing', ['login', 'Y', 'login'], { kind: 'nothing' }],
    ['login, login, Y, login: the entry 4 back is missing', ['login', 'login', 'Y', 'login'], { kind: 'nothing' }],
  ])('%s', (_, slugs, expected) => {
    expect(skipRule(history(...slugs), LOGIN)).toEqual(expected);
  });
});

// The rows follow the order of the checks: gallery, web view, first page, shared page rules, then
// the web history. The first row sets all three of the leading conditions to prove the gallery
// wins. The category piece is found by splitting at slashes: "#/nav/e-commerce-show-category/7"
// has it at index 2, while "#/nav/x/e-commerce-show-category" has it at index 3 and so counts as
// an ordinary page.
describe('back key', () => {
  it.each([
    ['gallery open: only the gallery closes, even on the first page', state(HOME, ['A', 'home'], { GalleryOpen: true, tolmexWebview: true }), { kind: 'closeGallery' }],
    ['web view shown on the phone: hidden, then soft back', state('#/nav/x', ['A', 'x'], { tolmexWebview: true }), { kind: 'closeWebView', tellNative: true }],
    ['web view flag in the preview: the web view is not told', state('#/nav/x', ['A', 'x'], { tolmexWebview: true, is_app_call: false }), { kind: 'closeWebView', tellNative: false }],
    ['first page ends the app whatever the history holds', state(HOME, ['A', 'B', 'C', 'home']), { kind: 'exitApp' }],
    ['first page alone ends the app', state(HOME, ['home']), { kind: 'exitApp' }],
    ['login page skips the page that sent the user there', state(`#/nav/${LOGIN}`, ['A', 'B', 'login']), { kind: 'goBack', steps: 2 }],
    ['login page with X, login, Y, login goes to X', state(`#/nav/${LOGIN}`, ['X', 'login', 'Y', 'login']), { kind: 'goBack', steps: 3 }],
    ['login page with two pages: one page back', state(`#/nav/${LOGIN}`, ['B', 'login']), { kind: 'savedSoftBack' }],
    ['no login widget: the login address is an ordinary page', state(`#/nav/${LOGIN}`, ['A', 'B', 'login'], { loginPageSlug: '' }), { kind: 'webHistoryBack' }],
    ['ordinary page: the previous address', state('#/nav/xn-pgbng8c4a', ['home', 'xn-pgbng8c4a']), { kind: 'webHistoryBack' }],
    ['shop run page skips the shop entry page', state('#/nav/e-commerce-run-card', ['A', 'shop', 'shop', 'B', 'run'], { ecommerceHash: 'shop' }), { kind: 'goBack', steps: 4 }],
    ['shop category page: the entry 2 back', state('#/nav/e-commerce-show-category/7', ['A', 'B', 'cat']), { kind: 'goBack', steps: 2 }],
    ['shop category page with two pages: one page back', state('#/nav/e-commerce-show-category/7', ['B', 'cat']), { kind: 'savedSoftBack' }],
    ['the category piece must be the third one', state('#/nav/x/e-commerce-show-category', ['A', 'B', 'cat']), { kind: 'webHistoryBack' }],
  ])('%s', (_, given, expected) => {
    expect(decideBackKey(given)).toEqual(expected);
  });
});

// In the shop run row the entry 2 back is the shop page, so the step grows to 3 and lands on A.
describe('soft back', () => {
  it.each([
    ['ordinary page: one page back in the page history', state('#/nav/xn-pgbng8c4a', ['home', 'xn-pgbng8c4a']), { kind: 'savedSoftBack' }],
    // The first page, the gallery and the web view flag are the back key's business only.
    ['first page: still one page back', state(HOME, ['A', 'home'], { GalleryOpen: true, tolmexWebview: true }), { kind: 'savedSoftBack' }],
    ['login page skips like the key', state(`#/nav/${LOGIN}`, ['A', 'B', 'login']), { kind: 'goBack', steps: 2 }],
    ['login page with X, login, Y, login goes to X', state(`#/nav/${LOGIN}`, ['X', 'login', 'Y', 'login']), { kind: 'goBack', steps: 3 }],
    ['shop run page skips the shop entry page', state('#/nav/e-commerce-run-index', ['A', 'shop', 'B', 'run'], { ecommerceHash: 'shop' }), { kind: 'goBack', steps: 3 }],
    ['shop category page: the entry 2 back', state('#/nav/e-commerce-show-category', ['A', 'B', 'cat']), { kind: 'goBack', steps: 2 }],
  ])('%s', (_, given, expected) => {
    expect(decideSoftBack(given)).toEqual(expected);
  });
});
