import type { GuardDecision, HistoryEntry } from '../services';
import type { AppSettings } from '../settings';

export const CARD_BAR_SHADOW = '0 0 4px 0 rgba(0,0,0,0.12), 0 4px 4px 0 rgba(0,0,0,0.24)';

export const NO_ACCESS_ROUTE = 'nav.no-access-page';
export const WP_NO_ACCESS_ROUTE = 'nav.wp-no-access-page';

/** Login values the guard reads; written by the login and WordPress sign-in widgets. */
export const LOGIN_KEYS = ['loginUserId', 'loginRoleId', 'loginLoginKey'] as const;
export const LOGIN_CAN_VISIT_KEY = 'loginCanVisitPages';
export const WP_LOGIN_KEYS = ['wpLoginId', 'wpLoginRoles', 'wpLoginDisplayName', 'wpLoginKey'] as const;
const WP_ROLE_KEY = 'wpLoginRoles';
/** A WordPress page listed with this role opens for any signed-in WordPress user. */
export const WP_ANY_ROLE = 'none';

export type ReadStored = (key: string) => string;

export type GuardSettings = Pick<AppSettings, 'loginInfo' | 'wpLoginInfo' | 'loginPageSlug' | 'wpLoginPageSlug'>;

/** The whole inline style of every `card-bar`: the shadow, and the bar colour over the style sheets. */
export function cardBarInlineStyle(fadeToRgb: string): string {
  return `box-shadow: ${CARD_BAR_SHADOW}; background-color: rgb(${fadeToRgb}) !important;`;
}

/** The route address the tables are keyed by: "#/nav/xn-abc" gives "/xn-abc". */
export function routeAddress(entry: Pick<HistoryEntry, 'address'>): string {
  return entry.address.startsWith('#/nav/') ? entry.address.slice('#/nav'.length) : entry.address;
}

function lookUp<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The name a page view is reported under: the table's, else the route's own name. */
export function analyticsViewName(table: Record<string, string>, to: Pick<HistoryEntry, 'name' | 'address'>): string {
  return lookUp(table, routeAddress(to)) ?? to.name;
}

const redirect = (route: string): GuardDecision => ({ kind: 'redirect', route });

/** Builder login table: null when the page is not listed for it (or is the login page itself). */
function builderLoginDecision(address: string, settings: GuardSettings, read: ReadStored): GuardDecision | null {
  const allowedRoles = lookUp(settings.loginInfo, address);
  if (!allowedRoles || address === `/${settings.loginPageSlug}`) return null;
  // Only the empty text means signed out: a role id of blanks is a role id.
  if (LOGIN_KEYS.some((key) => read(key) === '')) return redirect(`nav.${settings.loginPageSlug}`);
  if (!allowedRoles.includes(read('loginRoleId')) || read(LOGIN_CAN_VISIT_KEY) === 'no') return redirect(NO_ACCESS_ROUTE);
  return { kind: 'proceed' };
}

/** WordPress sign-in table: null when the page is not listed for it (or is the sign-in page itself). */
function wpLoginDecision(address: string, settings: GuardSettings, read: ReadStored): GuardDecision | null {
  const role = lookUp(settings.wpLoginInfo, address);
  if (role === undefined || address === `/${settings.wpLoginPageSlug}`) return null;
  if (WP_LOGIN_KEYS.some((key) => read(key) === '')) return redirect(`nav.${settings.wpLoginPageSlug}`);
  if (role !== WP_ANY_ROLE && role !== read(WP_ROLE_KEY)) return redirect(WP_NO_ACCESS_ROUTE);
  return { kind: 'proceed' };
}

/**
 * Both page-access tables, builder login first. A page listed in both is judged by both; when
 * both send the user elsewhere, the WordPress redirect is the one that stands.
 */
export function accessDecision(to: Pick<HistoryEntry, 'address'>, settings: GuardSettings, read: ReadStored): GuardDecision {
  const address = routeAddress(to);
  const builder = builderLoginDecision(address, settings, read);
  const wordpress = wpLoginDecision(address, settings, read);
  if (wordpress?.kind === 'redirect') return wordpress;
  if (builder?.kind === 'redirect') return builder;
  return { kind: 'proceed' };
}
