/*
 * Checks the access rules as pure functions: a target address, the two page tables and a reader of
 * stored values go in, and a decision comes out. Each table is first judged alone, then pages
 * listed in both show which redirect wins. The last cases cover the empty tables and the two
 * values used on a page change, the view name and the bar style.
 */
import { describe, expect, it } from 'vitest';
import { accessDecision, analyticsViewName, cardBarInlineStyle, type GuardSettings } from './rules';

const LOGIN = 'xn-flc5graj7au9ibf66l';
const WP_LOGIN = 'xn-ymcbccz6abl79iel';

/**
 * Each login page is listed in its own table on purpose: the cases that open it then rely on the
 * exemption for login pages, not on the page being unlisted. The page "/xn-both" is in both
 * tables, which the cases for combined decisions need.
 */
const settings: GuardSettings = {
  loginPageSlug: LOGIN,
  wpLoginPageSlug: WP_LOGIN,
  loginInfo: { '/xn-members': ['2', '3'], [`/${LOGIN}`]: ['2'], '/xn-both': ['2'] },
  wpLoginInfo: { '/xn-wp-editors': 'editor', '/xn-wp-any': 'none', [`/${WP_LOGIN}`]: 'editor', '/xn-both': 'editor' },
};

/**
 * A full builder login for role 2, which is listed for both "/xn-members" and "/xn-both". The rows
 * spread it and change one value, so a different outcome comes from that value alone.
 */
const signedIn = { loginUserId: '17', loginRoleId: '2', loginLoginKey: 'k9', loginCanVisitPages: 'yes' };
const wpSignedIn = { wpLoginId: '5', wpLoginRoles: 'editor', wpLoginDisplayName: 'مریم', wpLoginKey: 'w1' };

/**
 * A key missing from stored reads as empty text, which the rules take as signed out; {} is thus a
 * visitor with no login at all. The address is given with "#/nav" in front, as the router has it,
 * and the rules cut it down to the table key.
 */
const decide = (slug: string, stored: Record<string, string>) =>
  accessDecision({ address: `#/nav/${slug}` }, settings, (key) => stored[key] ?? '');

const proceed = { kind: 'proceed' };
const to = (route: string) => ({ kind: 'redirect', route });

describe('builder login table', () => {
  // The rules first look for an empty login value, which leads to the login page, and only then at
  // the role and the verdict, which lead to the no-access page. A role id of " " passes the first
  // check because it is not empty, then fails the second because ["2", "3"] does not contain it.
  it.each([
    ['signed in with a listed role', signedIn, proceed],
    ['the other listed role', { ...signedIn, loginRoleId: '3' }, proceed],
    ['signed out', {}, to(`nav.${LOGIN}`)],
    ['no user id', { ...signedIn, loginUserId: '' }, to(`nav.${LOGIN}`)],
    ['no role id', { ...signedIn, loginRoleId: '' }, to(`nav.${LOGIN}`)],
    ['no login key', { ...signedIn, loginLoginKey: '' }, to(`nav.${LOGIN}`)],
    ['a blank role id is signed in, but not a listed role', { ...signedIn, loginRoleId: ' ' }, to('nav.no-access-page')],
    ['role ids match exactly: "02"', { ...signedIn, loginRoleId: '02' }, to('nav.no-access-page')],
    ['role ids match exactly: "2 "', { ...signedIn, loginRoleId: '2 ' }, to('nav.no-access-page')],
    ['an unlisted role', { ...signedIn, loginRoleId: '4' }, to('nav.no-access-page')],
    ['"no" blocks', { ...signedIn, loginCanVisitPages: 'no' }, to('nav.no-access-page')],
    ['"No" does not block', { ...signedIn, loginCanVisitPages: 'No' }, proceed],
    ['"no " does not block', { ...signedIn, loginCanVisitPages: 'no ' }, proceed],
    ['nothing stored for the verdict does not block', { ...signedIn, loginCanVisitPages: '' }, proceed],
  ])('%s', (_, stored, expected) => {
    expect(decide('xn-members', stored)).toEqual(expected);
  });

  it('lets everyone through to pages not listed and to the login page itself', () => {
    expect(decide('xn-pgbng8c4a', {})).toEqual(proceed);
    // This page is listed for role 2, yet it must open for someone signed out; otherwise the login
    // page would redirect to itself.
    expect(decide(LOGIN, {})).toEqual(proceed);
  });
});

describe('WordPress sign-in table', () => {
  // The listed role is a single text compared whole with the stored one, so "Editor" does not
  // match "editor". The value "none" skips only that comparison: the four sign-in values must
  // still be filled, as the row with an empty wpLoginId shows.
  it.each([
    ['the listed role', 'xn-wp-editors', wpSignedIn, proceed],
    ['another role', 'xn-wp-editors', { ...wpSignedIn, wpLoginRoles: 'subscriber' }, to('nav.wp-no-access-page')],
    ['roles match exactly', 'xn-wp-editors', { ...wpSignedIn, wpLoginRoles: 'Editor' }, to('nav.wp-no-access-page')],
    ['signed out', 'xn-wp-editors', {}, to(`nav.${WP_LOGIN}`)],
    ['no display name', 'xn-wp-editors', { ...wpSignedIn, wpLoginDisplayName: '' }, to(`nav.${WP_LOGIN}`)],
    ['no key', 'xn-wp-editors', { ...wpSignedIn, wpLoginKey: '' }, to(`nav.${WP_LOGIN}`)],
    ['"none": any signed-in role', 'xn-wp-any', { ...wpSignedIn, wpLoginRoles: 'subscriber' }, proceed],
    ['"none" still needs a sign-in', 'xn-wp-any', { ...wpSignedIn, wpLoginId: '' }, to(`nav.${WP_LOGIN}`)],
    ['the sign-in page itself', WP_LOGIN, {}, proceed],
    ['a page not listed', 'xn-pgbng8c4a', {}, proceed],
  ])('%s', (_, slug, stored, expected) => {
    expect(decide(slug, stored)).toEqual(expected);
  });
});

describe('a page in both tables', () => {
  // In the last row the builder table answers "nav.no-access-page" because of the "no", and the
  // WordPress table answers "nav.wp-no-access-page" because "x" is not "editor". The WordPress
  // answer is looked at first, so it is returned. When one table passes, the other's redirect is
  // used.
  it.each([
    ['both pass', { ...signedIn, ...wpSignedIn }, proceed],
    ['only the builder login fails', { ...wpSignedIn }, to(`nav.${LOGIN}`)],
    ['only the WordPress sign-in fails', { ...signedIn }, to(`nav.${WP_LOGIN}`)],
    ['both fail: the WordPress redirect stands', { ...signedIn, loginCanVisitPages: 'no', ...wpSignedIn, wpLoginRoles: 'x' }, to('nav.wp-no-access-page')],
  ])('%s', (_, stored, expected) => {
    expect(decide('xn-both', stored)).toEqual(expected);
  });
});

describe('empty tables, as this app ships them', () => {
  it('open every page to everyone', () => {
    // "/xn-members" is listed in the shared settings, so emptying both tables is what opens it
    // here, even with no login stored.
    const empty = { ...settings, loginInfo: {}, wpLoginInfo: {} };
    expect(accessDecision({ address: '#/nav/xn-members' }, empty, () => '')).toEqual(proceed);
  });
});

describe('page-change values', () => {
  it('names the view from the table by route address, else by route name', () => {
    const table = { '/xn-btdbbdl7e8hg': 'Contact' };
    expect(analyticsViewName(table, { name: 'nav.xn-btdbbdl7e8hg', address: '#/nav/xn-btdbbdl7e8hg' })).toBe('Contact');
    // The address becomes "/shop-product/3", which is not a key of the table, so the route name is
    // used and products share one view name.
    expect(analyticsViewName(table, { name: 'nav.shop-product', address: '#/nav/shop-product/3' })).toBe('nav.shop-product');
  });

  it('builds the bar style from the three colour components', () => {
    expect(cardBarInlineStyle('156,39,176')).toBe(
      'box-shadow: 0 0 4px 0 rgba(0,0,0,0.12), 0 4px 4px 0 rgba(0,0,0,0.24); background-color: rgb(156,39,176) !important;',
    );
  });
});
